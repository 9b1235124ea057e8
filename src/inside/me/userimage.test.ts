import type { PickedPicture } from '@/platform/types'
import type { TestApp } from '@/test/testApp'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pictureKind } from '@/platform/pictureKind'
import { DEFAULT_USER_IMAGE } from '@/store/keys'
import { lostLogin, networkDown, ok, refused } from '@/test/replies'
import { createTestApp, TEST_BASE_URL } from '@/test/testApp'
import { createUserImageScreen, MAX_PICTURE_BYTES, pictureProblem, uploadedId } from './userimage'

const REGISTER = '/app/user/uplmage'
const UPLOAD_URL = `${TEST_BASE_URL}/app/fileserverUpload/file/app/upload.htm`
const picture: PickedPicture = { path: 'blob:picked-1', name: 'photo.jpg', size: 200_000, kind: 'image/jpeg' }

const flush = () => vi.advanceTimersByTimeAsync(0)

function bytes(...values: Array<number | string>): Uint8Array {
  return new Uint8Array(values.flatMap(value => typeof value === 'string' ? [...value].map(c => c.charCodeAt(0)) : [value]))
}

describe('which picked files may be sent', () => {
  it.each([
    ['JPEG', bytes(0xFF, 0xD8, 0xFF, 0xE0), 'image/jpeg'],
    ['PNG', bytes(0x89, 'PNG', 0x0D, 0x0A, 0x1A, 0x0A), 'image/png'],
    ['GIF', bytes('GIF89a'), 'image/gif'],
    ['WebP', bytes('RIFF', 0, 0, 0, 0, 'WEBP'), 'image/webp'],
    ['a camera HEIC', bytes(0, 0, 0, 24, 'ftypheic'), 'image/heic'],
    ['a page named .png', bytes('<html><body>'), ''],
    ['an SVG', bytes('<svg xmlns='), ''],
    ['a PDF', bytes('%PDF-1.4'), ''],
    ['an MP4 video', bytes(0, 0, 0, 24, 'ftypisom'), ''],
    ['nothing', bytes(), ''],
  ])('reads %s as %j', (_case, head, kind) => {
    expect(pictureKind(head)).toBe(kind)
  })

  it.each([
    [{ size: 1, kind: 'image/png' }, ''],
    [{ size: MAX_PICTURE_BYTES, kind: 'image/jpeg' }, ''],
    [{ size: MAX_PICTURE_BYTES + 1, kind: 'image/jpeg' }, '图片不能超过10MB'],
    [{ size: 0, kind: 'image/jpeg' }, '请选择图片文件'],
    [{ size: 5000, kind: '' }, '请选择图片文件'],
  ])('refuses %j with %j', (picked, message) => {
    expect(pictureProblem(picked)).toBe(message)
  })
})

describe('reply of the upload', () => {
  it.each([
    [200, '{"success":true,"data":{"id":"U0001"}}', 'U0001'],
    [200, '{"data":{"id":42}}', '42'],
    [201, '{"data":{"id":"U0001"}}', ''],
    [500, '{"data":{"id":"U0001"}}', ''],
    [200, '<html>502</html>', ''],
    [200, '{"success":false,"data":null}', ''],
    [200, '{"data":{"id":""}}', ''],
    [200, '{"data":{"id":".."}}', ''],
    [200, '"U0001"', ''],
  ])('status %i with %s gives the file id %j', (status, body, id) => {
    expect(uploadedId(status, body)).toBe(id)
  })
})

