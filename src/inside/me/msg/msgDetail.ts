import type { ServiceReply } from '@/api'
import type { AppContext } from '@/app/context'
import type { NavQuery } from '@/platform/types'
import { reactive } from 'vue'
import { displayText, isRecord } from '@/api/text'

export function createMsgDetailScreen(ctx: AppContext) {
  const { platform, service } = ctx
  const state = reactive({
    /** False until the service answered: the screen stays blank. */
    loaded: false,
    title: '没有数据',
    rank: '',
    time: '',
    content: '',
  })

  async function load(id: string): Promise<void> {
    const outcome = await service.call<ServiceReply>('/app/sx/viewAsync', { id, appid: ctx.state.storeIndex.memberId })
    // No reply: the screen stays blank.
    if (outcome.kind === 'noReply')
      return
    // A refusal shows the empty message and says why.
    if (outcome.kind === 'refusal')
      service.toast(outcome.message)
    const data = outcome.kind === 'reply' ? outcome.body.data : undefined
    if (isRecord(data)) {
      state.rank = displayText(data.rank)
      state.time = displayText(data.time)
      state.title = displayText(data.title)
      state.content = displayText(data.content)
    }
    state.loaded = true
  }

  return {
    state,
    /** The body's pictures load from this service's picture path only. */
    serviceUrl: service.baseUrl,
    onLoad(query: NavQuery): Promise<void> {
      platform.ui.hideLoading()
      platform.nav.setTitle('详情')
      return load(query.id ?? '')
    },
    onShow() {
      platform.ui.hideLoading()
    },
    onHide() {
      platform.ui.hideLoading()
    },
    onUnload() {
      platform.ui.hideLoading()
    },
    /** A link of the body: opened outside the app (the platform refuses anything but http/https). */
    openLink(url: string) {
      platform.system.openUrl(url)
    },
  }
}
