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

type UiDeps = Pick<NativePlugins, 'keyboard' | 'camera' | 'app'>

/** The camera plugin's codes for a refused permission, and what the person can do about it. */
const DENIED: Record<string, string> = {
  'OS-PLUG-CAMR-0003': '请在系统设置中允许访问相机',
  'OS-PLUG-CAMR-0005': '请在系统设置中允许访问相册',
}

/** A picture as the camera plugin reports it (its current and its older form). */
interface Media {
  webPath?: string
  uri?: string
  path?: string
  format?: string
  metadata?: { format?: string }
}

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
  const { keyboard, camera, app } = deps

  /** With both sources offered, the person chooses one first. */
  async function chooseSource(sources: readonly PictureSource[]): Promise<PictureSource> {
    if (sources.length === 1)
      return sources[0]
    const answer = await web.modal({ title: '更换头像', content: '拍照或从相册选择一张图片', confirmText: '拍照', cancelText: '从相册选择', showCancel: true })
    return answer === 'confirm' ? 'camera' : 'album'
  }

  async function describe(media: Media | undefined): Promise<PickedPicture | null> {
    if (!media?.webPath)
      return null
    const own = media.uri ?? media.path
    if (own)
      picked.set(media.webPath, own)
    const name = fileName(own ?? media.webPath, media.metadata?.format ?? media.format)
    // A file that cannot be read is no picture to send.
    const { size, head } = await inspect(media.webPath).catch(() => ({ size: 0, head: new Uint8Array() }))
    return { path: media.webPath, name, size, kind: pictureKind(head) }
  }

  async function pick(sources: readonly PictureSource[]): Promise<PickedPicture | null> {
    const source = await chooseSource(sources)
    let media: Media | undefined
    try {
      media = source === 'camera'
        ? await camera.takePhoto({ quality: 80, correctOrientation: true, includeMetadata: true })
        : (await camera.chooseFromGallery({ allowMultipleSelection: false, limit: 1, includeMetadata: true })).results[0]
    }
    catch (error) {
      // Cancelled says nothing; a refused permission says where to allow it.
      const denied = DENIED[String((error as { code?: unknown } | undefined)?.code)]
      if (denied)
        web.toast({ text: denied })
      return null
    }
    return describe(media)
  }

  let restored: PickedPicture | null = null
  const restoredListeners = new Set<() => void>()
  void app.addListener('appRestoredResult', (event) => {
    if (event.pluginId !== 'Camera' || !event.success)
      return
    void describe(event.data as Media).then((picture) => {
      if (!picture)
        return
      restored = picture
      for (const listener of [...restoredListeners]) listener()
    })
  })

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
    onPictureRestored(listener) {
      restoredListeners.add(listener)
      if (restored)
        listener()
      return () => restoredListeners.delete(listener)
    },
    takeRestoredPicture() {
      const picture = restored
      restored = null
      return picture
    },
  }
}
