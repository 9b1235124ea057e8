import type { ToastWrapperInstance } from 'vant/es/toast/types'
import type { ModalAnswer, PickedPicture, UiPort } from '../types'
import { allowMultipleToast, closeToast, showLoadingToast, showToast } from 'vant/es/toast'
import { createApp, h, ref } from 'vue'
import { PICTURE_HEAD_BYTES, pictureKind } from '../pictureKind'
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

const COLUMN_UNITS: Record<string, string> = { year: '年', month: '月', day: '日' }

/** The date picker's columns read 2024年, 03月, 05日. */
function labelColumn(type: string, option: { text?: string | number }) {
  option.text = `${option.text ?? ''}${COLUMN_UNITS[type] ?? ''}`
  return option
}

export function createBrowserUi(): UiPort {
  // A toast must not close the loading indicator, nor the other way round.
  allowMultipleToast(true)
  let loading: ToastWrapperInstance | undefined
  let lastToast: ToastWrapperInstance | undefined
  /** Ends a chooser still open (a browser without the cancel event never tells). */
  let endPicker: (() => void) | undefined

  return {
    toast({ text, duration = 2000, success = false }) {
      lastToast?.close()
      lastToast = showToast({
        message: text,
        duration,
        type: 'text',
        position: 'bottom',
        wordBreak: 'break-word',
        className: success ? 'app-toast app-toast--success' : 'app-toast',
      })
    },
    hideToast() {
      lastToast?.close()
      lastToast = undefined
    },
    async modal({ title, content, confirmText = '确定', cancelText = '取消', showCancel }) {
      const { showDialog } = await import('./dialog')
      return new Promise<ModalAnswer>((resolve) => {
        showDialog({
          title,
          message: content,
          confirmButtonText: confirmText,
          cancelButtonText: cancelText,
          showCancelButton: showCancel,
          confirmButtonColor: 'var(--app-accent)',
        }).then(() => resolve('confirm'), () => resolve('cancel'))
      })
    },
    showLoading(text) {
      loading?.close()
      // No blocking mask: a screen whose call never completes can still be left by its back button.
      loading = showLoadingToast({ message: text, forbidClick: false, duration: 0, className: 'app-loading' })
    },
    hideLoading() {
      loading?.close()
      loading = undefined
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
      const { DatePicker, Popup } = await import('./datePicker')
      const today = new Date()
      const initial = /^\d{4}-\d{2}-\d{2}$/.test(value)
        ? value.split('-')
        : [String(today.getFullYear()), pad(today.getMonth() + 1), pad(today.getDate())]
      return new Promise<string | null>((resolve) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const show = ref(true)
        const selected = ref(initial)
        let answer: string | null = null
        const app = createApp({
          render: () => h(Popup, {
            'show': show.value,
            'position': 'bottom',
            'round': true,
            'onUpdate:show': (next: boolean) => {
              show.value = next
            },
            'onClosed': () => {
              app.unmount()
              host.remove()
              resolve(answer)
            },
          }, () => h(DatePicker, {
            'modelValue': selected.value,
            'title': title,
            'minDate': new Date(startYear, 0, 1),
            'maxDate': new Date(endYear, 11, 31),
            'formatter': labelColumn,
            'onUpdate:modelValue': (next: string[]) => {
              selected.value = next
            },
            'onConfirm': ({ selectedValues }: { selectedValues: string[] }) => {
              answer = selectedValues.join('-')
              show.value = false
            },
            'onCancel': () => {
              show.value = false
            },
          })),
        })
        app.mount(host)
      })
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

/** Closes every toast, the loading indicator included. */
export function closeAllToasts(): void {
  closeToast(true)
}
