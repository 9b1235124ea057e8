import type { ModalAnswer } from '../types'
import { Dialog } from 'vant/es/dialog'
import { createApp, h, reactive } from 'vue'
// The dialog's styles without Vant's icon font (the app draws no Vant icon).
import 'vant/es/style/base.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/dialog/index.css'

export interface DialogTexts {
  title: string
  message: string
  confirmButtonText: string
  cancelButtonText: string
  showCancelButton: boolean
}

/**
 * One dialog for the whole run, built hidden as soon as this code is here, so that opening it
 * only fills in its texts and shows it, in the task of the tap that asked for it.
 */
function createDialogHost() {
  const state = reactive<DialogTexts & { show: boolean }>({
    show: false,
    title: '',
    message: '',
    confirmButtonText: '',
    cancelButtonText: '',
    showCancelButton: false,
  })
  let settle: ((answer: ModalAnswer) => void) | undefined
  const answer = (choice: ModalAnswer) => {
    state.show = false
    const done = settle
    settle = undefined
    done?.(choice)
  }
  const host = document.createElement('div')
  host.className = 'app-dialog-host'
  document.body.appendChild(host)
  createApp({
    render: () => h(Dialog, {
      'show': state.show,
      'title': state.title,
      'message': state.message,
      'confirmButtonText': state.confirmButtonText,
      'cancelButtonText': state.cancelButtonText,
      'showCancelButton': state.showCancelButton,
      'confirmButtonColor': 'var(--app-accent)',
      'lazyRender': false,
      'onUpdate:show': (show: boolean) => {
        state.show = show
      },
      'onConfirm': () => answer('confirm'),
      'onCancel': () => answer('cancel'),
    }),
  }).mount(host)
  return {
    /** Shows the dialog; a dialog still open is answered as cancelled first. */
    open(texts: DialogTexts): Promise<ModalAnswer> {
      answer('cancel')
      Object.assign(state, texts, { show: true })
      return new Promise<ModalAnswer>((resolve) => {
        settle = resolve
      })
    },
    /** Closes the dialog as its cancel button does. */
    cancel() {
      answer('cancel')
    },
  }
}

export const dialog = createDialogHost()
