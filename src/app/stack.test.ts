import type { ScreenHooks } from './model'
import { describe, expect, it } from 'vitest'
import { layers } from '@/platform/layers'
import { parseUrl } from './screens'
import { createScreenStack, screenUrl } from './stack'

const TAB1 = 'inside/inquire/index'
const TAB2 = 'inside/business/index'
const LOGIN = 'inside/login/login'
const PROTOCOL = 'inside/login/protocol'
const LIST = 'inside/inquire/list'
const DETAIL = 'inside/inquire/detail'
const SEARCH = 'inside/inquire/search'

/** A started stack whose screens register recording hooks as their views would when drawn. */
function startStack() {
  const stack = createScreenStack()
  const log: string[] = []
  const loads: Array<Record<string, string>> = []
  const render = () => {
    for (const entry of stack.rendered()) {
      if (stack.hooksOf(entry.key))
        continue
      const name = entry.id.replace(/^inside\//, '')
      const hooks: ScreenHooks = {
        onLoad: (query) => {
          loads.push(query)
          log.push(`${name}:load`)
        },
        onShow: () => log.push(`${name}:show`),
        onHide: () => log.push(`${name}:hide`),
        onUnload: () => log.push(`${name}:unload`),
      }
      stack.register(entry.key, hooks)
    }
  }
  stack.onChange(render)
  stack.start()
  render()
  const ids = () => stack.state.entries.map(entry => entry.id)
  /** The log since the last call. */
  const take = () => log.splice(0)
  return { stack, nav: stack.nav, ids, take, loads, render }
}

describe('screen stack', () => {
  it('keeps the screen below alive when one opens on top and shows it again on back', () => {
    const { nav, ids, take, stack } = startStack()
    expect(take()).toEqual(['me/a:load', 'me/a:show'])
    nav.switchTab(TAB1)
    expect(take()).toEqual(['me/a:unload', 'inquire/index:load', 'inquire/index:show'])
    const tabKey = stack.top()!.key
    nav.open(LIST)
    expect(take()).toEqual(['inquire/index:hide', 'inquire/list:load', 'inquire/list:show'])
    expect(ids()).toEqual([TAB1, LIST])
    expect(stack.hooksOf(tabKey)).toBeDefined()
    nav.back()
    expect(take()).toEqual(['inquire/list:unload', 'inquire/index:show'])
    expect(ids()).toEqual([TAB1])
  })

  it('replaces the top screen on redirect', () => {
    const { nav, ids, take } = startStack()
    nav.switchTab(TAB1)
    nav.open(LIST)
    take()
    nav.redirect(SEARCH)
    expect(take()).toEqual(['inquire/list:unload', 'inquire/search:load', 'inquire/search:show'])
    expect(ids()).toEqual([TAB1, SEARCH])
    nav.back()
    expect(take()).toEqual(['inquire/search:unload', 'inquire/index:show'])
  })

  it('closes every screen that is not a tab on a tab switch and keeps tab screens alive', () => {
    const { nav, ids, take, stack } = startStack()
    nav.switchTab(TAB1)
    nav.open(LIST)
    nav.open(DETAIL)
    take()
    nav.switchTab(TAB2)
    expect(take()).toEqual(['inquire/detail:unload', 'inquire/list:unload', 'business/index:load', 'business/index:show'])
    nav.switchTab(TAB1)
    expect(take()).toEqual(['business/index:hide', 'inquire/index:show'])
    // A view drawn again registers again; its screen is not loaded twice.
    stack.register(stack.top()!.key, stack.hooksOf(stack.top()!.key)!)
    expect(take()).toEqual([])
    nav.open(TAB2)
    expect(take()).toEqual(['inquire/index:hide', 'business/index:show'])
    expect(ids()).toEqual([TAB2])
    stack.dropLeaving()
    expect(stack.rendered().map(entry => entry.id)).toEqual([TAB1, TAB2])
  })

  it.each([
    [1, [TAB1, LIST, DETAIL], ['inquire/search:unload', 'inquire/detail:show']],
    [2, [TAB1, LIST], ['inquire/search:unload', 'inquire/detail:unload', 'inquire/list:show']],
    [9, [TAB1], ['inquire/search:unload', 'inquire/detail:unload', 'inquire/list:unload', 'inquire/index:show']],
  ])('goes back %i screens, never below the bottom', (delta, left, logged) => {
    const { nav, ids, take } = startStack()
    nav.switchTab(TAB1)
    nav.open(LIST)
    nav.open(DETAIL)
    nav.open(SEARCH)
    take()
    nav.back(delta)
    expect(ids()).toEqual(left)
    expect(take()).toEqual(logged)
  })

  it.each<[string, Array<['open' | 'switchTab' | 'redirect', string]>, number]>([
    ['the entry screen', [], 0],
    ['the sign-in screen over the entry screen', [['open', LOGIN]], 0],
    ['the agreement over the sign-in screen', [['open', LOGIN], ['open', PROTOCOL]], 1],
    ['a tab', [['switchTab', TAB1]], 0],
    ['two screens over a tab', [['switchTab', TAB1], ['open', LIST], ['open', DETAIL]], 2],
    ['the sign-in screen opened over a tab', [['switchTab', TAB1], ['open', LOGIN]], 0],
    ['the agreement over the sign-in screen over a tab', [['switchTab', TAB1], ['open', LOGIN], ['open', PROTOCOL]], 1],
  ])('gives the back-key depth on %s', (_name, steps, depth) => {
    const { stack, nav, ids } = startStack()
    for (const [op, url] of steps) nav[op](url)
    expect(stack.depth()).toBe(depth)
    const before = ids()
    expect(stack.backKey()).toBe(depth > 0)
    expect(ids()).toEqual(depth > 0 ? before.slice(0, -1) : before)
  })

  it('closes the newest open layer first, as its own close does, and only then the screen', () => {
    const { stack, nav, ids } = startStack()
    nav.switchTab(TAB1)
    nav.open(LIST)
    nav.open(DETAIL)
    const closed: string[] = []
    const releaseSheet = layers.open(() => void closed.push('sheet'))
    layers.open(() => void closed.push('dialog'))
    expect(stack.backKey()).toBe(true)
    expect(closed).toEqual(['dialog'])
    expect(ids().at(-1)).toBe(DETAIL)
    releaseSheet()
    expect(stack.backKey()).toBe(true)
    expect(closed).toEqual(['dialog'])
    expect(ids().at(-1)).toBe(LIST)
  })

  it('keeps a layer that will not close and leaves nothing on back, even on a tab', () => {
    const { stack, nav, ids } = startStack()
    nav.switchTab(TAB1)
    const release = layers.open(() => false)
    expect(stack.backKey()).toBe(true)
    expect(stack.backKey()).toBe(true)
    expect(ids()).toEqual([TAB1])
    release()
    expect(stack.backKey()).toBe(false)
  })

  it('builds an address from a value with a lone surrogate', () => {
    expect(parseUrl(screenUrl(LIST, { ptId: '\uD800X' }))).toEqual({ id: LIST, query: { ptId: '\uFFFDX' } })
  })

  it('hands query values to onLoad decoded, a JSON text included', () => {
    const item = JSON.stringify({ name: '物流跟踪 A&B', frontId: 8, detailId: { no: 'a=b?c%d+e/#f' }, headerId: '3' })
    const url = screenUrl(DETAIL, { item, page: 2 })
    expect(parseUrl(url)).toEqual({ id: DETAIL, query: { item, page: '2' } })
    expect(parseUrl(`/${screenUrl(LIST)}`)).toEqual({ id: LIST, query: {} })
    const { nav, loads } = startStack()
    nav.switchTab(TAB1)
    nav.open(url)
    expect(loads.at(-1)).toEqual({ item, page: '2' })
    expect(JSON.parse(loads.at(-1)!.item)).toMatchObject({ detailId: { no: 'a=b?c%d+e/#f' } })
  })
})

describe('a prepared tab', () => {
  it('is drawn under the top screen but loads and shows only when switched to, as the same screen', () => {
    const { stack, nav, take, render, ids } = startStack()
    nav.open(LOGIN)
    take()
    stack.prepare(TAB1)
    render()
    const prepared = stack.rendered().find(entry => entry.id === TAB1)!
    expect(stack.isPrepared(prepared)).toBe(true)
    expect(stack.hooksOf(prepared.key)).toBeDefined()
    expect(take()).toEqual([])
    expect(ids()).toEqual(['inside/me/a', LOGIN])

    nav.switchTab(TAB1)
    expect(take()).toEqual(['login/login:unload', 'me/a:unload', 'inquire/index:load', 'inquire/index:show'])
    expect(stack.top()).toBe(prepared)
    expect(stack.isPrepared(prepared)).toBe(false)
    nav.open(LIST)
    nav.back()
    expect(take()).toEqual(['inquire/index:hide', 'inquire/list:load', 'inquire/list:show', 'inquire/list:unload', 'inquire/index:show'])
  })

  it('loads on its first show when its view registers only after the switch', () => {
    const { stack, nav, take, render } = startStack()
    stack.prepare(TAB1)
    take()
    nav.switchTab(TAB1) // the switch draws it: one load, one show
    expect(take()).toEqual(['me/a:unload', 'inquire/index:load', 'inquire/index:show'])
    render()
    expect(take()).toEqual([])
  })

  it('keeps the views of the screens a switch closed drawn until they are dropped, without their hooks', () => {
    const { stack, nav, take } = startStack()
    nav.open(LOGIN)
    const login = stack.top()!
    nav.switchTab(TAB1)
    take()
    expect(stack.rendered().map(entry => entry.id)).toEqual([TAB1, 'inside/me/a', LOGIN])
    expect(stack.hooksOf(login.key)).toBeUndefined()
    nav.open(LIST)
    nav.back()
    expect(take()).toEqual(['inquire/index:hide', 'inquire/list:load', 'inquire/list:show', 'inquire/list:unload', 'inquire/index:show'])
    stack.dropLeaving()
    expect(stack.rendered().map(entry => entry.id)).toEqual([TAB1])
  })

  it('keeps the views back closed drawn in place until they are dropped, and ends each screen at its close', () => {
    const { stack, nav, take } = startStack()
    nav.switchTab(TAB1)
    stack.dropLeaving()
    nav.open(LIST)
    nav.open(DETAIL)
    const ended: string[] = []
    for (const entry of stack.state.entries.slice(1))
      stack.register(entry.key, stack.hooksOf(entry.key)!, () => ended.push(`${entry.id}${stack.hooksOf(entry.key) ? ' with hooks' : ''}`))
    take()
    nav.back(2)
    expect(take()).toEqual(['inquire/detail:unload', 'inquire/list:unload', 'inquire/index:show'])
    expect(ended).toEqual([DETAIL, LIST])
    // Drawn as before, bottom to top, so that no view moves in the frame that uncovers the tab.
    expect(stack.rendered().map(entry => entry.id)).toEqual([TAB1, LIST, DETAIL])
    stack.dropLeaving()
    expect(stack.rendered().map(entry => entry.id)).toEqual([TAB1])
  })

  it('is not prepared again once it lives, nor for a screen that is no tab', () => {
    const { stack, nav } = startStack()
    nav.switchTab(TAB1)
    stack.prepare(TAB1)
    stack.prepare(SEARCH)
    expect(stack.state.prepared).toEqual([])
    expect(stack.state.ahead).toEqual([])
  })
})

describe('a screen drawn ahead', () => {
  it('is drawn last and hidden, and on its open becomes that screen: loaded with the query, shown, titled', () => {
    const { stack, nav, take, render, ids, loads } = startStack()
    nav.switchTab(TAB1)
    stack.prepare(LIST)
    stack.prepare(LIST)
    render()
    const ahead = stack.state.ahead[0]
    expect(stack.state.ahead).toHaveLength(1)
    expect(stack.isPrepared(ahead)).toBe(true)
    expect(stack.rendered().at(-1)).toBe(ahead)
    take()

    nav.open(screenUrl(LIST, { a: '1' }), { title: '出库查询' })
    expect(take()).toEqual(['inquire/index:hide', 'inquire/list:load', 'inquire/list:show'])
    expect(loads.at(-1)).toEqual({ a: '1' })
    expect(stack.top()).toBe(ahead)
    expect(ahead.title).toBe('出库查询')
    expect(stack.isPrepared(ahead)).toBe(false)
    expect(ids()).toEqual([TAB1, LIST])
    render()
    expect(take()).toEqual([])

    // Consumed: the next open of the screen builds one anew.
    nav.back()
    nav.open(LIST)
    expect(stack.top()).not.toBe(ahead)
    expect(take()).toEqual(['inquire/list:unload', 'inquire/index:show', 'inquire/index:hide', 'inquire/list:load', 'inquire/list:show'])
  })

  it('loads on its open even when its view registers only after it', () => {
    const { stack, nav, take, render } = startStack()
    nav.switchTab(TAB1)
    stack.prepare(DETAIL)
    take()
    nav.open(DETAIL) // the open draws it: one load, one show
    expect(take()).toEqual(['inquire/index:hide', 'inquire/detail:load', 'inquire/detail:show'])
    render()
    expect(take()).toEqual([])
  })

  it('is taken down without an unload when no screen wants it, and keeps the others', () => {
    const { stack, nav, take, render } = startStack()
    nav.switchTab(TAB1)
    stack.prepare(LIST)
    stack.prepare(DETAIL)
    render()
    take()
    const list = stack.state.ahead[0]
    stack.keepAhead(id => id === DETAIL)
    expect(stack.state.ahead.map(entry => entry.id)).toEqual([DETAIL])
    expect(stack.hooksOf(list.key)).toBeUndefined()
    expect(take()).toEqual([])
    nav.open(LIST)
    render()
    expect(take()).toEqual(['inquire/index:hide', 'inquire/list:load', 'inquire/list:show'])
  })
})

describe('screen titles', () => {
  const titles = (stack: ReturnType<typeof createScreenStack>) => stack.state.entries.map(entry => entry.title)

  it('shows the title given at open time from the start, else the table\'s', () => {
    const { stack, nav } = startStack()
    nav.switchTab(TAB1)
    nav.open(LIST, { title: '出库查询' })
    nav.open(SEARCH)
    expect(titles(stack).slice(1)).toEqual(['出库查询', '查询'])
    nav.redirect(DETAIL, { title: '出库查询详情' })
    expect(titles(stack).slice(1)).toEqual(['出库查询', '出库查询详情'])
  })

  it('writes a model\'s title on its own screen when another has opened on top meanwhile', () => {
    const { stack, nav } = startStack()
    nav.switchTab(TAB1)
    nav.open(LIST, { title: '出库查询' })
    const listNav = stack.navFor(stack.top()!.key)
    nav.open(DETAIL, { title: '出库查询详情' })
    const detailNav = stack.navFor(stack.top()!.key)
    // The list's late title arrives after the detail has opened.
    listNav.setTitle('合同跟踪')
    expect(titles(stack).slice(1)).toEqual(['合同跟踪', '出库查询详情'])
    detailNav.setTitle('合同跟踪详情')
    expect(titles(stack).slice(1)).toEqual(['合同跟踪', '合同跟踪详情'])
  })

  it('sets the pull-down flag of one screen and stops every screen\'s', () => {
    const { stack, nav } = startStack()
    nav.switchTab(TAB1)
    nav.open(LIST)
    const key = stack.top()!.key
    stack.setRefreshing(key, true)
    expect(stack.state.entries.map(entry => entry.refreshing)).toEqual([false, true])
    nav.stopPullDownRefresh()
    expect(stack.top()!.refreshing).toBe(false)
  })

  it('drops the title of a screen that has closed', () => {
    const { stack, nav } = startStack()
    nav.switchTab(TAB1)
    nav.open(LIST, { title: '出库查询' })
    const listNav = stack.navFor(stack.top()!.key)
    nav.back()
    nav.open(LIST, { title: '物流跟踪' })
    listNav.setTitle('合同跟踪')
    expect(titles(stack)).toEqual(['', '物流跟踪'])
  })
})
