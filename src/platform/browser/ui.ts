import type { PickedPicture, UiPort } from '../types'
import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index'
import { Loading } from 'vant/es/loading'
import { Toast } from 'vant/es/toast'
import { createApp, h, reactive } from 'vue'
import { layers } from '../layers'
import { PICTURE_HEAD_BYTES, pictureKind } from '../pictureKind'
import { afterNextPaint } from './afterPaint'
import { whenIdle } from './idle'
// Toast styles without Vant's icon font: the font is inlined in its stylesheet and would
// weigh more than the rest of the start-up styles together.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import './toast.css'

function pad(value: number): string {
  return String(value).padStart(2, '0')
}

/** Today as the picker's values: ['2024', '03', '05']. */
function todayParts(): string[] {
  const today = new Date()
  return [String(today.getFullYear()), pad(today.getMonth() + 1), pad(today.getDate())]
}

const COLUMN_UNITS: Record<string, string> = { year: '年', month: '月', day: '日' }

/** The date picker's columns read 2024年, 03月, 05日. */
function labelColumn(type: string, option: { text?: string | number }) {
  option.text = `${option.text ?? ''}${COLUMN_UNITS[type] ?? ''}`
  return option
}

interface ToastState {
  show: boolean
  message: string
  className: string
}

/**
 * One toast and one loading indicator for the whole run, drawn by one small app. Vant's
 * function calls mount an element per call and never remove one closed before it was drawn,
 * so a screen that shows and replaces indicators quickly would leave elements behind.
 * The host keeps the toast's time itself: Vant's toast starts its timer only when a prop
 * changes, so one drawn already shown would never close.
 */
function createToastHost() {
  const toast = reactive<ToastState>({ show: false, message: '', className: 'app-toast' })
  let closeTimer: ReturnType<typeof setTimeout> | undefined
  const loading = reactive({ show: false, message: '', zIndex: 0 })
  let mounted = false
  const mount = () => {
    if (mounted)
      return
    mounted = true
    const host = document.createElement('div')
    host.className = 'app-toast-host'
    document.body.appendChild(host)
    createApp({
      render: () => [
        h(Toast, {
          'show': toast.show,
          'type': 'text',
          'position': 'bottom',
          'wordBreak': 'break-word',
          'message': toast.message,
          'duration': 0,
          'className': toast.className,
          'onUpdate:show': (show: boolean) => {
            toast.show = show
          },
        }),
        // Drawn as Vant's loading toast looks, but shown and hidden at once: the toast's fade
        // lays the whole page out on the spot each time it hides, in the very task that draws the
        // reply it waited for. No blocking mask: a screen whose call never completes can still be
        // left by its back button.
        h('div', {
          class: 'van-popup van-popup--center van-toast van-toast--middle van-toast--loading app-loading',
          role: 'status',
          style: { zIndex: loading.zIndex, display: loading.show ? undefined : 'none' },
        }, [
          h(Loading, { class: 'van-toast__loading' }),
          loading.message ? h('div', { class: 'van-toast__text' }, loading.message) : null,
        ]),
      ],
    }).mount(host)
  }
  return {
    prepare: mount,
    showToast(message: string, duration: number, className: string) {
      mount()
      clearTimeout(closeTimer)
      Object.assign(toast, { show: true, message, className })
      // A new toast replaces the one showing and gets its own full time.
      if (duration > 0) {
        closeTimer = setTimeout(() => {
          toast.show = false
        }, duration)
      }
    },
    hideToast() {
      clearTimeout(closeTimer)
      toast.show = false
    },
    showLoading(message: string) {
      mount()
      // Above whatever opened before it, as every popup is.
      Object.assign(loading, { show: true, message, zIndex: loading.show ? loading.zIndex : useGlobalZIndex() })
    },
    hideLoading() {
      loading.show = false
    },
  }
}

/** Runs the steps one after the other, each when the page is next idle (where the browser tells). */
function stepsWhenIdle(steps: Array<() => unknown>) {
  const next = () => {
    const step = steps.shift()
    if (step)
      void Promise.resolve(step()).then(() => whenIdle(next), () => {})
  }
  whenIdle(next)
}

