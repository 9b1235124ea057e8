import type { PickedPicture, PictureSource, UiPort } from '../types'
import type { NativePlugins } from './plugins'
import { PICTURE_HEAD_BYTES, pictureKind } from '../pictureKind'
import { unsubscriber } from './plugins'

/** The size and first bytes of a picked file, read through the web view's own address. */
export type InspectPicture = (webPath: string) => Promise<{ size: number, head: Uint8Array }>

async function inspectByFetch(webPath: string): Promise<{ size: number, head: Uint8Array }> {
  const blob = await (await fetch(webPath)).blob()
  return { size: blob.size, head: new Uint8Array(await blob.slice(0, PICTURE_HEAD_BYTES).arrayBuffer()) }
}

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
export function createNativeUi(web: UiPort, deps: UiDeps, picked = new Map<string, string>(), inspect: InspectPicture = inspectByFetch): UiPort {
  const { keyboard, camera } = deps

  /** With both sources offered, the person chooses one first. */
  async function chooseSource(sources: readonly PictureSource[]): Promise<PictureSource> {
    if (sources.length === 1)
      return sources[0]
    const answer = await web.modal({ title: '更换头像', content: '拍照或从相册选择一张图片', confirmText: '拍照', cancelText: '从相册选择', showCancel: true })
    return answer === 'confirm' ? 'camera' : 'album'
  }

  async function pick(sources: readonly PictureSource[]): Promise<PickedPicture | null> {
    const source = await chooseSource(sources)
    try {
      const media = source === 'camera'
        ? await camera.takePhoto({ quality: 80, correctOrientation: true })
        : (await camera.chooseFromGallery({ allowMultipleSelection: false, limit: 1 })).results[0]
      if (!media?.webPath)
        return null
      if (media.uri)
        picked.set(media.webPath, media.uri)
      const name = fileName(media.uri ?? media.webPath, media.metadata?.format)
      // A file that cannot be read is no picture to send.
      const { size, head } = await inspect(media.webPath).catch(() => ({ size: 0, head: new Uint8Array() }))
      return { path: media.webPath, name, size, kind: pictureKind(head) }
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
