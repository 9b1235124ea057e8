import type { ServiceReply } from '@/api'
import type { AppContext } from '@/app/context'
import { reactive } from 'vue'
import { NETWORK_TOAST_DURATION } from '@/api'
import { plainFields } from '@/api/replyBody'
import { displayText, recordsOf } from '@/api/text'
import { screenUrl } from '@/app/stack'

/**
 * The list screen of the member's pickup persons or delivery addresses: reloaded every time it
 * shows, with "设为默认", "删除" and "修改" on each entry and an add button below. What differs
 * between the two is one kind module (./picker/kind.ts, ./address/kind.ts).
 */

export type Entry = Record<string, unknown>

export interface MasterRow {
  key: string
  /** The lines the entry shows. */
  lines: string[]
  isDefault: boolean
  entry: Entry
}

export interface ServiceCall {
  path: string
  data: Record<string, unknown>
  method: 'GET' | 'POST'
  form?: boolean
}

export interface MasterKind {
  listPath: string
  formScreen: string
  /** The form's title when adding and when editing. */
  titles: { add: string, edit: string }
  lines: (entry: Entry) => string[]
  isDefault: (entry: Entry) => boolean
  setDefaultCall: (appid: string, entry: Entry) => ServiceCall
  deleteCall: (appid: string, entry: Entry) => ServiceCall
  /** Whether a successful reply to set-default or delete asks for a reload. */
  accepted: (reply: Record<string, unknown>) => boolean
  blank: () => Entry
  /** Tapping the empty state loads again. */
  reloadOnEmptyTap: boolean
}

export const LOADING_TEXT = '正在查询...'

export function createMasterListScreen(ctx: AppContext, kind: MasterKind) {
  const { platform, service } = ctx
  const state = reactive({
    rows: [] as MasterRow[],
    /** True once a list reply has come, so the empty state never shows while loading. */
    loaded: false,
  })
  const appid = () => ctx.state.storeIndex.memberId

  function rowsOf(data: unknown): MasterRow[] {
    return recordsOf(data).map((entry, index) => ({
      key: `${displayText(entry.id)}#${index}`,
      lines: kind.lines(entry),
      isDefault: kind.isDefault(entry),
      entry,
    }))
  }

  async function load(): Promise<void> {
    const outcome = await service.call<ServiceReply>(kind.listPath, { appid: appid() })
    if (outcome.kind === 'noReply') {
      // The wait ends with the network message; the list keeps what it had.
      platform.ui.hideLoading()
      service.toast(service.toastErroMsg, NETWORK_TOAST_DURATION)
      return
    }
    if (outcome.kind === 'reply') {
      if (outcome.body.data)
        state.rows = rowsOf(outcome.body.data)
    }
    else {
      service.toast(outcome.message)
    }
    state.loaded = true
    platform.ui.hideLoading()
  }

  async function send(call: ServiceCall): Promise<void> {
    const outcome = await service.call<Record<string, unknown>>(call.path, call.data, { method: call.method, form: call.form })
    if (outcome.kind === 'noReply') {
      service.toast(service.toastErroMsg, NETWORK_TOAST_DURATION)
      return
    }
    if (outcome.kind === 'reply') {
      if (kind.accepted(outcome.body))
        await load()
    }
    else {
      service.toast(outcome.message)
    }
  }

  function openForm(showType: 'add' | 'edit', dic: Entry) {
    // The form gets the fields it shows, as plain values: a hand-over never carries more.
    const handed = plainFields(dic, Object.keys(kind.blank()))
    platform.nav.open(screenUrl(kind.formScreen, { item: JSON.stringify({ showType, dic: handed }) }), { title: kind.titles[showType] })
  }

  return {
    state,
    onLoad() {
      platform.ui.showLoading(LOADING_TEXT)
    },
    onShow(): Promise<void> {
      return load()
    },
    setDefault(row: MasterRow): Promise<void> | undefined {
      if (row.isDefault)
        return undefined
      return send(kind.setDefaultCall(appid(), row.entry))
    },
    async remove(row: MasterRow): Promise<void> {
      const answer = await platform.ui.modal({ title: '提示', content: '确定要删除吗？', showCancel: true })
      if (answer === 'confirm')
        await send(kind.deleteCall(appid(), row.entry))
    },
    edit(row: MasterRow) {
      openForm('edit', row.entry)
    },
    add() {
      openForm('add', kind.blank())
    },
    tapEmpty(): Promise<void> | undefined {
      return kind.reloadOnEmptyTap ? load() : undefined
    },
  }
}