interface DateSheetOpening {
  title: string
  selected: string[]
  minDate: Date
  maxDate: Date
}

/**
 * One date sheet for the whole run, built while idle and hidden between uses: building the
 * picker's columns is most of an open's cost, and the app's pickers all span the same years.
 */
function createDateSheet({ DatePicker, Popup }: typeof import('./datePicker')) {
  // `parked`: closed, but kept laid out (hidden), so that an open does not lay the columns out again.
  const state = reactive({ show: false, parked: true, title: '选择日期', selected: todayParts(), minDate: new Date(1980, 0, 1), maxDate: new Date(2030, 11, 31) })
  let answer: string | null = null
  let settle: ((picked: string | null) => void) | undefined
  let release: (() => void) | undefined
  /** An open waits for its frame to show the sheet. */
  let waiting = false
  /** Hands the open's answer to its caller, once. */
  const finish = () => {
    waiting = false
    const done = settle
    settle = undefined
    release?.()
    release = undefined
    done?.(answer)
  }
  const host = document.createElement('div')
  document.body.appendChild(host)
  createApp({
    render: () => h(Popup, {
      'show': state.show,
      'position': 'bottom',
      'round': true,
      'safeAreaInsetBottom': true,
      // The columns are drawn while the sheet is hidden, so an open only shows them.
      'lazyRender': false,
      'class': ['date-sheet', { 'date-sheet--parked': state.parked }],
      'onUpdate:show': (next: boolean) => {
        state.show = next
      },
      // The end of a slide out that an open made meanwhile has not yet reversed is not its end.
      'onClosed': () => {
        if (!waiting && !state.show) {
          state.parked = true
          finish()
        }
      },
    }, () => h(DatePicker, {
      'modelValue': state.selected,
      'title': state.title,
      'minDate': state.minDate,
      'maxDate': state.maxDate,
      'formatter': labelColumn,
      'onUpdate:modelValue': (next: string[]) => {
        state.selected = next
      },
      'onConfirm': ({ selectedValues }: { selectedValues: string[] }) => {
        answer = selectedValues.join('-')
        state.show = false
      },
      'onCancel': () => {
        state.show = false
      },
    })),
  }).mount(host)
  return {
    open(opening: DateSheetOpening): Promise<string | null> {
      // An open still closing (or still shown) ends first, with what it had.
      finish()
      answer = null
      // The picker builds all its columns again for any new value or range, even an equal one.
      if (opening.minDate.getTime() !== state.minDate.getTime())
        state.minDate = opening.minDate
      if (opening.maxDate.getTime() !== state.maxDate.getTime())
        state.maxDate = opening.maxDate
      if (opening.selected.join('-') !== state.selected.join('-'))
        state.selected = opening.selected
      state.title = opening.title
      const answered = new Promise<string | null>((resolve) => {
        settle = resolve
      })
      const mine = settle
      // Shown in a task after the tap's frame, so that frame is not held back by the sheet's
      // layout (as the dialog is).
      waiting = true
      afterNextPaint(() => {
        if (settle !== mine)
          return
        waiting = false
        state.parked = false
        state.show = true
      })
      // Back closes the picker as its cancel button does; before it is shown, it just ends.
      release = layers.open(() => {
        if (state.show)
          state.show = false
        else
          finish()
      })
      return answered
    },
  }
}

let dateSheet: ReturnType<typeof createDateSheet> | undefined
let dateSheetLoad: Promise<ReturnType<typeof createDateSheet>> | undefined
function loadDateSheet() {
  dateSheetLoad ??= import('./datePicker').then((code) => {
    dateSheet ??= createDateSheet(code)
    return dateSheet
  }, (error: unknown) => {
    // A fetch that failed (the network dropped while idle) is tried again at the next open.
    dateSheetLoad = undefined
    throw error
  })
  return dateSheetLoad
}

