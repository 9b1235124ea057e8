// @ts-check
import { Buffer } from 'node:buffer'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoAccount } from './data/accounts.js'
import { makePng } from './lib/png.js'
import { startDemoService } from './server.js'

/** @type {Awaited<ReturnType<typeof startDemoService>>} */
let svc
const { appid } = demoAccount

beforeAll(async () => {
  svc = await startDemoService()
})
beforeEach(() => svc.reset())
afterAll(async () => {
  await svc.close()
})

/** @param {string} path @param {Record<string, string>} fields */
async function postForm(path, fields) {
  const r = await fetch(svc.baseUrl + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) })
  return r.json()
}

/** @param {Buffer} bytes @param {string} [name] */
async function upload(bytes, name = 'photo.png') {
  const form = new FormData()
  form.append('notes', 'app')
  form.append('file', new Blob([bytes]), name)
  const r = await fetch(`${svc.baseUrl}/app/fileserverUpload/file/app/upload.htm`, { method: 'POST', body: form })
  return { status: r.status, reply: await r.json() }
}

const signIn = (/** @type {string} */ pwd) => postForm('/app/user/login', { ptId: demoAccount.platformCode, code: demoAccount.account, pwd, cid: 'c' })
const picture = makePng(4, 4, () => [10, 20, 30])

describe('avatar upload and registration', () => {
  it('stores an uploaded picture, registers it, and the profile then names it', async () => {
    const { status, reply } = await upload(picture)
    expect(status).toBe(200)
    expect(reply.success).toBe(true)
    const id = reply.data.id
    expect(id).toMatch(/^U\d+$/)
    const shown = await fetch(`${svc.baseUrl}/app/fileserver/loadImage/${id}`)
    expect(shown.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await shown.arrayBuffer()).equals(picture)).toBe(true)

    expect(await postForm('/app/user/uplmage', { appid, photo: id })).toMatchObject({ success: true })
    const profile = await (await fetch(`${svc.baseUrl}/app/user/getUserInfo?appid=${appid}`)).json()
    expect(profile.data.file).toBe(id)
    const [logged] = svc.requests('/app/fileserverUpload/file/app/upload.htm')
    expect(logged.body).toMatchObject({ notes: 'app', file: { filename: 'photo.png', size: picture.length } })
  })

  it.each([
    ['a page renamed as a picture', Buffer.from('<html><script>alert(1)</script></html>'), '只能上传图片'],
    ['an empty file', Buffer.alloc(0), '只能上传图片'],
  ])('refuses %s', async (_name, bytes, message) => {
    const { reply } = await upload(bytes, 'x.png')
    expect(reply).toMatchObject({ success: false, data: null, errorMsg: message })
  })

  it('refuses to register a file that is not a stored picture, and an unknown member', async () => {
    expect(await postForm('/app/user/uplmage', { appid, photo: 'F9101' })).toMatchObject({ success: false })
    expect(await postForm('/app/user/uplmage', { appid: 'nobody', photo: 'F9002' })).toMatchObject({ errorCode: 700103 })
  })
})

describe('password change', () => {
  const path = `/app/modifyPerInfo/modifyPasswordAsync?appid=${appid}`

  it('checks the old password, then the new one signs in and the old one no longer does', async () => {
    expect(await postForm(path, { appid, oldPassword: 'wrong-one', newPassword: 'newpass123' })).toMatchObject({ success: false, errorMsg: '旧密码错误' })
    expect(await postForm(path, { appid, oldPassword: demoAccount.password, newPassword: 'newpass123' })).toMatchObject({ success: true, data: '密码修改成功', errorMsg: '' })
    expect(await signIn(demoAccount.password)).toMatchObject({ success: false })
    expect(await signIn('newpass123')).toMatchObject({ success: true, data: { appid } })
    const [logged] = svc.requests('/app/modifyPerInfo/modifyPasswordAsync')
    expect(logged.body).toEqual({ appid, oldPassword: '[redacted]', newPassword: '[redacted]' })
  })

  it('is undone by a reset', async () => {
    await postForm(path, { appid, oldPassword: demoAccount.password, newPassword: 'newpass123' })
    svc.reset()
    expect(await signIn(demoAccount.password)).toMatchObject({ success: true })
  })
})

describe('sign-out', () => {
  it('answers success for a member and the lost-login reply for anyone else', async () => {
    expect(await postForm('/app/user/logout', { appid })).toMatchObject({ success: true, errorMsg: '' })
    expect(await postForm('/app/user/logout', { appid: '' })).toMatchObject({ errorCode: 700103 })
  })
})
