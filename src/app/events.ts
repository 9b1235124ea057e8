import type { AppContext } from './context'
import type { ServiceReply } from '@/api'
import { displayText } from '@/api/text'

export const PUSH_TAPPED_TEXT = '您有新的消息，请及时查看'
export const PUSH_RECEIVED_TEXT = '您有新的消息，请及时查看。'

interface VersionInfo {
  versionCode?: unknown
  androidVersionCode?: unknown
  iOSUrl?: unknown
  androidUrl?: unknown
  isForceUpgrade?: unknown
}

/**
 * A version with its dots removed, read as one decimal integer ("3.2.10" is 3210).
 * Null when what remains is not all digits; an empty remainder reads as 0.
 */
export function versionNumber(version: unknown): number | null {
  if (typeof version !== 'string' && !(typeof version === 'number' && Number.isFinite(version)))
    return null
  const digits = displayText(version).replaceAll('.', '')
  if (digits === '')
    return 0
  return /^\d+$/.test(digits) ? Number(digits) : null
}

/** Whether the offered version counts as newer than the installed one. */
export function isNewer(offered: unknown, installed: unknown): boolean {
  const a = versionNumber(offered)
  const b = versionNumber(installed)
  return a !== null && b !== null && a - b > 0
}

/** Runs at every return to the foreground; each check shows its own dialog. */
export async function checkVersion(ctx: AppContext): Promise<void> {
  const { platform, service } = ctx
  const outcome = await service.call<ServiceReply<VersionInfo>>('/apk/version/getVersionInfo')
  if (outcome.kind === 'noReply') {
    platform.ui.hideLoading()
    return
  }
  const installed = platform.device.versionName()
  const system = platform.device.systemName().toLowerCase()
  if (outcome.kind !== 'reply')
    return
  const reply = outcome.body
  const info: VersionInfo = reply.data && typeof reply.data === 'object' ? reply.data : {}
  const ios = system === 'ios'
  const offered = ios ? info.versionCode : info.androidVersionCode
  const address = ios ? info.iOSUrl : info.androidUrl
  if (offered === undefined || offered === null || offered === '')
    return
  if (!isNewer(offered, installed))
    return
  const forced = info.isForceUpgrade === '1' || info.isForceUpgrade === 1
  const answer = await platform.ui.modal({
    title: '提示',
    content: forced ? '新版本已发布，确认后更新。' : '新版本已发布，是否选择更新？',
    confirmText: '确定',
    cancelText: '取消',
    showCancel: !forced,
  })
  if (answer === 'confirm' && typeof address === 'string')
    platform.system.openUrl(address)
}

/** The two push notices, installed at launch unless the last call failed. */
export function installPushNotices(ctx: AppContext): boolean {
  const { platform, store } = ctx
  if (store.get('setYunDataFail') === true)
    return false
  platform.push.onTapped(() => platform.ui.toast({ text: PUSH_TAPPED_TEXT, duration: 4000 }))
  platform.push.onReceived(() => platform.ui.toast({ text: PUSH_RECEIVED_TEXT, duration: 5000 }))
  return true
}

export function onLaunch(ctx: AppContext): void {
  ctx.platform.ui.hideKeyboard()
  installPushNotices(ctx)
  ctx.platform.ui.hideLoading()
}

export function onAppShow(ctx: AppContext): Promise<void> {
  ctx.platform.ui.hideKeyboard()
  return checkVersion(ctx)
}

export function onAppHide(ctx: AppContext): void {
  ctx.platform.ui.hideKeyboard()
  ctx.store.set('firstLoad', false)
}

/**
 * Wires the application events: launch once, then show and on every return. `firstShow` runs
 * the first show (right away unless the caller waits for something, such as the first frame).
 */
export function startAppEvents(ctx: AppContext, firstShow: (show: () => void) => void = show => show()): void {
  onLaunch(ctx)
  firstShow(() => void onAppShow(ctx))
  ctx.platform.system.onForeground(() => void onAppShow(ctx))
  ctx.platform.system.onBackground(() => onAppHide(ctx))
}
