import type { Component } from 'vue'

const views = import.meta.glob<{ default: Component }>('../inside/**/*.vue')

/** The view file of a screen: "inside/inquire/list" lives in inside/inquire/List.vue. */
export function viewPath(id: string): string {
  const parts = id.split('/')
  const last = parts.pop() ?? ''
  return `../${[...parts, last.charAt(0).toUpperCase() + last.slice(1)].join('/')}.vue`
}

export function loadView(id: string): (() => Promise<{ default: Component }>) | undefined {
  return views[viewPath(id)]
}
