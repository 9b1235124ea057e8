import { DatePicker } from 'vant/es/date-picker'
import { Popup } from 'vant/es/popup'
import { createApp, h, reactive } from 'vue'
import { layers } from '../layers'
// The popup's and date picker's styles without Vant's icon font (the app draws no Vant icon).
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/date-picker/style/index'

export interface DateRequest {
  /** Year, month and day as the columns show them: ['2024', '03', '05']. */
  value: string[]
  title: string
  startYear: number
  endYear: number
}

const COLUMN_UNITS: Record<string, string> = { year: '年', month: '月', day: '日' }

/** The date picker's columns read 2024年, 03月, 05日. */
function labelColumn(type: string, option: { text?: string | number }) {
  option.text = `${option.text ?? ''}${COLUMN_UNITS[type] ?? ''}`
  return option
}

/**
 * One date picker for the whole run, built hidden as soon as this code is here: opening one only
 * sets its date and range and shows it, in the task of the tap that asked for it, instead of
 * building some hundred column entries there.
 */
function createDatePickerHost() {
  const state = reactive({ show: false, title: '', value: ['2024', '01', '01'], startYear: 1980, endYear: 2030 })
  /** The open that is being answered: what was picked (null until confirmed) and who waits. */
  let current: { picked: string | null, settle: (picked: string | null) => void, release: () => void } | undefined
  const finish = () => {
    const done = current
    current = undefined
    if (done) {
      done.release()
      done.settle(done.picked)
    }
  }
  const host = document.createElement('div')
  host.className = 'app-date-picker-host'
  document.body.appendChild(host)
  createApp({
    render: () => h(Popup, {
      'show': state.show,
      'position': 'bottom',
      'round': true,
      'safeAreaInsetBottom': true,
      'lazyRender': false,
      'onUpdate:show': (show: boolean) => {
        state.show = show
      },
      // The answer comes once the sheet is down, as the screen below expects it.
      'onClosed': finish,
    }, () => h(DatePicker, {
      'modelValue': state.value,
      'title': state.title,
      'minDate': new Date(state.startYear, 0, 1),
      'maxDate': new Date(state.endYear, 11, 31),
      'formatter': labelColumn,
      'onUpdate:modelValue': (next: string[]) => {
        state.value = next
      },
      'onConfirm': ({ selectedValues }: { selectedValues: string[] }) => {
        if (current)
          current.picked = selectedValues.join('-')
        state.show = false
      },
      'onCancel': () => {
        state.show = false
      },
    })),
  }).mount(host)
  return {
    /** Shows the picker; one still open or still closing is answered first, with what it had. */
    open(request: DateRequest): Promise<string | null> {
      finish()
      return new Promise<string | null>((resolve) => {
        // Back closes the picker as its cancel button does.
        const release = layers.open(() => {
          state.show = false
        })
        current = { picked: null, settle: resolve, release }
        Object.assign(state, request, { show: true })
      })
    },
  }
}

export const datePicker = createDatePickerHost()
