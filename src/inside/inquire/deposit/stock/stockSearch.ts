import type { AppContext } from '@/app/context'
import type { FormField } from '@/common/types'
import type { DepositStockQuery } from '@/store/keys'
import { reactive } from 'vue'
import { displayText, isRecord } from '@/api/text'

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
    fields: FIELDS.map((field): FormField => ({ name: field.name, title: field.title, type: 'input', data: '' })),
    /** The form's values by field name. */
    form: Object.fromEntries(FIELDS.map(field => [field.name, ''])) as Record<string, string>,
  })

  function setValue(name: string, value: string) {
    state.form[name] = value
    const field = state.fields.find(candidate => candidate.name === name)
    if (field)
      field.data = value
  }

  function conditions(): DepositStockQuery {
    const values = Object.fromEntries(FIELDS.map(field => [field.filter, state.form[field.name] ?? ''])) as Record<Filter, string>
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
    /** A cell reports its field after every change. */
    itemData(field: FormField) {
      if (field.name in state.form)
        state.form[field.name] = displayText(field.data)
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
