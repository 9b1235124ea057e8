import type { ServiceReply } from '@/api'
import type { AppContext } from '@/app/context'
import { reactive } from 'vue'
import { isRecord, recordsOf } from '@/api/text'

/** The stock of one place of origin (or producer). */
export interface OriginEntry {
  sccjName?: unknown
  sumQty?: unknown
  [field: string]: unknown
}

interface OriginReply {
  list?: OriginEntry[]
  stockQtySum?: unknown
}

export function createStockDetailScreen(ctx: AppContext) {
  const state = reactive({
    origins: [] as OriginEntry[],
    stockQtySum: undefined as unknown,
  })

  function load() {
    const detail = ctx.store.get('depositStockDetail')
    if (!detail)
      return Promise.resolve()
    const { ptId, depoId, typeId, specs } = detail
    return ctx.service.call<ServiceReply<OriginReply>>(
      `/app/jcStock/getSccjDetail?appid=${encodeURIComponent(ctx.state.storeIndex.memberId)}`,
      { ptId, depoId, typeId, specs },
      { method: 'POST', fallback: '请求出错' },
    ).then((outcome) => {
      // No reply: the screen stays empty. A refusal says so, rather than leaving it blank.
      if (outcome.kind === 'refusal')
        ctx.service.toast(outcome.message)
      if (outcome.kind !== 'reply')
        return
      const data: unknown = outcome.body.data
      state.origins = isRecord(data) ? recordsOf<OriginEntry>(data.list) : []
      state.stockQtySum = isRecord(data) ? data.stockQtySum : undefined
    })
  }

  return {
    state,
    onLoad() {
      return load()
    },
    onUnload() {
      ctx.platform.ui.hideLoading()
      ctx.store.set('depositStockDetail', null)
    },
  }
}
