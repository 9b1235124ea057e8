// A page that draws HTML through the app's one rich-text component, for the corpus test.
import { createApp, h, nextTick } from 'vue'
import SafeHtml from '@/common/SafeHtml.vue'
import '@/styles/global.css'

export interface CorpusPage {
  /** Draws one piece of HTML in its own box; resolves once it is in the page. */
  render: (html: string, index: number) => Promise<void>
  /** The addresses the component reported for tapped links. */
  links: string[]
  service: string
}

const links: string[] = []
// The service the corpus build was made for: its picture path is the only one that may load.
const service = String(import.meta.env.VITE_INTERFACE_URL ?? '')

async function render(html: string, index: number): Promise<void> {
  const host = document.createElement('section')
  host.dataset.vector = String(index)
  document.getElementById('out')!.append(host)
  createApp({ render: () => h(SafeHtml, { html, service, onLink: (url: string) => links.push(url) }) }).mount(host)
  await nextTick()
}

const page: CorpusPage = { render, links, service }
Object.assign(window, { corpus: page })