describe('avatar screen', () => {
  let app: TestApp
  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp({ stored: { userID: 'M1', isUpdateUserDadaKey: '0' } })
    app.state.storeIndex.login({ userName: '林澈', usePhoto: 'F9001', memberId: 'M1' })
    app.platform.http.on(request => request.path.startsWith('/app/fileserver/loadImage/'), { body: 'PNG' })
  })

  async function open() {
    const screen = createUserImageScreen(app)
    await screen.onLoad()
    return screen
  }

  it.each([
    ['a found picture', 'F9001', { body: 'PNG' }, `${TEST_BASE_URL}/app/fileserver/loadImage/F9001`],
    ['a missing picture', 'F9001', { body: '' }, DEFAULT_USER_IMAGE],
    ['no avatar', '', { body: 'PNG' }, DEFAULT_USER_IMAGE],
  ])('opens with %s', async (_case, usePhoto, reply, shown) => {
    app.state.storeIndex.usePhoto = usePhoto
    app.platform.http.on(request => request.path.startsWith('/app/fileserver/loadImage/'), reply)
    const screen = await open()
    expect(screen.state.picture).toBe(shown)
    expect(app.platform.http.requests).toHaveLength(usePhoto ? 1 : 0)
  })

  it('changes nothing and shows no loading indicator when the choice is cancelled', async () => {
    const screen = await open()
    app.platform.ui.pictureAnswer = null
    await screen.onNavigationBarButtonTap({ index: 0 })
    expect(app.platform.ui.picturePicks).toEqual([['album', 'camera']])
    expect(app.platform.ui.loadingTexts).toEqual([])
    expect(app.platform.files.uploads).toEqual([])
    expect(app.platform.http.to(REGISTER)).toEqual([])
    expect(app.platform.store.writes).toEqual([expect.objectContaining({ key: 'setYunDataFail' })])
  })

  it('uploads the chosen picture, registers it and shows it', async () => {
    const screen = await open()
    app.platform.ui.pictureAnswer = picture
    app.platform.files.uploadReply = { statusCode: 200, data: JSON.stringify({ success: true, data: { id: 'U0007' } }) }
    let registered = false
    app.platform.http.on(REGISTER, () => {
      // The Mine home is told to refetch before the registration goes out.
      expect(app.platform.store.get('isUpdateUserDadaKey')).toBe('1')
      registered = true
      return ok(null)
    })
    const done = screen.change()
    expect(app.platform.ui.loadingTexts).toEqual([])
    await flush()
    expect(app.platform.ui.loadingTexts).toEqual(['上传中...'])
    await done

    expect(app.platform.files.uploads).toEqual([{ url: UPLOAD_URL, file: picture, fields: { notes: 'app' }, name: 'file' }])
    expect(registered).toBe(true)
    const [request] = app.platform.http.to(REGISTER)
    expect(request.method).toBe('POST')
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(request.fields).toEqual({ appid: 'M1', photo: 'U0007' })
    expect({ ...app.state.storeIndex, login: undefined }).toEqual({ userName: '林澈', usePhoto: 'U0007', memberId: 'M1', login: undefined })
    expect(screen.state.picture).toBe(`${TEST_BASE_URL}/app/fileserver/loadImage/U0007`)
    expect(app.platform.ui.loading).toBe(false)
    expect(app.platform.files.released).toEqual(['blob:picked-1'])
  })

  it.each([
    ['the upload has no reply', { fail: 'network' } as const, ok(null), '网络不给力，请稍后再试~', 4000],
    ['the upload ends with status 500', { statusCode: 500, data: '{"data":{"id":"U1"}}' }, ok(null), '头像上传失败，请稍后再试', 2000],
    ['the upload reply is not JSON', { statusCode: 200, data: '<html>' }, ok(null), '头像上传失败，请稍后再试', 2000],
    ['the upload reply has no data', { statusCode: 200, data: '{"success":false,"data":null,"errorMsg":"只能上传图片"}' }, ok(null), '头像上传失败，请稍后再试', 2000],
    ['the registration is refused', { statusCode: 200, data: '{"data":{"id":"U1"}}' }, refused('头像文件不存在'), '头像文件不存在', 2000],
    ['the registration has no reply', { statusCode: 200, data: '{"data":{"id":"U1"}}' }, networkDown, '网络不给力，请稍后再试~', 4000],
  ])('ends the wait and keeps the old picture when %s', async (_case, upload, registration, text, duration) => {
    const screen = await open()
    const before = screen.state.picture
    app.platform.ui.pictureAnswer = picture
    app.platform.files.uploadReply = upload
    app.platform.http.on(REGISTER, registration)
    await screen.change()
    expect(app.platform.ui.loading).toBe(false)
    expect(app.platform.ui.toasts).toEqual([{ text, duration, success: false }])
    expect(screen.state.picture).toBe(before)
    expect(app.state.storeIndex.usePhoto).toBe('F9001')
  })

  it('sends nothing for a file that is not a picture or too large, and says why', async () => {
    const screen = await open()
    app.platform.ui.pictureAnswer = { ...picture, kind: '' }
    await screen.change()
    app.platform.ui.pictureAnswer = { ...picture, size: MAX_PICTURE_BYTES + 1 }
    await screen.change()
    expect(app.platform.ui.toasts.map(toast => toast.text)).toEqual(['请选择图片文件', '图片不能超过10MB'])
    expect(app.platform.files.uploads).toEqual([])
    expect(app.platform.ui.loadingTexts).toEqual([])
  })

  it('starts no second upload while one is out', async () => {
    const screen = await open()
    app.platform.ui.pictureAnswer = picture
    app.platform.files.uploadReply = 'pending'
    void screen.change()
    await flush()
    await screen.change()
    expect(app.platform.files.uploads).toHaveLength(1)
  })

  it('keeps the wait on a lost login until the screen is left', async () => {
    const screen = await open()
    app.platform.ui.pictureAnswer = picture
    app.platform.files.uploadReply = { statusCode: 200, data: '{"data":{"id":"U1"}}' }
    app.platform.http.on(REGISTER, lostLogin())
    void screen.change()
    await flush()
    expect(app.platform.ui.loading).toBe(true)
    screen.onUnload()
    expect(app.platform.ui.loading).toBe(false)
    expect(app.platform.ui.toasts).toEqual([])
  })
})
