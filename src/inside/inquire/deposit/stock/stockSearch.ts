import type { AppContext } from '@/app/context'
import type { FieldChange, FormField } from '@/common/types'
import type { DepositStockQuery } from '@/store/keys'
import { reactive } from 'vue'
import { displayText, isRecord } from '@/api/text'
import { applyFieldChange } from '@/common/cellListB'

type Filter = 'depoName' | 'typeName' | 'specs' | 'brandName'

/** The four search cells and the condition each is stored as. */
const FIELDS: ReadonlyArray<{ name: string, title: string, filter: Filter }> = [
  { name: 'form1', title: '仓库', filter: 'depoName' },
  { name: 'form2', title: '品种', filter: 'typeName' },
  { name: 'form3', title: '规格', filter: 'specs' },
  { name: 'form4', title: '品牌', filter: 'brandName' },
]

export function createStockSearchScreen(ctx: AppContext) {
  const { ui, nav } = ctx.platform
  const state = reactive({
    /** The form: its one copy of the values. */
    fields: FIELDS.map((field): FormField => ({ name: field.name, title: field.title, type: 'input', data: '' })),
  })

  function setValue(name: string, value: string) {
    applyFieldChange(state.fields, { name, value })
  }

  function conditions(): DepositStockQuery {
    const valueOf = (name: string) => displayText(state.fields.find(field => field.name === name)?.data)
    const values = Object.fromEntries(FIELDS.map(field => [field.filter, valueOf(field.name)])) as Record<Filter, string>
    return { ...values, result: true }
  }

  return {
    state,
    onLoad() {
      ui.hideLoading()
      const stored = ctx.store.get('depositStockQuery')
      if (isRecord(stored) && stored.result) {
        for (const field of FIELDS)
          setValue(field.name, displayText(stored[field.filter]))
      }
    },
    onUnload() {
      ui.hideLoading()
    },
    /** A cell reports a change after every keystroke. */
    itemData(change: FieldChange) {
      applyFieldChange(state.fields, change)
    },
    formSubmit() {
      ui.showLoading('查询中...')
      ctx.store.set('depositStockQuery', conditions())
      ui.hideLoading()
      nav.back(1)
    },
    formReset() {
      for (const field of FIELDS)
        setValue(field.name, '')
      ctx.store.set('depositStockQuery', conditions())
    },
  }
}
