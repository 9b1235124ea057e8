import type { AppContext } from '@/app/context'
import type { FormField } from '@/common/types'
import { reactive } from 'vue'
import { demandKind, queryConditionsReq, searchReq } from './catalogue'

/** The pause between a submit and the way back to the list. */
export const SUBMIT_DELAY = 1000

/** What a search cell reports: the field's name, its shown text and, for a choice, the option's id. */
export interface FieldChange {
  name: string
  data?: unknown
  dataId?: unknown
}

export function createBusinessSearchScreen(ctx: AppContext) {
  const { platform, state: shared } = ctx
  const { ui, nav } = platform

  const state = reactive({
    /** The kind as the route gave it. */
    frontId: '' as unknown,
    form: [] as FormField[],
    shown: false,
    submitting: false,
  })

  let submitTimer: ReturnType<typeof setTimeout> | undefined

  return {
    state,
    onLoad(query: Record<string, string>) {
      ui.hideLoading()
      state.frontId = query.frontId
      // Every opening starts from an empty form.
      state.form = searchReq({ frontId: query.frontId })
      state.shown = demandKind(query.frontId) !== null
    },
    onItemData(change: FieldChange) {
      const field = state.form.find(candidate => candidate.name === change.name)
      if (!field)
        return
      field.data = typeof change.data === 'string' ? change.data : ''
      if (field.type === 'select' && change.dataId !== undefined)
        field.selectId = typeof change.dataId === 'string' ? change.dataId : String(change.dataId ?? '')
    },
    formReset() {
      for (const field of state.form) {
        field.data = ''
        if (field.type === 'select') {
          field.selectId = ''
          field.dataId = ''
        }
      }
    },
    formSubmit() {
      if (!state.shown || state.submitting)
        return
      ui.showLoading('查询中...')
      const stored = queryConditionsReq({ frontId: state.frontId, formData: state.form })
      shared.business.setC_business_select(JSON.stringify(stored))
      state.submitting = true
      submitTimer = setTimeout(() => {
        submitTimer = undefined
        state.submitting = false
        ui.hideLoading()
        nav.back(1)
      }, SUBMIT_DELAY)
    },
    onUnload() {
      ui.hideLoading()
      if (submitTimer !== undefined)
        clearTimeout(submitTimer)
      submitTimer = undefined
    },
  }
}

export type BusinessSearchScreen = ReturnType<typeof createBusinessSearchScreen>
