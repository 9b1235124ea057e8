import type { Component } from 'vue'
import { defineAsyncComponent, h } from 'vue'

// Sign-in is the first screen of a start without a stored member: it is part of the entry, so
// it draws in the same task as the shell instead of after a further chunk.
const eager = import.meta.glob<{ default: Component }>('../inside/login/Login.vue', { eager: true })
const lazy = import.meta.glob<{ default: Component }>(['../inside/**/*.vue', '!../inside/login/Login.vue'])

/** The view file of a screen: "inside/inquire/list" lives in inside/inquire/List.vue. */
export function viewPath(id: string): string {
  const parts = id.split('/')
  const last = parts.pop() ?? ''
  return `../${[...parts, last.charAt(0).toUpperCase() + last.slice(1)].join('/')}.vue`
}

const loaded = new Map<string, Component>()
const pending = new Map<string, Promise<Component>>()
for (const [path, module] of Object.entries(eager)) loaded.set(path, module.default)

/** Fetches a screen's view (once); resolves with it, or undefined for a screen without one. */
export function loadView(id: string): Promise<Component | undefined> {
  const path = viewPath(id)
  const ready = loaded.get(path)
  if (ready)
    return Promise.resolve(ready)
  const loader = lazy[path]
  if (!loader)
    return Promise.resolve(undefined)
  let loading = pending.get(path)
  if (!loading) {
    loading = loader().then((module) => {
      loaded.set(path, module.default)
      return module.default
    })
    loading.catch(() => pending.delete(path))
    pending.set(path, loading)
  }
  return loading
}

const Empty: Component = { name: 'ScreenEmpty', render: () => h('div', { class: 'screen-missing' }) }
const wrappers = new Map<string, Component>()

/**
 * The component that draws a screen, built once per screen id: the view itself when its code is
 * already here (so a prefetched screen draws in the task that opens it), else an async wrapper.
 */
export function screenView(id: string): Component {
  const path = viewPath(id)
  const ready = loaded.get(path)
  if (ready)
    return ready
  if (!lazy[path])
    return Empty
  let wrapper = wrappers.get(path)
  if (!wrapper) {
    wrapper = defineAsyncComponent({ loader: () => loadView(id).then(view => view ?? Empty), delay: 0 })
    wrappers.set(path, wrapper)
  }
  return wrapper
}
