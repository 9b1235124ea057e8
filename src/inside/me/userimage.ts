import type { AppContext } from '@/app/context'
import type { NavQuery, PickedPicture } from '@/platform/types'
import { reactive } from 'vue'
import { NETWORK_TOAST_DURATION, pathSegment } from '@/api'
import { displayText, isRecord } from '@/api/text'
import { DEFAULT_USER_IMAGE } from '@/store/keys'
import { pictureExists } from './mine'

export const UPLOADING = '上传中...'
/** Phone photos at full size stay well under this; anything larger is no avatar. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024
export const NOT_A_PICTURE = '请选择图片文件'
export const PICTURE_TOO_LARGE = '图片不能超过10MB'
export const UPLOAD_FAILED = '头像上传失败，请稍后再试'

/** Why a picked file may not be sent, or "" when it may. */
export function pictureProblem(picked: Pick<PickedPicture, 'size' | 'kind'>): string {
  if (!picked.kind || !(picked.size > 0))
    return NOT_A_PICTURE
  if (picked.size > MAX_PICTURE_BYTES)
    return PICTURE_TOO_LARGE
  return ''
}

/** The file id in the upload's reply: only a 200 whose JSON carries `data` with an id counts. */
export function uploadedId(statusCode: number, body: string): string {
  if (statusCode !== 200)
    return ''
  let reply: unknown
  try {
    reply = JSON.parse(body)
  }
  catch {
    return ''
  }
  if (!isRecord(reply) || !isRecord(reply.data))
    return ''
  const id = displayText(reply.data.id)
  // An id that names no file ("." or "..") is no picture either.
  return pathSegment(id) ? id : ''
}

export function createUserImageScreen(ctx: AppContext) {
  const { platform, service, store, state: shared } = ctx
  const state = reactive({
    /** What the screen shows; "" until the picture check has answered. */
    picture: '',
    /** A change is under way: another tap waits for it to end. */
    busy: false,
  })

  async function showCurrent(): Promise<void> {
    const file = shared.storeIndex.usePhoto
    const segment = pathSegment(file)
    if (!segment) {
      state.picture = DEFAULT_USER_IMAGE
      return
    }
    const outcome = await service.call(`/app/fileserver/loadImage/${segment}`, '', { accept: pictureExists })
    state.picture = outcome.kind === 'reply' ? service.pictureUrl(file) : DEFAULT_USER_IMAGE
  }

  function release(picked: PickedPicture) {
    if (picked.path)
      platform.files.release(picked.path)
  }

  /** Ends the wait and keeps the old picture, with a word on why. */
  function fail(message: string, duration?: number) {
    platform.ui.hideLoading()
    service.toast(message, duration)
  }

  async function register(fileId: string): Promise<void> {
    const outcome = await service.call('/app/user/uplmage', { appid: shared.storeIndex.memberId, photo: fileId }, { method: 'POST', form: true, fallback: UPLOAD_FAILED })
    if (outcome.kind === 'noReply') {
      fail(service.toastErroMsg, NETWORK_TOAST_DURATION)
      return
    }
    platform.ui.hideLoading()
    if (outcome.kind === 'reply') {
      const { userName, memberId } = shared.storeIndex
      shared.storeIndex.login({ userName, usePhoto: fileId, memberId })
      state.picture = service.pictureUrl(fileId)
      return
    }
    service.toast(outcome.message)
  }

  async function send(picked: PickedPicture): Promise<void> {
    platform.ui.showLoading(UPLOADING)
    let fileId: string
    try {
      const result = await platform.files.upload(service.uploadFileUrl, picked, { notes: 'app' }, 'file')
      fileId = uploadedId(result.statusCode, result.data)
    }
    catch {
      fail(service.toastErroMsg, NETWORK_TOAST_DURATION)
      return
    }
    finally {
      release(picked)
    }
    if (!fileId) {
      fail(UPLOAD_FAILED)
      return
    }
    store.set('isUpdateUserDadaKey', '1')
    await register(fileId)
  }

  /** Picks one picture from the album or the camera and makes it the avatar. */
  async function change(): Promise<void> {
    if (state.busy)
      return
    // Asked at once, inside the tap: a browser opens its chooser only then.
    await use(await platform.ui.pickPicture(['album', 'camera']))
  }

  async function use(picked: PickedPicture | null): Promise<void> {
    if (!picked)
      return
    const problem = pictureProblem(picked)
    if (problem || state.busy) {
      release(picked)
      if (problem)
        service.toast(problem)
      return
    }
    state.busy = true
    await send(picked)
    state.busy = false
  }

  return {
    state,
    change,
    async onLoad(query: NavQuery = {}): Promise<void> {
      // Opened at start to finish a change the phone interrupted: that picture is sent.
      const restored = query.restored === '1' ? platform.ui.takeRestoredPicture?.() ?? null : null
      await Promise.all([showCurrent(), use(restored)])
    },
    onHide() {
      platform.ui.hideLoading()
    },
    onUnload() {
      platform.ui.hideLoading()
    },
    onNavigationBarButtonTap(button: { index: number }): Promise<void> | undefined {
      return button.index === 0 ? change() : undefined
    },
  }
}
