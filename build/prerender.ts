import type { Plugin, ResolvedConfig } from 'vite'
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const RENDERER = fileURLToPath(new URL('./first-screen.ts', import.meta.url))
const APP_ENTRY = /<script type="module" src="\/src\/main\.ts"><\/script>/

/**
 * Runs first in the page. A stored member, or the native shell (whose store the page cannot read
 * yet), starts on the Inquiry home: the sign-in screen drawn by the page itself stays hidden.
 * The text size follows the browser's, as the app sets it (the root font size over 16 px).
 * A sign-in sent before the app runs goes nowhere; the app sends it once it takes over.
 */
export const BOOT_SCRIPT = `(function(){var d=document,r=d.documentElement,m=false;try{var v=JSON.parse(localStorage.getItem('userID'));m=typeof v=='string'?v!=='':typeof v=='number'&&isFinite(v)&&v!==0}catch(e){}if(m||window.Capacitor)r.classList.add('app-resumed');var s=parseFloat(getComputedStyle(r).fontSize)/16;if(s>0&&s!==1){r.style.setProperty('--text-scale',String(s));if(s>1)r.classList.add('app-larger-text')}d.addEventListener('submit',function(e){if(e.target.closest('[data-prerendered]')){e.preventDefault();window.__signInAsked=true}},true)})()`

/** Hidden screens and empty style attributes are left out: the drawn page carries no inline style. */
export function visiblePart(markup: string): string {
  return markup
    .replace(/<section\s[^>]*style="display:none;"[^>]*>[\s\S]*?<\/section>/g, '')
    .replace(/ style=""/g, '')
}

/**
 * Draws the app's first screen into index.html at build time (the sign-in screen of a start
 * without a stored member), so that it is on screen as soon as the page and its stylesheet are.
 * The app replaces it when it starts, carrying over what was typed.
 */
export function prerenderPlugin(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'korvane-prerender',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        // Only the app's own page (another page built with this configuration is left alone).
        if (!APP_ENTRY.test(html))
          return html
        const server = await createServer({
          configFile: config.configFile,
          mode: config.mode,
          root: ROOT,
          logLevel: 'error',
          appType: 'custom',
          optimizeDeps: { noDiscovery: true, entries: [] },
          server: { middlewareMode: true, hmr: false, ws: false },
        })
        try {
          const { renderFirstScreen } = await server.ssrLoadModule(RENDERER) as typeof import('./first-screen')
          const markup = visiblePart(await renderFirstScreen())
          if (!html.includes('<div id="app"></div>'))
            throw new Error('index.html has no empty #app to draw into')
          return html
            .replace('<div id="app"></div>', `<div id="app"><div data-prerendered>${markup}</div></div>`)
            .replace('</head>', `<script>${BOOT_SCRIPT}</script>\n  </head>`)
        }
        finally {
          await server.close()
        }
      },
    },
  }
}
