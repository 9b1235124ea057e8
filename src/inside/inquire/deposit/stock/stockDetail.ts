import type { ServiceReply } from '@/api'
import type { AppContext } from '@/app/context'
import { reactive } from 'vue'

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
      if (!reply || typeof reply !== 'object' || !reply.success)
        return
      state.origins = Array.isArray(reply.data?.list) ? reply.data.list : []
      state.stockQtySum = reply.data?.stockQtySum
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