let toastHost: ReturnType<typeof createToastHost> | undefined
/** The dialog's code once it is here: a dialog then waits for nothing but the tap's frame. */
let dialogCode: typeof import('./dialog') | undefined
function loadDialog() {
  return import('./dialog').then((code) => {
    dialogCode = code
    return code
  })
}

export function createBrowserUi(): UiPort {
  if (!toastHost) {
    const created = createToastHost()
    toastHost = created
    // The first toast, dialog or date picker of the run then only has to be shown.
    stepsWhenIdle([created.prepare, loadDialog, loadDateSheet])
  }
  const host = toastHost
  /** Ends a chooser still open (a browser without the cancel event never tells). */
  let endPicker: (() => void) | undefined

  return {
    toast({ text, duration = 2000, success = false }) {
      host.showToast(text, duration, success ? 'app-toast app-toast--success' : 'app-toast')
    },
    hideToast() {
      host.hideToast()
    },
    async modal({ title, content, confirmText = '确定', cancelText = '取消', showCancel }) {
      // Shown in a task after the tap's frame, so that frame is not held back by the dialog's first
      // layout (it takes the focus, which lays the page out at once).
      const [{ dialog }] = await Promise.all([dialogCode ?? loadDialog(), new Promise<void>(resolve => afterNextPaint(resolve))])
      // Back answers a dialog as its cancel button would; one without cancel stays until answered.
      const release = layers.open(() => {
        if (!showCancel)
          return false
        dialog.cancel()
      })
      const choice = await dialog.open({
        title,
        message: content,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        showCancelButton: showCancel,
      })
      release()
      return choice
    },
    showLoading(text) {
      host.showLoading(text)
    },
    hideLoading() {
      host.hideLoading()
    },
    hideKeyboard() {
      const active = document.activeElement
      if (active instanceof HTMLElement)
        active.blur()
    },
    onKeyboardHeight(listener) {
      const viewport = window.visualViewport
      if (!viewport)
        return () => {}
      const onResize = () => listener(Math.max(0, window.innerHeight - viewport.height))
      viewport.addEventListener('resize', onResize)
      return () => viewport.removeEventListener('resize', onResize)
    },
    measure(target) {
      if (!(target instanceof Element))
        return null
      const rect = target.getBoundingClientRect()
      return { top: rect.top, left: rect.left, width: rect.width, height: rect.height }
    },
    async pickDate({ value, startYear, endYear, title = '选择日期' }) {
      const sheet = dateSheet ?? await loadDateSheet()
      const initial = /^\d{4}-\d{2}-\d{2}$/.test(value) ? value.split('-') : todayParts()
      return sheet.open({ title, selected: initial, minDate: new Date(startYear, 0, 1), maxDate: new Date(endYear, 11, 31) })
    },
    pickPicture(sources) {
      return new Promise((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        // Without `capture` a phone offers both its album and its camera; with the camera alone
        // it goes straight there.
        input.accept = 'image/*'
        if (sources.length === 1 && sources[0] === 'camera')
          input.setAttribute('capture', 'environment')
        // Out of sight but not display:none, which some phone browsers will not open a chooser for.
        input.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;opacity:0;pointer-events:none'
        let settled = false
        function finish(picked: PickedPicture | null) {
          if (settled)
            return
          settled = true
          if (endPicker === cancel)
            endPicker = undefined
          input.remove()
          resolve(picked)
        }
        function cancel() {
          finish(null)
        }
        endPicker?.()
        endPicker = cancel
        input.addEventListener('change', () => {
          const file = input.files?.[0]
          if (!file) {
            finish(null)
            return
          }
          file.slice(0, PICTURE_HEAD_BYTES).arrayBuffer().then(
            head => finish({ path: URL.createObjectURL(file), name: file.name, size: file.size, kind: pictureKind(new Uint8Array(head)), blob: file }),
            // An unreadable file is no picture.
            () => finish({ path: '', name: file.name, size: file.size, kind: '' }),
          )
        })
        input.addEventListener('cancel', cancel)
        // Some browsers open the chooser only for an input that is in the page.
        document.body.appendChild(input)
        input.click()
      })
    },
  }
}
