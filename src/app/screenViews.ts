import type { Component } from 'vue'

// Sign-in is the first screen of a start without a stored member: it is part of the entry, so
// it draws in the same task as the shell instead of after a further chunk.
const eager = import.meta.glob<{ default: Component }>('../inside/login/Login.vue', { eager: true })
const lazy = import.meta.glob<{ default: Component }>(['../inside/**/*.vue', '!../inside/login/Login.vue'])
const views: Record<string, () => Promise<{ default: Component }>> = { ...lazy }
for (const [path, module] of Object.entries(eager)) views[path] = () => Promise.resolve(module)

/** The view file of a screen: "inside/inquire/list" lives in inside/inquire/List.vue. */
export function viewPath(id: string): string {
  const parts = id.split('/')
  const last = parts.pop() ?? ''
  return `../${[...parts, last.charAt(0).toUpperCase() + last.slice(1)].join('/')}.vue`
}

export function loadView(id: string): (() => Promise<{ default: Component }>) | undefined {
  return views[viewPath(id)]
}
