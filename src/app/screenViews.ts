import type { Component } from 'vue'
import { defineAsyncComponent, h } from 'vue'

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

const made = new Map<string, Component>()
const missing: Component = { render: () => h('div', { class: 'screen-missing' }) }

/** The view component of a screen, made once per screen id and shared by all its openings. */
export function screenView(id: string): Component {
  let view = made.get(id)
  if (!view) {
    const loader = loadView(id)
    view = loader ? defineAsyncComponent({ loader, delay: 0 }) : missing
    made.set(id, view)
  }
  return view
}
