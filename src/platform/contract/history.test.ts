import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { syncHistory } from '../browser/history'
import { createNativePlatform } from '../native'
import { createFakePlugins } from '../native/fakes'
import { TestNav, TestUi } from '../test'

// One contract for the back key: the browser's back and forward buttons over the history the app
// keeps, and the phone's back key in the native shell.

/** The app's screen stack as the back key meets it: a tab at the bottom, screens over it. */
class Screens {
  readonly ids = ['inside/inquire/index']
  private readonly listeners: Array<() => void> = []
  top() {
    return this.ids.at(-1)
  }

  depth() {
    return this.ids.length - 1
  }

  open(id: string) {
    this.ids.push(id)
    this.changed()
  }

  back() {
    if (this.ids.length > 1)
      this.ids.pop()
    this.changed()
  }

  /** The back key: one screen back, false on the tab, where it leaves the app. */
  backKey() {
    if (this.depth() === 0)
      return false
    this.back()
    return true
  }

  onChange(listener: () => void) {
    this.listeners.push(listener)
  }

  private changed() {
    for (const listener of this.listeners) listener()
  }
}

interface BackSubject {
  name: string
  /** The browser also has a forward button; the phone has none. */
  hasForward: boolean
  make: (stack: Screens) => Promise<{
    back: () => Promise<void>
    forward: () => Promise<void>
    /** How often the app was left (the browser went to the page before it; the phone minimised it). */
    left: () => number
    /** The browser's history as it stands, after the moves it has made. */
    entries?: () => unknown[]
    /** Back arriving before the history has caught up with the last change of the stack. */
    backAtOnce?: () => Promise<void>
  }>
}

/** A browser's session history with one page before the app; moves arrive as popstate, later. */
class BrowserHistory {
  readonly entries: Array<{ state: unknown, url: string }> = [{ state: null, url: 'https://before.test/' }, { state: null, url: '#/' }]
  index = 1
  leftApp = 0
  constructor(private readonly page: EventTarget) {}

  get state() {
    return this.entries[this.index].state
  }

  pushState(state: unknown, _title: string, url: string) {
    this.entries.splice(this.index + 1)
    this.entries.push({ state, url })
    this.index++
  }

  replaceState(state: unknown, _title: string, url: string) {
    this.entries[this.index] = { state, url }
  }

  go(delta: number) {
    setTimeout(() => this.move(delta))
  }

  /** A move that arrives before anything the app has queued, as a back key pressed at once would. */
  move(delta: number) {
    const target = Math.max(0, Math.min(this.entries.length - 1, this.index + delta))
    if (target === this.index)
      return
    this.index = target
    if (target === 0) {
      this.leftApp++
      return
    }
    this.page.dispatchEvent(Object.assign(new Event('popstate'), { state: this.state }))
  }
}

const subjects: BackSubject[] = [
  {
    name: 'browser',
    hasForward: true,
    async make(stack) {
      const page = new EventTarget()
      const history = new BrowserHistory(page)
      vi.stubGlobal('window', page)
      vi.stubGlobal('history', history)
      const sync = syncHistory({ depth: () => stack.depth(), url: () => stack.top() ?? '', backKey: () => stack.backKey() })
      stack.onChange(() => sync.update())
      const settle = () => vi.advanceTimersByTimeAsync(10)
      return {
        back: async () => {
          history.go(-1)
          await settle()
        },
        forward: async () => {
          history.go(1)
          await settle()
        },
        left: () => history.leftApp,
        entries: () => history.entries.slice(1, history.index + 1).map(entry => entry.state),
        backAtOnce: async () => {
          history.move(-1)
          await settle()
        },
      }
    },
  },
  {
    name: 'native',
    hasForward: false,
    async make(stack) {
      const { fakes, plugins } = createFakePlugins('android')
      const nav = new TestNav()
      await createNativePlatform(plugins, { nav, backKey: () => stack.backKey(), version: '3.2.8', webUi: new TestUi(), push: false })
      return {
        back: async () => {
          fakes.app.pressBack()
          await vi.advanceTimersByTimeAsync(10)
        },
        forward: async () => {},
        left: () => fakes.app.minimized,
      }
    },
  },
]

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe.each(subjects)('back key on the $name platform', (subject) => {
  /** The Inquiry tab with the list and a detail opened over it. */
  async function twoDeep() {
    const stack = new Screens()
    const keys = await subject.make(stack)
    stack.open('inside/inquire/list')
    stack.open('inside/inquire/detail')
    await vi.advanceTimersByTimeAsync(10)
    return { stack, ...keys }
  }

  it('closes one screen per press, then leaves the app from the tab', async () => {
    const { stack, back, left } = await twoDeep()
    await back()
    expect(stack.top()).toBe('inside/inquire/list')
    await back()
    expect(stack.top()).toBe('inside/inquire/index')
    expect(left()).toBe(0)
    await back()
    expect(left()).toBe(1)
  })

  it('goes on from where the app went back itself', async () => {
    const { stack, back, left } = await twoDeep()
    stack.back()
    await vi.advanceTimersByTimeAsync(10)
    expect(stack.top()).toBe('inside/inquire/list')
    await back()
    expect(stack.top()).toBe('inside/inquire/index')
    expect(left()).toBe(0)
  })

  it('goes back over a screen the app opened after going back', async () => {
    const { stack, back } = await twoDeep()
    await back()
    stack.open('inside/inquire/search')
    await vi.advanceTimersByTimeAsync(10)
    await back()
    expect(stack.top()).toBe('inside/inquire/list')
  })

  it('closes a screen the app opened at once after going back itself', async () => {
    const { stack, back, left } = await twoDeep()
    stack.back()
    stack.open('inside/inquire/search')
    await vi.advanceTimersByTimeAsync(10)
    expect(stack.top()).toBe('inside/inquire/search')
    await back()
    expect(stack.top()).toBe('inside/inquire/list')
    await back()
    expect(stack.top()).toBe('inside/inquire/index')
    expect(left()).toBe(0)
  })

  it.runIf(subject.hasForward)('keeps one history entry per screen, written after the change, however quick the changes', async () => {
    const { stack, entries, backAtOnce } = await twoDeep()
    expect(entries!()).toEqual([{ depth: 0 }, { depth: 1 }, { depth: 2 }])

    // Back and open in one go: one entry for the screen that replaced the detail.
    stack.back()
    stack.open('inside/inquire/search')
    expect(entries!()).toEqual([{ depth: 0 }, { depth: 1 }, { depth: 2 }])
    await vi.advanceTimersByTimeAsync(10)
    expect(entries!()).toEqual([{ depth: 0 }, { depth: 1 }, { depth: 2 }])

    // The back key before the history has caught up with an open closes the screen just opened.
    stack.open('inside/inquire/detail')
    await backAtOnce!()
    expect(stack.ids).toEqual(['inside/inquire/index', 'inside/inquire/list', 'inside/inquire/search'])
    expect(entries!()).toEqual([{ depth: 0 }, { depth: 1 }, { depth: 2 }])
  })

  it.runIf(subject.hasForward)('opens nothing again on forward after back', async () => {
    const { stack, back, forward, left } = await twoDeep()
    await back()
    await forward()
    expect(stack.top()).toBe('inside/inquire/list')
    await back()
    expect(stack.top()).toBe('inside/inquire/index')
    expect(left()).toBe(0)
  })
})
