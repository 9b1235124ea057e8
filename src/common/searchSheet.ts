import type { SelectOption } from './types'
import type { DevicePort } from '@/platform/types'
import type { LocalStore } from '@/store/localStore'
import { reactive } from 'vue'
import { displayText, isRecord, recordsOf } from '@/api/text'

/**
 * The search sheet over a cached choice list: the field whose choice is made is under
 * `operatLayerStyle`, its `selectList` names the store key of the list. Made anew at every
 * opening. Choosing an option leaves it under `actSearhData`, leaving by the back arrow leaves
 * false there; either way the holder is asked to close the sheet.
 */

export function filterOptions(options: readonly SelectOption[], keyword: string): SelectOption[] {
  return options.filter(option => displayText(option.keyword).includes(keyword))
}

/** The lines an address or driver option shows; empty for a plain option. */
export function optionLines(option: SelectOption): string[] {
  return Array.isArray(option.textArray) ? option.textArray.map(displayText) : []
}

interface Deps {
  store: Pick<LocalStore, 'get' | 'set'>
  platform: { device: Pick<DevicePort, 'screen'> }
}

export function createSearchSheet(deps: Deps, onClose: () => void) {
  const { store } = deps
  const field = store.get('operatLayerStyle')
  const title = isRecord(field) ? displayText(field.title) : ''
  const listKey = isRecord(field) ? displayText(field.selectList) : ''
  const options = (listKey ? recordsOf(store.get(listKey as 'y_warehouse')) : []) as SelectOption[]
  const bodyTop = Number(store.get('businessDemandDetailbodyTop')) || 0
  const screenHeight = deps.platform.device.screen().height

  const state = reactive({
    title: `选择${title}`,
    fieldTitle: title,
    statusBarHeight: Number(store.get('statusBarHeight')) || 0,
    bodyTop,
    listMaxHeight: Math.max(0, screenHeight - bodyTop - 100),
    keyword: '',
    shown: options,
    count: options.length,
  })

  function apply(keyword: string) {
    state.shown = filterOptions(options, keyword)
    state.count = state.shown.length
  }

  return {
    state,
    /** Every change of the search text filters at once. */
    input(text: string) {
      state.keyword = text
      apply(text)
    },
    /** The keyboard's search action filters only a text that is not empty. */
    search() {
      if (state.keyword !== '')
        apply(state.keyword)
    },
    choose(option: SelectOption) {
      store.set('actSearhData', option)
      onClose()
    },
    back() {
      store.set('actSearhData', false)
      onClose()
    },
  }
}

export type SearchSheet = ReturnType<typeof createSearchSheet>
