import { describe, expect, it } from 'vitest'
import { createPrefetch, ONE_TAP_AWAY } from './prefetch'
import { screens } from './screens'

function harness(next: Record<string, string[]>, prepare?: (id: string) => void) {
  const idle: (() => void)[] = []
  const loads: string[] = []
  const pending: (() => void)[] = []
  const prefetch = createPrefetch(id => new Promise<void>((resolve) => {
    loads.push(id)
    pending.push(resolve)
  }), run => idle.push(run), next, prepare)
  /** Lets the page be idle once and the fetch begun there complete. */
  async function idleOnce() {
    idle.shift()?.()
    await Promise.resolve()
    pending.shift()?.()
    await new Promise(resolve => setTimeout(resolve))
  }
  return { prefetch, loads, idle, idleOnce }
}

describe('code of the screens one tap away', () => {
  it('is fetched one screen at a time, each when the page is idle', async () => {
    const { prefetch, loads, idle, idleOnce } = harness({ home: ['list', 'detail'] })
    prefetch.shown('home')
    expect(loads).toEqual([])
    await idleOnce()
    expect(loads).toEqual(['list'])
    await idleOnce()
    expect(loads).toEqual(['list', 'detail'])
    await idleOnce()
    expect(idle).toEqual([])
  })

  it('follows the screen shown now and fetches nothing twice', async () => {
    const { prefetch, loads, idleOnce } = harness({ home: ['list', 'detail', 'mine'], list: ['detail', 'search'] })
    prefetch.shown('home')
    await idleOnce()
    prefetch.shown('list')
    await idleOnce()
    await idleOnce()
    prefetch.shown('home')
    await idleOnce()
    await idleOnce()
    expect(loads).toEqual(['list', 'detail', 'search', 'mine'])
  })

  it('hands each screen whose code came in to be drawn ahead, in an idle moment of its own', async () => {
    const prepared: string[] = []
    const { prefetch, loads, idle, idleOnce } = harness({ home: ['mine', 'demands'] }, id => prepared.push(id))
    prefetch.shown('home')
    await idleOnce()
    expect(loads).toEqual(['mine'])
    expect(prepared).toEqual([])
    idle.shift()?.()
    expect(prepared).toEqual(['mine'])
    expect(loads).toEqual(['mine'])
    await idleOnce()
    expect(loads).toEqual(['mine', 'demands'])
    idle.shift()?.()
    expect(prepared).toEqual(['mine', 'demands'])
    expect(idle.length).toBe(1)
  })

  it('hands a screen whose code is in to be drawn ahead again each time a screen one tap from it is shown', async () => {
    const prepared: string[] = []
    const { prefetch, loads, idle, idleOnce } = harness({ home: ['list'], list: ['detail'] }, id => prepared.push(id))
    prefetch.shown('home')
    await idleOnce()
    idle.shift()?.()
    expect(prepared).toEqual(['list'])
    prefetch.shown('list')
    await idleOnce()
    idle.shift()?.()
    prefetch.shown('home')
    idle.shift()?.()
    idle.shift()?.()
    expect(loads).toEqual(['list', 'detail'])
    expect(prepared).toEqual(['list', 'detail', 'list'])
  })

  it('names only screens of the table', () => {
    const ids = new Set(screens.map(screen => screen.id))
    for (const [from, next] of Object.entries(ONE_TAP_AWAY)) {
      expect(ids.has(from)).toBe(true)
      for (const id of next)
        expect(ids.has(id)).toBe(true)
    }
  })
})
