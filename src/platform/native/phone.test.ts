/*
 * Covers what the phone adds to the web interface: pictures from album or camera, the soft
 * keyboard and push registration. Fake plugins are told beforehand what to answer, or emit events
 * by hand, and the tests check the returned values, toasts and dialogs. Two pieces of state link
 * the parts: the map of picked pictures, filled when a picture is picked and read by the upload,
 * and the store, which carries the push token from one start to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TestUi } from '../test'
import { createFakePlugins, FakePreferences } from './fakes'
import { createNativeFiles } from './files'
import { createNativePush, TOKEN_WAIT } from './push'
import { createNativeStore } from './store'
import { createNativeUi } from './ui'

// The wait for a push token is bounded by a timer, which the tests step through by hand.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
})

describe('picture from album or camera', () => {
  // Passed as the reader of a picked file, so no real file is needed. It gives the size and the
  // first bytes, from which the tests expect kind image/jpeg.
  const jpeg = async () => ({ size: 2048, head: new Uint8Array([0xFF, 0xD8, 0xFF, 0xE0]) })

  it.each(['album', 'camera'] as const)('gives the %s\'s picture as a web view address with its name, size and kind', async (source) => {
    const { fakes, plugins } = createFakePlugins()
    // `uri` is the phone's own address and `webPath` the one the page can show; the picture handed
    // out must carry the second.
    fakes.camera.next = { uri: 'file:///cache/IMG_0001.jpg', webPath: 'https://localhost/_capacitor_file_/cache/IMG_0001.jpg' }
    const ui = createNativeUi(new TestUi(), plugins, new Map(), jpeg)
    expect(await ui.pickPicture([source])).toEqual({ path: 'https://localhost/_capacitor_file_/cache/IMG_0001.jpg', name: 'IMG_0001.jpg', size: 2048, kind: 'image/jpeg' })
    expect(fakes.camera.calls).toEqual([source])
  })

  // The dialog's two buttons stand for the two sources, so cancel does not give up here: it opens
  // the album.
  it.each([['confirm', 'camera'], ['cancel', 'album']] as const)('asks for the source when both are offered: %s opens the %s', async (answer, source) => {
    const { fakes, plugins } = createFakePlugins()
    fakes.camera.next = { uri: 'file:///cache/IMG_0002.jpg', webPath: 'https://localhost/_capacitor_file_/cache/IMG_0002.jpg' }
    const web = new TestUi()
    // The answer is set before picking, because the dialog comes up during the pickPicture call.
    web.willAnswer(answer)
    await createNativeUi(web, plugins, new Map(), jpeg).pickPicture(['album', 'camera'])
    expect(web.dialogs.map(dialog => [dialog.confirmText, dialog.cancelText])).toEqual([['拍照', '从相册选择']])
    expect(fakes.camera.calls).toEqual([source])
  })

  it('gives a file it cannot read as no picture', async () => {
    const { fakes, plugins } = createFakePlugins()
    fakes.camera.next = { uri: 'file:///cache/x.jpg', webPath: 'https://localhost/_capacitor_file_/cache/x.jpg' }
    // A failing reader does not fail the pick: the picture still comes back, with size 0 and an
    // empty kind, and the caller has to deal with that.
    const picture = await createNativeUi(new TestUi(), plugins, new Map(), () => Promise.reject(new Error('gone'))).pickPicture(['camera'])
    expect(picture).toMatchObject({ size: 0, kind: '' })
  })

  it('uploads the picked picture from the phone\'s own address', async () => {
    const { fakes, plugins } = createFakePlugins()
    fakes.camera.next = { uri: 'content://media/external/images/media/31', webPath: 'https://localhost/_capacitor_content_/media/external/images/media/31' }
    // The same map goes to both the interface and the file port. Picking enters the web view
    // address with the phone's address, and upload looks there before converting the address
    // itself.
    const picked = new Map<string, string>()
    const picture = await createNativeUi(new TestUi(), plugins, picked, jpeg).pickPicture(['album'])
    void createNativeFiles(plugins, picked).upload('https://service.test/u', picture!, {}, 'file')
    await vi.advanceTimersByTimeAsync(0)
    // The address ends in "31", which is no usable file name, so a general name with an extension
    // is expected instead.
    expect(picture!.name).toBe('picture.jpeg')
    expect(fakes.fileTransfer.uploads[0].options.path).toBe('content://media/external/images/media/31')
  })

  // Refusal and cancelling both give null; only a refusal is explained by a toast, since a user
  // who cancelled knows why there is no picture.
  it.each([
    ['camera', 'denied', ['请在系统设置中允许访问相机']],
    ['album', 'denied', ['请在系统设置中允许访问相册']],
    ['camera', 'cancel', []],
    ['album', 'cancel', []],
  ] as const)('from the %s %s gives nothing and says %j', async (source, answer, toasts) => {
    const { fakes, plugins } = createFakePlugins()
    fakes.camera.next = answer
    const web = new TestUi()
    expect(await createNativeUi(web, plugins).pickPicture([source])).toBeNull()
    expect(web.toasts.map(toast => toast.text)).toEqual(toasts)
  })

  it('asks for the picture\'s format and names a picture without extension by it', async () => {
    const { fakes, plugins } = createFakePlugins()
    fakes.camera.next = { uri: 'content://media/external/images/media/7', webPath: 'https://localhost/_capacitor_content_/media/external/images/media/7', metadata: { format: 'png' } }
    const picture = await createNativeUi(new TestUi(), plugins, new Map(), jpeg).pickPicture(['album'])
    expect(fakes.camera.options[0]).toMatchObject({ includeMetadata: true })
    // The reader still supplies the JPEG bytes here, so ".png" shows that the format reported by
    // the plugin decides the name.
    expect(picture!.name).toBe('picture.png')
  })

  it('holds a picture the camera took while the phone had closed the app, and hands it out once', async () => {
    const { fakes, plugins } = createFakePlugins()
    const picked = new Map<string, string>()
    const ui = createNativeUi(new TestUi(), plugins, picked, jpeg)
    // Sent after the interface has been created, and with no pickPicture call waiting for it: the
    // call that opened the camera ended with the earlier run of the app.
    fakes.app.emit('appRestoredResult', { pluginId: 'Camera', methodName: 'takePhoto', success: true, data: { uri: 'file:///cache/IMG_9.jpg', webPath: 'https://localhost/_capacitor_file_/cache/IMG_9.jpg', metadata: { format: 'jpeg' } } })
    await vi.advanceTimersByTimeAsync(0)
    let told = 0
    // Subscribing after the picture has arrived must still tell the listener, once, or a page that
    // loads late would miss it.
    ui.onPictureRestored!(() => told++)
    expect(told).toBe(1)
    expect(ui.takeRestoredPicture!()).toEqual({ path: 'https://localhost/_capacitor_file_/cache/IMG_9.jpg', name: 'IMG_9.jpg', size: 2048, kind: 'image/jpeg' })
    // Taking the picture clears it, so the same photo cannot be handed out twice.
    expect(ui.takeRestoredPicture!()).toBeNull()
    // A restored picture is entered in the map like a picked one, so that its upload finds the
    // phone's address.
    expect(picked.get('https://localhost/_capacitor_file_/cache/IMG_9.jpg')).toBe('file:///cache/IMG_9.jpg')
  })

  it('ignores a restored result of another plugin or a failed one', async () => {
    const { fakes, plugins } = createFakePlugins()
    const ui = createNativeUi(new TestUi(), plugins, new Map(), jpeg)
    // Each event fails on one point only: this one is from the camera but unsuccessful, the next
    // is successful but from another plugin.
    fakes.app.emit('appRestoredResult', { pluginId: 'Camera', methodName: 'takePhoto', success: false, error: { message: 'cancelled' } })
    fakes.app.emit('appRestoredResult', { pluginId: 'FileViewer', methodName: 'open', success: true, data: { webPath: 'x' } })
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.takeRestoredPicture!()).toBeNull()
  })
})

describe('soft keyboard', () => {
  it('hides on the phone and reports its height until unsubscribed', async () => {
    const { fakes, plugins } = createFakePlugins()
    const ui = createNativeUi(new TestUi(), plugins)
    ui.hideKeyboard()
    const heights: number[] = []
    const stop = ui.onKeyboardHeight(height => heights.push(height))
    fakes.keyboard.emit('keyboardWillShow', { keyboardHeight: 291 })
    // Hiding carries no height and has to be reported as 0, which gives the second entry in [291,
    // 0].
    fakes.keyboard.emit('keyboardWillHide')
    stop()
    // Lets promise steps started by stop() finish before the next event, whose height of 300 must
    // not be recorded.
    await vi.advanceTimersByTimeAsync(0)
    fakes.keyboard.emit('keyboardWillShow', { keyboardHeight: 300 })
    expect(fakes.keyboard.hides).toBe(1)
    expect(heights).toEqual([291, 0])
  })
})

describe('push registration', () => {
  // Columns are the permission state, the expected client id and the number of registrations.
  // 'prompt' ends like 'granted', while 'denied' must never reach registration.
  it.each([
    ['granted', 'native-token-1', 1],
    ['prompt', 'native-token-1', 1],
    ['denied', '', 0],
  ])('with permission %s gives the client id %j', async (permission, cid, registered) => {
    const { fakes, plugins } = createFakePlugins()
    fakes.push.permission = permission
    const push = createNativePush(plugins, { register: true })
    await push.ready
    expect(push.clientId()).toBe(cid)
    expect(fakes.push.registered).toBe(registered)
  })

  it('keeps the token, so that the next start knows it before registration reports it again', async () => {
    // One store serves both starts, while each start gets fresh plugins, as after a restart of the
    // app.
    const store = createNativeStore(new FakePreferences(), new Map())
    const first = createFakePlugins()
    await createNativePush(first.plugins, { register: true, store }).ready
    const second = createFakePlugins()
    // Registration reports nothing this time, so the token can only have come from the store.
    second.fakes.push.holdToken = true
    const push = createNativePush(second.plugins, { register: true, store })
    // Read without awaiting `ready`: the kept token has to be there as soon as the port exists.
    expect(push.clientId()).toBe('native-token-1')
    expect(await push.clientIdWhenKnown()).toBe('native-token-1')
  })

  it('gives the token once registration reports it, or nothing after a few seconds', async () => {
    const { fakes, plugins } = createFakePlugins()
    fakes.push.holdToken = true
    const push = createNativePush(plugins, { register: true })
    await push.ready
    // Asked before the token is delivered, so the promise has to be pending and then be resolved
    // by the delivery.
    const early = push.clientIdWhenKnown()
    fakes.push.deliverToken()
    expect(await early).toBe('native-token-1')

    const late = createFakePlugins()
    late.fakes.push.holdToken = true
    const silent = createNativePush(late.plugins, { register: true })
    let cid: string | undefined
    void silent.clientIdWhenKnown().then(value => cid = value)
    // Steps to one millisecond before the limit, where the answer is still open; the next
    // millisecond must settle it with an empty id rather than a rejection.
    await vi.advanceTimersByTimeAsync(TOKEN_WAIT - 1)
    expect(cid).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(cid).toBe('')
  })

  it.each([['denied'], ['not set up']])('gives no token at once when push is %s', async (why) => {
    const { fakes, plugins } = createFakePlugins()
    fakes.push.permission = 'denied'
    // `register` is true only in the 'denied' case, so one row is stopped by the permission and
    // the other by the setting.
    const push = createNativePush(plugins, { register: why === 'denied' })
    await push.ready
    // The clock is not advanced here, so an answer that waited for TOKEN_WAIT would leave the test
    // hanging.
    expect(await push.clientIdWhenKnown()).toBe('')
  })

  it('asks nothing of the push service when it is not set up for this build', async () => {
    const { fakes, plugins } = createFakePlugins()
    const push = createNativePush(plugins, { register: false })
    await push.ready
    expect(fakes.push.registered).toBe(0)
    // Not even a listener may be added when push is off, besides there being no registration.
    expect(fakes.push.count('pushNotificationReceived')).toBe(0)
    expect(push.clientId()).toBe('')
  })
})
