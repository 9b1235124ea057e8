import type { PickedPicture, UiPort } from '../types'
import type { NativePlugins } from './plugins'
import { unsubscriber } from './plugins'

type UiDeps = Pick<NativePlugins, 'keyboard' | 'camera'>

function fileName(address: string, format: string | undefined): string {
  const base = address.split(/[?#]/)[0].split('/').pop() ?? ''
  if (/\.[a-z0-9]{1,8}$/i.test(base))
    return base
  return `picture.${format || 'jpeg'}`
}

/**
 * The web view draws toasts, dialogs and pickers as the browser does; the soft keyboard and the
 * picture come from the phone. `picked` learns the phone's own address of each picked picture.
 */
export function createNativeUi(web: UiPort, deps: UiDeps, picked = new Map<string, string>()): UiPort {
  const { keyboard, camera } = deps

  async function pick(source: 'album' | 'camera'): Promise<PickedPicture | null> {
    try {
      const media = source === 'camera'
        ? await camera.takePhoto({ quality: 80, correctOrientation: true })
        : (await camera.chooseFromGallery({ allowMultipleSelection: false, limit: 1 })).results[0]
      if (!media?.webPath)
        return null
      if (media.uri)
        picked.set(media.webPath, media.uri)
      return { path: media.webPath, name: fileName(media.uri ?? media.webPath, media.metadata?.format) }
    }
    catch {
      // Cancelled, or no permission: nothing was picked.
      return null
    }
  }

  return {
    toast: options => web.toast(options),
    hideToast: () => web.hideToast(),
    modal: options => web.modal(options),
    showLoading: text => web.showLoading(text),
    hideLoading: () => web.hideLoading(),
    measure: target => web.measure(target),
    pickDate: options => web.pickDate(options),
    hideKeyboard() {
      web.hideKeyboard()
      keyboard.hide().catch(() => {})
    },
    onKeyboardHeight(listener) {
      const shown = unsubscriber(keyboard.addListener('keyboardWillShow', info => listener(info.keyboardHeight)))
      const hidden = unsubscriber(keyboard.addListener('keyboardWillHide', () => listener(0)))
      return () => {
        shown()
        hidden()
      }
    },
    pickPicture: pick,
  }
}
