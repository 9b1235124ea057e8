import type { MasterChoiceKey } from './choiceLists'
import type { Entry } from './masterList'
import type { AppContext } from '@/app/context'
import type { FieldChange } from '@/common/cellListC'
import type { FormField } from '@/common/types'
import type { NavQuery } from '@/platform/types'
import { reactive } from 'vue'
import { NETWORK_TOAST_DURATION } from '@/api'
import { isRecord } from '@/api/text'
import { applyChange, formValues } from '@/common/cellListC'
import { validate } from '@/common/validator'
import { refreshChoiceList } from './choiceLists'

/**
 * The form screen of one pickup person or one delivery address: filled from the `item` the list
 * hands over, validated, saved, then the cached choice lists are refreshed and the screen goes back.
 */

export type ShowType = 'add' | 'edit'

export interface FormKind {
  titles: { add: string, edit: string }
  /** The form's fields, filled from the entry. */
  fields: (dic: Entry) => FormField[]
  /** Turns typed text as it arrives (upper-casing). */
  transform?: (name: string, value: string) => string
  savePath: (showType: ShowType, appid: string) => string
  body: (values: Record<string, unknown>, showType: ShowType, dic: Entry) => Record<string, unknown>
  successToast?: string
  refresh: MasterChoiceKey[]
}

/** A yes/no flag of the service read as on: anything but 0, "0" or false. */
export function flagOn(value: unknown): boolean {
  return !(value === 0 || value === '0' || value === false)
}

export function parseItem(text: string | undefined): { showType: ShowType, dic: Entry } {
  let value: unknown
  try {
    value = JSON.parse(text ?? '')
  }
  catch {
    value = null
  }
  const showType: ShowType = isRecord(value) && value.showType === 'edit' ? 'edit' : 'add'
  const dic = isRecord(value) && isRecord(value.dic) ? value.dic : {}
  return { showType, dic }
}

export function createMasterFormScreen(ctx: AppContext, kind: FormKind) {
  const { platform, service } = ctx
  const state = reactive({
    showType: 'add' as ShowType,
    showData: {} as Entry,
    form: [] as FormField[],
    /** A save on its way: a second tap would save twice. */
    saving: false,
  })
  const appid = () => ctx.state.storeIndex.memberId

  function values(): Record<string, unknown> {
    return formValues(state.form)
  }

  return {
    state,
    values,
    onLoad(query: NavQuery) {
      platform.ui.hideLoading()
      const { showType, dic } = parseItem(query.item)
      state.showType = showType
      state.showData = dic
      state.form = kind.fields(dic)
      platform.nav.setTitle(kind.titles[showType])
    },
    change(change: FieldChange) {
      applyChange(state.form, change, kind.transform)
    },
    field(name: string): FormField | undefined {
      return state.form.find(field => field.name === name)
    },
    async save(extra: Record<string, unknown> = {}): Promise<void> {
      if (state.saving)
        return
      const all = { ...values(), ...extra }
      const message = validate(all, state.form)
      if (message) {
        service.toast(message)
        return
      }
      state.saving = true
      const outcome = await service.call(kind.savePath(state.showType, appid()), kind.body(all, state.showType, state.showData), { method: 'POST' })
      state.saving = false
      if (outcome.kind === 'noReply') {
        service.toast(service.toastErroMsg, NETWORK_TOAST_DURATION)
        return
      }
      if (outcome.kind === 'reply') {
        if (kind.successToast)
          service.toast(kind.successToast)
        for (const key of kind.refresh)
          void refreshChoiceList(ctx, key)
        platform.nav.back(1)
      }
      else {
        service.toast(outcome.message)
      }
    },
  }
}
