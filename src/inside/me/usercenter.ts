import type { AppContext } from '@/app/context'
import type { FieldRow } from '@/common/types'
import type { NavQuery } from '@/platform/types'
import { computed, reactive } from 'vue'
import { NETWORK_TOAST_DURATION, pathSegment } from '@/api'
import { displayText, isRecord } from '@/api/text'
import { LOGIN_SCREEN } from '@/app/screens'
import { endSession } from '@/app/session'
import { screenUrl } from '@/app/stack'
import { DEFAULT_USER_IMAGE } from '@/store/keys'
import { pictureExists } from './mine'

export const RESET_PASSWORD_SCREEN = 'inside/me/resetPassword'
export const SIGN_OUT_QUESTION = '确认退出当前账号吗？'

/** The profile rows, in order: label and the profile field it shows. */
export const PROFILE_ROWS: ReadonlyArray<{ title: string, field: string }> = [
  { title: '账号', field: 'code' },
  { title: '姓名', field: 'name' },
  { title: '公司名称', field: 'ptName' },
  { title: '性别', field: 'sex' },
  { title: '电话', field: 'phone' },
]

/** The profile handed over as JSON text; anything that is not a record reads as an empty one. */
export function readProfile(text: string | undefined): Record<string, unknown> {
  if (!text)
    return {}
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? value : {}
  }
  catch {
    return {}
  }
}

export function profileRows(profile: Record<string, unknown>): FieldRow[] {
  return PROFILE_ROWS.map(({ title, field }) => ({ title, data: displayText(profile[field]), name: field }))
}

export function createUserCenterScreen(ctx: AppContext) {
  const { platform, service, store, state: shared } = ctx
  const state = reactive({
    /** Nothing is drawn until the handed-over profile has been read. */
    ready: false,
    profile: {} as Record<string, unknown>,
    avatar: DEFAULT_USER_IMAGE,
  })
  const rows = computed(() => profileRows(state.profile))

  async function showAvatar(): Promise<void> {
    const file = displayText(state.profile.file)
    const segment = pathSegment(file)
    if (!segment) {
      state.avatar = DEFAULT_USER_IMAGE
      return
    }
    const outcome = await service.call(`/app/fileserver/loadImage/${segment}`, '', { accept: pictureExists })
    if (outcome.kind === 'noReply') {
      platform.ui.hideLoading()
      state.avatar = displayText(store.get('photoUrl')) || DEFAULT_USER_IMAGE
      return
    }
    state.avatar = outcome.kind === 'reply' ? service.pictureUrl(file) : DEFAULT_USER_IMAGE
  }

  return {
    state,
    rows,
    onLoad(query: NavQuery): Promise<void> {
      state.profile = readProfile(query.user)
      state.ready = true
      return showAvatar()
    },
    onShow() {
      if (!shared.storeIndex.memberId)
        platform.nav.open(LOGIN_SCREEN)
    },
    onHide() {
      platform.ui.hideLoading()
    },
    onUnload() {
      platform.ui.hideLoading()
    },
    openResetPassword() {
      // The value of the row "姓名".
      platform.nav.open(screenUrl(RESET_PASSWORD_SCREEN, { userName: displayText(state.profile.name) }))
    },
    async signOut(): Promise<void> {
      const answer = await platform.ui.modal({ title: '提示', content: SIGN_OUT_QUESTION, confirmText: '确定', cancelText: '取消', showCancel: true })
      if (answer !== 'confirm')
        return
      const outcome = await service.call('/app/user/logout', { appid: shared.storeIndex.memberId }, { method: 'POST', form: true })
      if (outcome.kind === 'noReply') {
        platform.ui.hideLoading()
        service.toast(service.toastErroMsg, NETWORK_TOAST_DURATION)
        return
      }
      if (outcome.kind === 'reply') {
        // Every key goes, whatever prefix it carries: the picture cache included.
        await endSession(ctx)
        return
      }
      // A refusal without its own words still tells the member that nothing happened.
      service.toast(outcome.message)
    },
  }
}
