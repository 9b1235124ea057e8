import type { ServiceReply } from '@/api'
import type { AppContext } from '@/app/context'
import type { NavQuery } from '@/platform/types'
import { reactive } from 'vue'
import { displayText, isRecord } from '@/api/text'

export const ENTER_OLD = '请输入旧密码'
export const ENTER_NEW = '请输入新密码'
export const TOO_SHORT = '密码长度要大于8位数'
export const SAME_AS_OLD = '新密码与旧密码相同，请重新设置'
export const NEW_PASSWORD_HINT = '需输入8位至12位包含数字和字母的密码'
export const MIN_LENGTH = 8
export const BACK_DELAY = 1000

/** The first check the two passwords fail, as its message, or "" when they may be sent. */
export function passwordProblem(oldPassword: string, newPassword: string): string {
  if (oldPassword === '')
    return ENTER_OLD
  if (newPassword === '')
    return ENTER_NEW
  // Counted in characters as typed, so a character outside the BMP counts once.
  if ([...newPassword].length < MIN_LENGTH)
    return TOO_SHORT
  if (oldPassword === newPassword)
    return SAME_AS_OLD
  return ''
}

/**
 * The service answers a change with its confirmation in `data` and no `errorMsg`; words in
 * `errorMsg`, no `data`, or an explicit `success` false is a refusal.
 */
export function passwordChanged(body: unknown): boolean {
  return isRecord(body) && body.success !== false && !displayText(body.errorMsg) && body.data !== null && body.data !== undefined
}

export function createResetPasswordScreen(ctx: AppContext) {
  const { platform, service, state: shared, timers } = ctx
  const state = reactive({
    userName: '',
    oldPassword: '',
    newPassword: '',
    active: 'old' as 'old' | 'new',
    shown: false,
    /** A change is out or done: another tap sends nothing. */
    sending: false,
  })

  /** The passwords live only while the screen does. */
  function forget() {
    state.oldPassword = ''
    state.newPassword = ''
  }

  return {
    state,
    onLoad(query: NavQuery) {
      state.userName = query.userName ?? ''
    },
    onUnload() {
      timers.clear()
      forget()
    },
    /** Inputs report what was typed; the model owns the form. */
    input({ name, value }: { name: 'oldPassword' | 'newPassword', value: string }) {
      state[name] = value
    },
    activate(field: 'old' | 'new') {
      state.active = field
    },
    leaveOld() {
      if (state.active === 'old' && state.oldPassword === '')
        service.toast(ENTER_OLD)
    },
    leaveNew() {
      if (state.newPassword === '')
        service.toast(NEW_PASSWORD_HINT)
    },
    toggleShown() {
      state.shown = !state.shown
    },
    async confirm(): Promise<void> {
      if (state.sending)
        return
      const { oldPassword, newPassword } = state
      const problem = passwordProblem(oldPassword, newPassword)
      if (problem) {
        service.toast(problem)
        return
      }
      const appid = shared.storeIndex.memberId
      state.sending = true
      const outcome = await service.call<ServiceReply>(
        `/app/modifyPerInfo/modifyPasswordAsync?appid=${encodeURIComponent(appid)}`,
        { appid, oldPassword, newPassword },
        { method: 'POST', form: true, accept: passwordChanged },
      )
      // No reply: the screen stays as it is. A refusal says why.
      if (outcome.kind !== 'reply') {
        state.sending = false
        if (outcome.kind === 'refusal')
          service.toast(outcome.message)
        return
      }
      // A confirmation of blanks says nothing: no blank toast.
      const confirmation = displayText(outcome.body.data)
      if (confirmation.trim())
        service.toast(confirmation)
      forget()
      timers.after(BACK_DELAY, () => platform.nav.back(1))
    },
  }
}
