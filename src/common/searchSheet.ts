import type { SelectOption } from './types'
import type { DevicePort } from '@/platform/types'
import { reactive } from 'vue'
import { displayText } from '@/api/text'

/**
 * The search sheet over a choice list, made anew at every opening. The holder gives the field's
 * title, the options and where its layer's body starts; the sheet hands back the chosen option,
 * or false from the back arrow, and the holder closes it.
 */

export function filterOptions(options: readonly SelectOption[], keyword: string): SelectOption[] {
  return options.filter(option => displayText(option.keyword).includes(keyword))
}

/** The lines an address or driver option shows; empty for a plain option. */
export function optionLines(option: SelectOption): string[] {
  return Array.isArray(option.textArray) ? option.textArray.map(displayText) : []
}

interface Deps {
  platform: { device: Pick<DevicePort, 'screen'> }
}

export interface SearchOpening {
  /** The title of the field whose choice is made. */
  title: string
  options: SelectOption[]
  /** Where the holder's body starts, below its header. */
  bodyTop: number
  statusBarHeight: number
}

export function createSearchSheet(deps: Deps, opening: SearchOpening, onClose: (choice: SelectOption | false) => void) {
  const { title, options, bodyTop } = opening
  const screenHeight = deps.platform.device.screen().height

  const state = reactive({
    title: `选择${title}`,
    fieldTitle: title,
    statusBarHeight: opening.statusBarHeight,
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
      onClose(option)
    },
    back() {
      onClose(false)
    },
  }
}

export type SearchSheet = ReturnType<typeof createSearchSheet>
