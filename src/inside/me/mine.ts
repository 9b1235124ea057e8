import type { ServiceReply } from '@/api'
import type { AppContext } from '@/app/context'
import { computed, reactive } from 'vue'
import { pathSegment } from '@/api'
import { plainFields } from '@/api/replyBody'
import { displayText, isRecord } from '@/api/text'
import { screenUrl } from '@/app/stack'
import { DEFAULT_USER_IMAGE } from '@/store/keys'
import { countOf } from './unread'

export const MSG_LIST_SCREEN = 'inside/me/msg/msgList'
export const USER_IMAGE_SCREEN = 'inside/me/userimage'
export const USER_CENTER_SCREEN = 'inside/me/usercenter'

export interface MenuEntry {
  title: string
  picture: string
  screen: string
  /** Whether opening it is reported to the operation log. */
  reported: boolean
}

export const MENU: readonly MenuEntry[] = [
  { title: '提货人', picture: 'static/images/mine/me-icon-1.png', screen: 'inside/me/picker/index', reported: true },
  { title: '收货地址', picture: 'static/images/mine/me-icon-2.png', screen: 'inside/me/address/index', reported: true },
  { title: '关于', picture: 'static/images/mine/me-icon-4.png', screen: 'inside/me/aboutMe', reported: false },
]

/** What the user centre reads of the profile: all that is handed to it. */
export const HANDED_PROFILE_FIELDS = ['code', 'name', 'ptName', 'sex', 'phone', 'file']

/** How long the network message waits after a tap while the failure mark is set. */
export const GUARD_DELAY = 500
export const GUARD_TOAST_DURATION = 4000

/** A non-empty body of the picture check means the picture exists. */
export function pictureExists(body: unknown): boolean {
  if (body === undefined || body === null)
    return false
  return typeof body === 'string' ? body.length > 0 : true
}

