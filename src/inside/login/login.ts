import type { ServiceReply } from '@/api'
import type { AppContext } from '@/app/context'
import { reactive } from 'vue'
import { NETWORK_TOAST_DURATION } from '@/api'
import { displayText, isRecord } from '@/api/text'
import { FIRST_TAB } from '@/app/startup'

export const PROTOCOL_SCREEN = 'inside/login/protocol'
export const PASSWORD_HINT = '需输入8位至12位包含数字和字母的密码'
export const AGREE_FIRST = '请勾选同意《会员服务协议》'

/** Every white-space character, anywhere: \s covers Unicode spaces, U+3000 and U+00A0 included. */
export function stripWhiteSpace(text: string): string {
  return text.replace(/\s/g, '')
}

export function createLoginScreen(ctx: AppContext) {
  const { platform, service, store, state: shared, settings } = ctx
  const state = reactive({
    platformCode: '',
    account: '',
    password: '',
    focusIndex: 0,
    passwordShown: false,
    agreed: true,
  })

  return {
    state,
    onLoad() {
      platform.nav.setSwipeBack(false)
      state.focusIndex = 0
    },
    onShow() {
      if (service.serviceNetType() === '0') {
        state.platformCode = settings.testPlatformCode
        state.account = settings.testAccount
        state.password = settings.testPassword
      }
    },
    onUnload() {
      platform.ui.hideLoading()
      platform.ui.hideKeyboard()
    },
    onHide() {
      platform.ui.hideLoading()
      platform.ui.hideKeyboard()
    },
    /** Inputs report what was typed; the model owns the form. */
    input({ name, value }: { name: 'platformCode' | 'account' | 'password', value: string }) {
      state[name] = value
    },
    focus(index: 0 | 1 | 2) {
      state.focusIndex = index
    },
    passwordBlur() {
      if (state.password === '')
        service.toast(PASSWORD_HINT)
    },
    toggleEye() {
      state.passwordShown = !state.passwordShown
    },
    toggleAgreed() {
      state.agreed = !state.agreed
    },
    openProtocol() {
      platform.nav.open(PROTOCOL_SCREEN)
    },
    /** Each tap sends; nothing blocks while a request is out. */
    async signIn(): Promise<void> {
      if (!state.agreed) {
        service.toast(AGREE_FIRST)
        return
      }
      // A first start may still be registering with the push service: its id is worth the wait.
      const cid = await platform.push.clientIdWhenKnown()
      shared.login.getCid(cid)
      const fields = {
        ptId: state.platformCode,
        code: stripWhiteSpace(state.account),
        pwd: state.password,
        cid,
      }
      // A refused sign-in without words of its own reads as the network message here, as it always has.
      const outcome = await service.call<ServiceReply<{ appid?: unknown }>>('/app/user/login', fields, { method: 'POST', form: true, fallback: service.toastErroMsg })
      if (outcome.kind === 'noReply') {
        service.toast(service.toastErroMsg, NETWORK_TOAST_DURATION)
        return
      }
      if (outcome.kind === 'reply') {
        const data = outcome.body.data
        const appid = isRecord(data) ? displayText(data.appid) : ''
        store.set('userID', appid)
        store.set('isUpdateUserDadaKey', '1')
        shared.storeIndex.login({ memberId: appid })
        // The home shows once the member id is stored: an app killed then starts signed in.
        await store.flush()
        platform.nav.switchTab(FIRST_TAB)
        return
      }
      service.toast(outcome.message)
    },
  }
}
