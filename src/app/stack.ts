import type { ScreenHooks } from './model'
import type { NavPort, NavQuery, OpenOptions } from '@/platform/types'
import { reactive, shallowReactive } from 'vue'
import { displayText, wellFormed } from '@/api/text'
import { layers } from '@/platform/layers'
import { DRAWN_AHEAD, ENTRY_SCREEN, findScreen, isTab, LOGIN_SCREEN, parseUrl } from './screens'

export interface StackEntry {
  key: number
  id: string
  query: NavQuery
  title: string
  refreshing: boolean
}

/** Builds a screen address with its query values encoded. */
export function screenUrl(id: string, query: Record<string, string | number> = {}): string {
  // A lone surrogate from a reply (a platform id) must not stop a screen from opening.
  const encode = (text: string) => encodeURIComponent(wellFormed(text))
  const parts = Object.entries(query).map(([name, value]) => `${encode(name)}=${encode(displayText(value))}`)
  return parts.length ? `${id}?${parts.join('&')}` : id
}

/**
 * The phone's screen stack. Opening a screen keeps the one below alive; going back shows it
 * again and fires its onShow. Tab screens, once shown, live for the whole run.
 * Views register each live screen's hooks by entry key.
 */
export function createScreenStack() {
  let nextKey = 1
  const state = reactive({
    /** Bottom to top; the bottom is a tab screen or the entry screen. */
    entries: [] as StackEntry[],
    /** Every tab screen shown so far, kept alive. */
    tabs: [] as StackEntry[],
    /**
     * A tab drawn ahead of its first show, hidden under the screen on top: its view is built and
     * laid out while the user is busy elsewhere, and it loads only when it is switched to.
     */
    prepared: [] as StackEntry[],
    /**
     * Screens drawn ahead of being opened, hidden, each the one a single tap may open next: their
     * models are made, but load only when opened, which then shows the view already built.
     */
    ahead: [] as StackEntry[],
    /**
     * Screens a tab switch or back closed, still drawn (hidden) until the screen now on top has
     * been drawn: their views are taken down after that frame rather than in it.
     */
    leaving: [] as StackEntry[],
    tabBarHidden: false,
    swipeBack: true,
  })
  const hooks = shallowReactive(new Map<number, ScreenHooks>())
  const loaded = new Set<number>()
  /** What ends with a screen as it closes, though its view may come down a frame later. */
  const closers = new Map<number, () => void>()
  const changeListeners = new Set<(reason: 'open' | 'back' | 'replace') => void>()

  /** The title given at open time, else the screen table's. */
  function titleOf(id: string, options?: OpenOptions): string {
    return options?.title ?? findScreen(id)?.title ?? ''
  }

  function makeEntry(id: string, query: NavQuery, options?: OpenOptions): StackEntry {
    return reactive({ key: nextKey++, id, query, title: titleOf(id, options), refreshing: false })
  }

  const top = () => state.entries.at(-1)

  function entryOf(key: number): StackEntry | undefined {
    return state.entries.find(entry => entry.key === key) ?? state.tabs.find(entry => entry.key === key)
  }

  function call(entry: StackEntry | undefined, name: keyof ScreenHooks, ...args: unknown[]) {
    if (!entry)
      return
    const fn = hooks.get(entry.key)?.[name] as ((...a: unknown[]) => unknown) | undefined
    if (fn)
      void fn(...args)
  }

  function unload(entry: StackEntry) {
    call(entry, 'onUnload')
    hooks.delete(entry.key)
    loaded.delete(entry.key)
    closers.get(entry.key)?.()
    closers.delete(entry.key)
  }

  function notify(reason: 'open' | 'back' | 'replace') {
    for (const listener of changeListeners) listener(reason)
  }

  function ensureKnown(id: string): boolean {
    if (findScreen(id))
      return true
    console.warn(`unknown screen: ${id}`)
    return false
  }

  const nav: NavPort = {
    open(url, options) {
      const { id, query } = parseUrl(url)
      if (!ensureKnown(id))
        return
      if (isTab(id)) {
        nav.switchTab(url)
        return
      }
      const at = state.ahead.findIndex(entry => entry.id === id)
      const entry = at >= 0 ? state.ahead.splice(at, 1)[0] : makeEntry(id, query, options)
      if (at >= 0) {
        entry.query = query
        entry.title = titleOf(id, options)
      }
      call(top(), 'onHide')
      state.entries.push(entry)
      // A view drawn ahead registered before it was opened: it loads now, as the one just built would.
      const aheadHooks = hooks.get(entry.key)
      if (aheadHooks && !loaded.has(entry.key)) {
        loaded.add(entry.key)
        void aheadHooks.onLoad?.(entry.query)
        void aheadHooks.onShow?.()
      }
      notify('open')
    },
    redirect(url, options) {
      const { id, query } = parseUrl(url)
      if (!ensureKnown(id))
        return
      if (isTab(id)) {
        nav.switchTab(url)
        return
      }
      const current = top()
      if (current && !isTab(current.id)) {
        state.entries.pop()
        unload(current)
      }
      else {
        call(current, 'onHide')
      }
      state.entries.push(makeEntry(id, query, options))
      notify('replace')
    },
    switchTab(url) {
      const { id } = parseUrl(url)
      if (!isTab(id))
        return
      const previousTop = top()
      // Every screen that is not a tab closes.
      for (const entry of [...state.entries].reverse()) {
        if (!isTab(entry.id)) {
          unload(entry)
          state.leaving.unshift(entry)
        }
      }
      let tab = state.tabs.find(entry => entry.id === id)
      if (!tab) {
        const at = state.prepared.findIndex(entry => entry.id === id)
        tab = at >= 0 ? state.prepared.splice(at, 1)[0] : makeEntry(id, {})
        state.tabs.push(tab)
      }
      if (previousTop && isTab(previousTop.id) && previousTop !== tab)
        call(previousTop, 'onHide')
      state.entries.splice(0, state.entries.length, tab)
      // A prepared view registered before its tab existed: it loads now, on its first show.
      const preparedHooks = hooks.get(tab.key)
      if (preparedHooks && !loaded.has(tab.key)) {
        loaded.add(tab.key)
        void preparedHooks.onLoad?.(tab.query)
      }
      if (previousTop !== tab)
        call(tab, 'onShow')
      notify('replace')
    },
    back(delta = 1) {
      const removable = state.entries.length - 1
      const count = Math.min(Math.max(1, delta), removable)
      if (count <= 0)
        return
      for (let i = 0; i < count; i++) {
        const entry = state.entries.pop()!
        unload(entry)
        state.leaving.unshift(entry)
      }
      call(top(), 'onShow')
      notify('back')
    },
    /** Code outside a screen has no entry of its own: the title goes to the top screen. */
    setTitle(title) {
      const entry = top()
      if (entry)
        entry.title = title
    },
    hideTabBar() {
      state.tabBarHidden = true
    },
    showTabBar() {
      state.tabBarHidden = false
    },
    stopPullDownRefresh() {
      for (const entry of state.entries) entry.refreshing = false
    },
    setSwipeBack(enabled) {
      state.swipeBack = enabled
    },
  }

  return {
    state,
    nav,
    top,
    /**
     * The entries a view should keep rendered: live tabs, a prepared tab, the stack above, and
     * last the screens drawn ahead, so that opening one moves no view.
     */
    rendered(): StackEntry[] {
      const list = [...state.tabs, ...state.prepared]
      // A screen back closed stays where it was drawn, above the one it uncovers.
      for (const entry of [...state.entries, ...state.leaving, ...state.ahead]) {
        if (!list.includes(entry))
          list.push(entry)
      }
      return list
    },
    /** The number of screens the back key can close (the sign-in screen closes none). */
    depth(): number {
      const current = top()
      if (!current || current.id === LOGIN_SCREEN || isTab(current.id) || current.id === ENTRY_SCREEN)
        return 0
      let base = state.entries.findIndex(entry => entry.id === LOGIN_SCREEN)
      if (base < 0)
        base = 0
      return state.entries.length - 1 - base
    },
    /**
     * The system back key: the newest open layer closes first, as its own close control does;
     * else one screen back, except where it leaves the app.
     */
    backKey(): boolean {
      if (layers.closeTop())
        return true
      if (this.depth() === 0)
        return false
      nav.back(1)
      return true
    },
    /**
     * The nav a screen's model is given: its title is that screen's own, whatever is on top by
     * the time it is set; the rest is the stack's.
     */
    navFor(key: number): NavPort {
      return {
        ...nav,
        setTitle(title) {
          const entry = entryOf(key)
          if (entry)
            entry.title = title
        },
      }
    },
    /** The pull-down state of one screen, as its view reports it. */
    setRefreshing(key: number, refreshing: boolean) {
      const entry = entryOf(key)
      if (entry)
        entry.refreshing = refreshing
    },
    /**
     * A view registers the hooks of its screen; the first registration loads it. `closed` runs
     * when the screen closes, right after its unload.
     */
    register(key: number, screenHooks: ScreenHooks, closed?: () => void) {
      const entry = entryOf(key)
      // A closed screen whose view is still being taken down takes no hooks.
      if (!entry && !state.prepared.some(prepared => prepared.key === key) && !state.ahead.some(ahead => ahead.key === key))
        return
      hooks.set(key, screenHooks)
      if (closed)
        closers.set(key, closed)
      // A prepared tab loads on its first show, a screen drawn ahead when it is opened.
      if (!entry || loaded.has(key))
        return
      loaded.add(key)
      void screenHooks.onLoad?.(entry.query)
      if (top() === entry)
        void screenHooks.onShow?.()
    },
    unregister(key: number) {
      hooks.delete(key)
      closers.delete(key)
    },
    hooksOf(key: number): ScreenHooks | undefined {
      return hooks.get(key)
    },
    onChange(listener: (reason: 'open' | 'back' | 'replace') => void) {
      changeListeners.add(listener)
      return () => changeListeners.delete(listener)
    },
    /**
     * Draws a tab that has not been shown yet, hidden, so that its first show costs no build. Its
     * model is made now, but loads and shows only when the tab is switched to.
     */
    prepare(id: string) {
      if (DRAWN_AHEAD.has(id)) {
        if (!state.ahead.some(entry => entry.id === id))
          state.ahead.push(makeEntry(id, {}))
        return
      }
      if (!isTab(id) || state.tabs.some(entry => entry.id === id) || state.prepared.some(entry => entry.id === id))
        return
      state.prepared.push(makeEntry(id, {}))
    },
    /**
     * Takes down the screens drawn ahead that no screen of the stack is one tap from. They were
     * never opened: their views go without an unload.
     */
    keepAhead(wanted: (id: string) => boolean) {
      for (const entry of [...state.ahead]) {
        if (!wanted(entry.id)) {
          state.ahead.splice(state.ahead.indexOf(entry), 1)
          hooks.delete(entry.key)
          closers.delete(entry.key)
        }
      }
    },
    /** The views of screens a tab switch or back closed may be taken down now. */
    dropLeaving() {
      state.leaving.splice(0)
    },
    /** A prepared tab or a screen drawn ahead: hidden, not yet shown. */
    isPrepared(entry: StackEntry): boolean {
      return state.prepared.includes(entry) || state.ahead.includes(entry)
    },
    /** Starts with the entry screen. */
    start() {
      state.entries.push(makeEntry(ENTRY_SCREEN, {}))
    },
  }
}

export type ScreenStack = ReturnType<typeof createScreenStack>
