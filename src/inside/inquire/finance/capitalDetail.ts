import type { ServiceReply } from '@/api'
import type { AppContext } from '@/app/context'
import { reactive } from 'vue'
import { format3, LONG_NETWORK_TOAST_DURATION, REFUSAL_FALLBACK, refusalMessage } from '@/api'
import { shortJson } from '@/api/replyBody'
import { isRecord, recordsOf } from '@/api/text'

export interface CapitalLine {
  label: string
  value: string
  /** The lead figure of its group. */
  bold: boolean
}

type Row = readonly [label: string, field: string, bold?: boolean]

/** The groups of lines, in order; a field may be shown under more than one label. */
const CAPITAL_GROUPS: readonly (readonly Row[])[] = [
  [
    ['客户余额', 'totalYe', true],
    ['货款自由款', 'totalCapitalYe'],
    ['货款合同款', 'orderYe'],
    ['定金', 'depositLockJe'],
    ['保证金', 'deposit'],
    ['运费自由款', 'yfZykJe'],
    ['合同运费余额', 'orderYfye'],
    ['已用信用', 'totalKxUserJe'],
  ],
  [
    ['可发货余额', 'totalFhJe', true],
    ['货款自由款', 'totalCapitalYe'],
    ['货款合同款', 'orderYe'],
    ['剩余额度', 'xyYe'],
  ],
  [
    ['信用额度', 'creditAmount', true],
    ['已用额度', 'totalKxUserJe'],
    ['剩余额度', 'xyYe'],
  ],
  [
    ['物流款余额', 'orderYfye'],
  ],
]

/**
 * Reads an amount as a number: null and the empty text are 0; an absent value, a text that
 * is no number or anything else is no number.
 */
export function readAmount(value: unknown): number | undefined {
  if (value === null)
    return 0
  if (typeof value === 'number')
    return Number.isNaN(value) ? undefined : value
  if (typeof value === 'string') {
    const number = Number(value)
    return Number.isNaN(number) ? undefined : number
  }
  return undefined
}

/** An amount as shown: no number shows empty; "12.50" shows as 12.5. */
export function formatAmount(value: unknown): string {
  const number = readAmount(value)
  return number === undefined ? '' : format3(number)
}

export function capitalGroups(account: Record<string, unknown>): CapitalLine[][] {
  return CAPITAL_GROUPS.map(rows => rows.map(([label, field, bold]) => ({
    label,
    value: formatAmount(account[field]),
    bold: !!bold,
  })))
}

interface CustomerPage {
  data?: Array<{ custId?: unknown }>
}

export function createCapitalDetailScreen(ctx: AppContext) {
  const { ui } = ctx.platform
  const state = reactive({
    groups: [] as CapitalLine[][],
    empty: false,
  })
  let closed = false

  async function loadAccount(ptId: string, custId: unknown) {
    const outcome = await ctx.service.call<ServiceReply<Record<string, unknown>>>('/app/Customer/viewAsync', { appid: ctx.state.storeIndex.memberId, ptId, custId })
    // No reply: nothing is shown and the loading indicator stays until the screen closes.
    if (outcome.kind === 'noReply' || closed)
      return
    if (outcome.kind === 'refusal') {
      // A refusal, or a reply that is not JSON (an error page), ends the wait with its message:
      // the screen must not wait for good.
      ui.hideLoading()
      ctx.service.toast(outcome.message)
      return
    }
    const reply = outcome.body
    state.groups = capitalGroups(isRecord(reply.data) ? reply.data : {})
    ui.hideLoading()
  }

  async function load() {
    const stored = ctx.store.get('capitalDetail')
    const ptId = stored ? stored.ptId : ''
    const appid = ctx.state.storeIndex.memberId
    ui.hideLoading()
    ui.showLoading('请稍候...')
    const outcome = await ctx.service.call<ServiceReply<CustomerPage>>(
      `/app/Customer/loadListByPage?appid=${encodeURIComponent(appid)}`,
      { query: { ptId, custName: '' }, start: 0, length: 10 },
      { method: 'POST' },
    )
    if (closed)
      return
    if (outcome.kind === 'noReply') {
      ui.hideLoading()
      ui.toast({ text: ctx.service.toastErroMsg, duration: LONG_NETWORK_TOAST_DURATION })
      return
    }
    const reply = outcome.body
    const listed = isRecord(reply) && isRecord(reply.data) ? reply.data.data : undefined
    const rows = recordsOf(listed)
    if (outcome.kind === 'reply' && rows.length > 0) {
      await loadAccount(ptId, rows[0].custId)
      return
    }
    ui.hideLoading()
    if (Array.isArray(listed) && rows.length === 0) {
      state.empty = true
      return
    }
    // A JSON reply without a message is shown as its JSON text; a reply that is not JSON is
    // an error page, and its markup is no message.
    ctx.service.toast(isRecord(reply) ? refusalMessage(reply, shortJson(reply)) : REFUSAL_FALLBACK)
  }

  return {
    state,
    onLoad() {
      return load()
    },
    onUnload() {
      closed = true
      ui.hideLoading()
    },
  }
}
