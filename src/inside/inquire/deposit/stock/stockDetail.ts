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
    return ctx.service.request<ServiceReply<OriginReply>>(
      `/app/jcStock/getSccjDetail?appid=${encodeURIComponent(ctx.state.storeIndex.memberId)}`,
      { ptId, depoId, typeId, specs },
      'POST',
    ).then((reply) => {
      if (!isRecord(reply) || !reply.success)
        return
      const data: unknown = reply.data
      state.origins = isRecord(data) ? recordsOf<OriginEntry>(data.list) : []
      state.stockQtySum = isRecord(data) ? data.stockQtySum : undefined
    }, () => {
      // No reply: the screen stays empty.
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
