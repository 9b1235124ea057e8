/*
 * Runs the phone's system port over fake plugins: which addresses it passes on, how a downloaded
 * file reaches the viewer, when copies made for the viewer are removed, and how leaving and
 * returning are reported. Android and iOS take different branches, so `setup` builds a port for a
 * given system name. Opening a file runs on in promises after the call returns, so those tests
 * await `flush` before looking at what the fakes recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlugins } from './fakes'
import { createNativeSystem, isOpenableAddress } from './system'

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
})

function setup(systemName = 'android') {
  const { fakes, plugins } = createFakePlugins(systemName)
  const toasts: string[] = []
  const system = createNativeSystem(plugins, systemName, { toast: ({ text }) => toasts.push(text) })
  // Advancing by zero lets pending promise steps run without moving the faked clock.
  return { fakes, system, toasts, flush: () => vi.advanceTimersByTimeAsync(0) }
}

describe('opening an address', () => {
  // Web addresses pass on either system, a store scheme only on its own: `market:` opens on
  // android and is refused on ios. Text that is no URL makes the parser throw, which counts as a
  // refusal.
  it.each([
    ['https://store.example.com/korvane.apk', 'android', true],
    ['http://store.example.com/korvane.apk', 'ios', true],
    ['market://details?id=com.korvane.customer', 'android', true],
    ['market://details?id=com.korvane.customer', 'ios', false],
    ['itms-apps://apps.apple.com/app/id1', 'ios', true],
    ['javascript:alert(1)', 'android', false],
    ['file:///data/data/app/secret', 'android', false],
    ['intent://x#Intent;end', 'android', false],
    ['not an address', 'ios', false],
  ])('%s on %s is handed to the system: %s', async (url, system, opened) => {
    expect(isOpenableAddress(url, system)).toBe(opened)
    const context = setup(system)
    expect(context.system.openUrl(url)).toBe(opened)
    await context.flush()
    expect(context.fakes.appLauncher.opened).toEqual(opened ? [url] : [])
  })
})

describe('opening a file', () => {
  it('opens the downloaded file with the phone\'s viewer', async () => {
    const { fakes, system, flush } = setup()
    // The path already ends in the shown name's `pdf`, so the original is opened and no copy is
    // made.
    system.openFile('https://localhost/_capacitor_file_/cache/downloads/k1.pdf', '合同.pdf')
    await flush()
    expect(fakes.filesystem.copies).toEqual([])
    expect(fakes.fileViewer.opened).toEqual(['file:///cache/downloads/k1.pdf'])
  })

  it('opens a copy named like the attachment when the download\'s name lacks its type', async () => {
    const { fakes, system, flush } = setup()
    system.openFile('https://localhost/_capacitor_file_/cache/downloads/k1', '合同.pdf')
    await flush()
    // The folder between `open` and the name is the current time in base 36, hence `\w+`.
    expect(fakes.filesystem.copies).toEqual([{ from: 'file:///cache/downloads/k1', to: expect.stringMatching(/^open\/\w+\/合同\.pdf$/) }])
    expect(fakes.fileViewer.opened).toEqual([`file:///cache/${fakes.filesystem.copies[0].to}`])
  })

  it('keeps the copy inside its folder whatever the name holds', async () => {
    const { fakes, system, flush } = setup()
    system.openFile('https://localhost/_capacitor_file_/cache/downloads/k1', '../../files/x.pdf')
    await flush()
    // Slashes become underscores first, giving `.._.._files_x.pdf`; then the leading dots become
    // one underscore, giving `__.._files_x.pdf`. The dots left in the middle are harmless within a
    // single path segment.
    expect(fakes.filesystem.copies[0].to).toMatch(/^open\/\w+\/__\.\._files_x\.pdf$/)
  })

  it.each([
    ['android', 'once the app is back in front', (fakes: ReturnType<typeof setup>['fakes']) => fakes.app.goForeground()],
    ['ios', 'once the viewer is closed', () => {}],
  ])('on %s removes the copy %s', async (systemName, _, close) => {
    const { fakes, system, flush } = setup(systemName)
    system.openFile('https://localhost/_capacitor_file_/cache/downloads/k1', '合同.pdf')
    await flush()
    // The first two segments of the copy's target are its own folder, and that whole folder is
    // removed, not just the file.
    const folder = `cache/${fakes.filesystem.copies[0].to.split('/').slice(0, 2).join('/')}`
    // On Android the open call answers while another app may still be reading the copy, so it has
    // to stay until this app resumes.
    if (systemName === 'android')
      expect(fakes.filesystem.removedFolders).toEqual([])
    close(fakes)
    await flush()
    expect(fakes.filesystem.removedFolders).toEqual([folder])
  })

  it('says so when no app on the phone opens the file', async () => {
    const { fakes, system, toasts, flush } = setup()
    fakes.fileViewer.fail = true
    // The extensions match, so no copy is involved and the failure comes from the viewer alone.
    system.openFile('https://localhost/_capacitor_file_/cache/downloads/k1.dwg', 'drawing.dwg')
    await flush()
    expect(toasts).toEqual(['无法打开此文件'])
  })
})

describe('foreground and background', () => {
  it.each(['android', 'ios'])('on %s follow the app leaving and coming back until unsubscribed', async (systemName) => {
    const { fakes, system, flush } = setup(systemName)
    const seen: string[] = []
    const stopForeground = system.onForeground(() => seen.push('show'))
    system.onBackground(() => seen.push('hide'))
    fakes.app.goBackground()
    fakes.app.goForeground()
    stopForeground()
    // Unsubscribing waits for the listener handle's promise, so it takes effect only after this
    // flush; the second round then adds `hide` alone.
    await flush()
    fakes.app.goBackground()
    fakes.app.goForeground()
    expect(seen).toEqual(['hide', 'show', 'hide'])
  })

  // There the port listens to `pause` and `resume` rather than to the active state, which also
  // changes when something merely covers the app.
  it('on iOS ignore the notification centre covering the app for a moment', () => {
    const { fakes, system } = setup('ios')
    const seen: string[] = []
    system.onForeground(() => seen.push('show'))
    system.onBackground(() => seen.push('hide'))
    fakes.app.coverBriefly()
    expect(seen).toEqual([])
  })
})
