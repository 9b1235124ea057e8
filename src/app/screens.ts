/** The screens of the app, in order of registration, with their title bars. */

export type TitleBar = 'own' | 'system' | 'system-dark'

export interface TitleButton {
  /** A text button, or our own search icon. */
  text?: string
  icon?: 'search'
}

export interface ScreenDef {
  id: string
  bar: TitleBar
  title: string
  pullDown: boolean
  buttons: TitleButton[]
}

function screen(id: string, bar: TitleBar, title = '', pullDown = false, buttons: TitleButton[] = []): ScreenDef {
  return { id, bar, title, pullDown, buttons }
}

export const screens: readonly ScreenDef[] = [
  screen('inside/me/a', 'own'),
  screen('inside/login/login', 'own'),
  screen('inside/login/protocol', 'system', '会员服务协议'),
  screen('inside/inquire/index', 'own'),
  screen('inside/business/index', 'own'),
  screen('inside/me/index', 'own'),
  screen('inside/me/resetPassword', 'system', '修改密码'),
  screen('inside/me/aboutMe', 'system', '关于'),
  screen('inside/me/usercenter', 'system', '个人信息'),
  screen('inside/me/msg/msgList', 'system', '消息', false, [{ text: '全读' }]),
  screen('inside/me/msg/msgDetail', 'system', '详情'),
  screen('inside/me/picker/index', 'system', '提货人'),
  screen('inside/me/picker/detail', 'system', '提货人详情'),
  screen('inside/me/address/index', 'system', '地址管理'),
  screen('inside/me/address/detail', 'system', '修改收货地址'),
  screen('inside/business/search', 'system', '查询'),
  screen('inside/business/detail', 'own'),
  screen('inside/me/userimage', 'system-dark', '个人头像', false, [{ text: '更换' }]),
  screen('inside/inquire/list', 'system', '', true, [{ icon: 'search' }]),
  screen('inside/inquire/detail', 'system', ''),
  screen('inside/inquire/search', 'system', '查询'),
  screen('inside/inquire/finance/capitalDetail', 'system', '客户资金详情'),
  screen('inside/inquire/deposit/stock/stock', 'system', '寄存库存', true, [{ icon: 'search' }]),
  screen('inside/inquire/deposit/stock/stockSearch', 'system', '查询'),
  screen('inside/inquire/deposit/stock/stockDetail', 'system', '寄存库存详情'),
]

/**
 * Screens that may be drawn ahead of their opening: their models take everything they show from
 * their load (the query, the shared state, the store), so a view built earlier serves the open.
 */
export const DRAWN_AHEAD: ReadonlySet<string> = new Set([
  'inside/inquire/list',
  'inside/inquire/detail',
  'inside/inquire/finance/capitalDetail',
  'inside/inquire/deposit/stock/stock',
  'inside/business/detail',
  'inside/me/msg/msgList',
  'inside/me/msg/msgDetail',
])

export const ENTRY_SCREEN = 'inside/me/a'
export const LOGIN_SCREEN = 'inside/login/login'

export interface TabDef {
  label: string
  screen: string
  icon: string
  selectedIcon: string
}

export const tabs: readonly TabDef[] = [
  { label: '查询', screen: 'inside/inquire/index', icon: 'static/images/tabbar/b-icon-11.png', selectedIcon: 'static/images/tabbar/b-icon-10.png' },
  { label: 'Korvane', screen: 'inside/business/index', icon: 'static/images/tabbar/b-icon-21.png', selectedIcon: 'static/images/tabbar/b-icon-20.png' },
  { label: '我的', screen: 'inside/me/index', icon: 'static/images/tabbar/b-icon-31.png', selectedIcon: 'static/images/tabbar/b-icon-30.png' },
]

const byId = new Map(screens.map(screen => [screen.id, screen]))

/** Screen ids may be written with a leading "/". */
export function normaliseId(id: string): string {
  return id.replace(/^\/+/, '')
}

export function findScreen(id: string): ScreenDef | undefined {
  return byId.get(normaliseId(id))
}

export function isTab(id: string): boolean {
  const clean = normaliseId(id)
  return tabs.some(tab => tab.screen === clean)
}

/** Splits "inside/x?a=1&b=2" into the screen id and its query values. */
export function parseUrl(url: string): { id: string, query: Record<string, string> } {
  const mark = url.indexOf('?')
  const id = normaliseId(mark < 0 ? url : url.slice(0, mark))
  const query: Record<string, string> = {}
  if (mark >= 0) {
    for (const [name, value] of new URLSearchParams(url.slice(mark + 1)))
      query[name] = value
  }
  return { id, query }
}

export const APP_NAME = 'Korvane 客户版'

/** What the browser tab shows for a screen: its own title, else its tab's label, else the app's name. */
export function documentTitle(id: string | undefined, title: string | undefined): string {
  if (title)
    return title
  const clean = normaliseId(id ?? '')
  return tabs.find(tab => tab.screen === clean)?.label ?? APP_NAME
}
