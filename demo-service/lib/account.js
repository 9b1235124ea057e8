// @ts-check
// The member's own account: sign-out, the avatar upload and its registration, the password change.
// What a member changes lives beside the rest of the state, so a reset restores the demo values.
import { createHash, timingSafeEqual } from 'node:crypto'
import { text } from './util.js'

/** @typedef {import('./routes.js').ServiceRequest} ServiceRequest */
/** @typedef {import('./routes.js').ServiceResult} ServiceResult */
/** @typedef {import('../data/accounts.js').MemberRecord} MemberRecord */
/** @typedef {import('./multipart.js').UploadedFile} UploadedFile */

/** The largest picture the file server keeps. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024
export const PASSWORD_CHANGED = '密码修改成功'
export const WRONG_OLD_PASSWORD = '旧密码错误'

/** @param {unknown} data */
const ok = data => ({ json: { success: true, data, errorCode: 0, errorMsg: '' } })
/** @param {string} errorMsg */
const refuse = errorMsg => ({ json: { success: false, data: null, errorCode: 1, errorMsg } })

/** @param {string} s */
const digest = s => createHash('sha256').update(s, 'utf8').digest()
/** @param {string} a @param {string} b */
export const samePassword = (a, b) => timingSafeEqual(digest(a), digest(b))

/**
 * Per state: the passwords and avatars members changed, and the next upload number.
 * @type {WeakMap<object, { members: Map<string, { password?: string, file?: string }>, nextUpload: number }>}
 */
const changes = new WeakMap()

/** @param {object} state */
function changesOf(state) {
  let entry = changes.get(state)
  if (!entry) {
    entry = { members: new Map(), nextUpload: 1 }
    changes.set(state, entry)
  }
  return entry
}

/** @param {object} state @param {MemberRecord} m */
function memberChanges(state, m) {
  const all = changesOf(state).members
  let entry = all.get(m.appid)
  if (!entry) {
    entry = {}
    all.set(m.appid, entry)
  }
  return entry
}

/** The member's password as it stands now. @param {object} state @param {MemberRecord} m */
export function passwordOf(state, m) {
  return changesOf(state).members.get(m.appid)?.password ?? m.password
}

/** The member's profile with the avatar as it stands now. @param {object} state @param {MemberRecord} m */
export function profileOf(state, m) {
  const file = changesOf(state).members.get(m.appid)?.file
  return file === undefined ? { ...m.profile } : { ...m.profile, file }
}

/** The picture type that a file's first bytes show, or "". @param {Uint8Array} b */
export function pictureType(b) {
  const ascii = (/** @type {number} */ from, /** @type {number} */ to) => String.fromCharCode(...b.subarray(from, to))
  if (b[0] === 0xFF && b[1] === 0xD8 && b[2] === 0xFF)
    return 'image/jpeg'
  if (ascii(0, 8) === '\x89PNG\r\n\x1A\n')
    return 'image/png'
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a')
    return 'image/gif'
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP')
    return 'image/webp'
  return ''
}

/** @param {unknown} v @returns {v is UploadedFile} */
const isFile = v => !!v && typeof v === 'object' && 'body' in v && 'filename' in v

/**
 * @param {(fn: (req: ServiceRequest, m: MemberRecord) => ServiceResult) => (req: ServiceRequest) => ServiceResult} withMember
 * @returns {Record<string, (req: ServiceRequest) => ServiceResult>} the routes by path
 */
export function accountRoutes(withMember) {
  return {
    '/app/user/logout': withMember(() => ok(null)),

    // The file server takes any upload of a picture; it does not ask who sends it.
    '/app/fileserverUpload/file/app/upload.htm': ({ params, state }) => {
      const file = params.file
      if (!isFile(file))
        return refuse('请选择要上传的文件')
      const type = pictureType(file.body)
      if (!type)
        return refuse('只能上传图片')
      if (file.body.length > MAX_PICTURE_BYTES)
        return refuse('图片不能超过10MB')
      const entry = changesOf(state)
      const id = `U${String(entry.nextUpload++).padStart(4, '0')}`
      state.files.set(id, { id, name: 'avatar', type, body: file.body })
      return ok({ id, notes: text(params.notes), size: file.body.length })
    },

    '/app/user/uplmage': withMember(({ params, state }, m) => {
      const photo = text(params.photo)
      const stored = state.files.get(photo)
      if (!stored || !stored.type.startsWith('image/'))
        return refuse('头像文件不存在')
      memberChanges(state, m).file = photo
      return ok(null)
    }),

    '/app/modifyPerInfo/modifyPasswordAsync': withMember(({ params, state }, m) => {
      const oldPassword = text(params.oldPassword)
      const newPassword = text(params.newPassword)
      if (!samePassword(passwordOf(state, m), oldPassword))
        return refuse(WRONG_OLD_PASSWORD)
      if ([...newPassword].length < 8)
        return refuse('密码长度要大于8位数')
      memberChanges(state, m).password = newPassword
      return ok(PASSWORD_CHANGED)
    }),
  }
}