export function createMineHomeScreen(ctx: AppContext) {
  const { platform, service, store, state: shared, timers } = ctx
  const memberId = () => shared.storeIndex.memberId

  /** The profile last fetched for this member (the Inquiry home fetches it at every start). */
  function knownProfile(): Record<string, unknown> | undefined {
    const stored = store.get('loginData')
    return isRecord(stored) && stored.memberId === memberId() && isRecord(stored.userData) ? stored.userData : undefined
  }

  const state = reactive({
    // The tab is drawn before it is shown: with the known name and company, its first frame is
    // whole while its own fetch is out, and that fetch's reply replaces them.
    profile: knownProfile() ?? {},
    unreadCount: '' as number | '',
    avatar: DEFAULT_USER_IMAGE,
    menu: MENU,
  })
  const view = computed(() => ({
    name: displayText(state.profile.name),
    company: displayText(state.profile.ptName),
    badge: state.unreadCount === '' ? '' : String(state.unreadCount),
  }))

  /** False (and the network message after a moment) while the last call failed. */
  function guard(): boolean {
    if (store.get('setYunDataFail') !== true)
      return true
    platform.ui.hideLoading()
    timers.after(GUARD_DELAY, () => service.toast(service.toastErroMsg, GUARD_TOAST_DURATION))
    return false
  }

  function showStoredProfile() {
    const stored = store.get('loginData')
    if (!isRecord(stored))
      return
    shared.storeIndex.login({
      userName: displayText(stored.userName),
      usePhoto: displayText(stored.usePhoto),
      memberId: displayText(stored.memberId),
    })
    state.profile = isRecord(stored.userData) ? stored.userData : {}
    state.unreadCount = countOf(store.get('setunreadcount'))
    state.avatar = displayText(store.get('photoUrl')) || DEFAULT_USER_IMAGE
  }

  async function fetchUnreadCount(): Promise<void> {
    const outcome = await service.call<ServiceReply>(`/app/sx/getNoReadCount?appid=${encodeURIComponent(memberId())}`)
    if (outcome.kind !== 'reply')
      return
    const count = countOf(outcome.body.data)
    state.unreadCount = count
    store.set('setunreadcount', count)
    store.set('unreadMesssageCountKey', count)
    if (platform.device.systemName() === 'ios')
      platform.push.setBadge(count === '' ? 0 : count)
  }

  async function checkPicture(file: string): Promise<void> {
    const segment = pathSegment(file)
    if (!segment) {
      state.avatar = DEFAULT_USER_IMAGE
      store.set('isUpdateUserDadaKey', '1')
      return
    }
    const outcome = await service.call(`/app/fileserver/loadImage/${segment}`, '', { accept: pictureExists })
    // No reply: what is shown stays.
    if (outcome.kind === 'noReply')
      return
    if (outcome.kind === 'reply') {
      state.avatar = service.pictureUrl(file)
      store.set('isUpdateUserDadaKey', '0')
      service.downloadFile(
        file,
        record => store.set('photoUrl', record.tempFilePath),
        () => store.set('photoUrl', DEFAULT_USER_IMAGE),
      )
    }
    else {
      state.avatar = DEFAULT_USER_IMAGE
      store.set('isUpdateUserDadaKey', '1')
    }
  }

  async function fetchProfile(): Promise<void> {
    if (store.get('isUpdateUserDadaKey') !== '1')
      return
    const member = memberId()
    const outcome = await service.call<ServiceReply>('/app/user/getUserInfo', { appid: member })
    // No reply: keep what is shown; the failure mark decides the next show.
    if (outcome.kind === 'noReply')
      return
    const reply = outcome.body
    const data = isRecord(reply) ? reply.data : undefined
    state.profile = isRecord(data) ? data : {}
    store.set('setuserData', data ?? null)
    const success = outcome.kind === 'reply'
    const file = success && isRecord(data) ? displayText(data.file) : ''
    if (isRecord(data))
      store.set('loginData', { userName: displayText(data.name), usePhoto: file, memberId: member, userData: data })
    if (!success) {
      state.avatar = DEFAULT_USER_IMAGE
      return
    }
    const steps: Promise<void>[] = []
    if (!file) {
      state.avatar = DEFAULT_USER_IMAGE
    }
    else {
      shared.storeIndex.login({ userName: displayText(isRecord(data) ? data.name : ''), usePhoto: file, memberId: member })
      steps.push(checkPicture(file))
    }
    steps.push(fetchUnreadCount())
    // Each step ends on its own; a failed one leaves what is shown.
    await Promise.allSettled(steps)
  }

  return {
    state,
    view,
    onLoad() {
      store.set('isUpdateUserDadaKey', '1')
    },
    onShow(): Promise<void> {
      if (store.get('setYunDataFail') !== true) {
        if (!Object.keys(state.profile).length)
          state.profile = knownProfile() ?? {}
        return fetchProfile()
      }
      // The stored profile stands in, but a call still goes out: its reply clears the mark, so
      // the entries open again once the network is back.
      showStoredProfile()
      return store.get('isUpdateUserDadaKey') === '1' ? fetchProfile() : fetchUnreadCount()
    },
    onUnload() {
      timers.clear()
    },
    openMessages() {
      if (!guard())
        return
      platform.nav.open(MSG_LIST_SCREEN)
      service.saveOptLog(memberId(), '消息')
    },
    openAvatar() {
      if (guard())
        platform.nav.open(USER_IMAGE_SCREEN)
    },
    openUserCenter() {
      if (guard())
        platform.nav.open(screenUrl(USER_CENTER_SCREEN, { user: JSON.stringify(plainFields(state.profile, HANDED_PROFILE_FIELDS)) }))
    },
    openMenu(entry: MenuEntry) {
      if (!guard())
        return
      platform.nav.open(entry.screen)
      if (entry.reported)
        service.saveOptLog(memberId(), entry.title)
    },
  }
}
