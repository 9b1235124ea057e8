import type { ServiceReply } from '@/api'
import type { AppContext } from '@/app/context'
import { reactive } from 'vue'
import { displayText, isRecord } from '@/api/text'

export const APP_NAME = 'Korvane 客户版'

/** The system's name as the screen shows it. */
export function platformName(system: string): string {
  if (system === 'android')
    return 'android'
  if (system === 'ios')
    return 'iPhone'
  return system
}

/** The version line's version: "3.2.8版", or "3.2.8 测试版" in the test environment. */
export function versionText(versionName: string, netType: string): string {
  return netType === '0' ? `${versionName} 测试版` : `${versionName}版`
}

export function createAboutScreen(ctx: AppContext) {
  const { platform, service } = ctx
  const state = reactive({
    platformName: 'iPhone',
    version: '',
    qrCode: '',
  })

  async function loadQrCode(): Promise<void> {
    const outcome = await service.call<ServiceReply>('/apk/getImageFile', { appid: ctx.state.storeIndex.memberId }, { accept: isRecord })
    if (outcome.kind !== 'reply')
      return
    const data = outcome.body.data
    const file = isRecord(data) ? displayText(data.file) : ''
    if (file)
      state.qrCode = service.pictureUrl(file)
  }

  return {
    state,
    onLoad(): Promise<void> {
      state.platformName = platformName(platform.device.systemName())
      state.version = versionText(platform.device.versionName(), service.serviceNetType())
      return loadQrCode()
    },
  }
}
