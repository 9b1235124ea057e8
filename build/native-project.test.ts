/*
 * Holds the committed Android and iOS projects, the icons and the web manifest to the values the
 * build code derives from package.json and the native config. Files are read from the repository
 * and compared as text, as parsed property lists or by their PNG header; nothing is written back.
 * The later groups run the edit functions themselves, on the committed files and on small samples,
 * and check that the property list reader and writer agree with each other.
 */
import type { PlistValue } from './plist.ts'
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import pkg from '../package.json' with { type: 'json' }
import { nativeConfig } from './native-config.ts'
import * as native from './native-project.ts'
import { parsePlist, serializePlist } from './plist.ts'

const ROOT = path.resolve(import.meta.dirname, '..')
/**
 * Resolved from this file's folder, so the working directory does not matter.
 */
const read = (file: string) => fs.readFileSync(path.join(ROOT, file), 'utf8')
const config = nativeConfig({ VITE_INTERFACE_URL: 'https://service.example.com/client', VITE_PRODUCTION_URL: 'https://service.example.com/client' })
/**
 * Describes the state that belongs in the repository: a production build, with no host allowed
 * over plain http.
 */
const APP: native.AppFacts = { appId: config.appId, appName: config.appName, version: pkg.version, cleartextHosts: [] }
const RES = 'android/app/src/main/res'

/**
 * A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type, so
 * the width sits at byte 16 and the height at byte 20, both big-endian.
 */
function pngSize(file: string): [number, number] {
  const bytes = fs.readFileSync(path.join(ROOT, file))
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]
}

/**
 * The cast alone would let a list or a string through unnoticed; the assertion fails first, where
 * the cause is still visible.
 */
function dict(value: PlistValue): Record<string, PlistValue> {
  expect(typeof value === 'object' && !Array.isArray(value)).toBe(true)
  return value as Record<string, PlistValue>
}

describe('version numbers', () => {
  // The expected code is the version's digits with the dots taken out, so 3.2.10 becomes 3210.
  it.each([['3.2.8', 328], ['3.2.10', 3210], ['3.3', 33]])('%s builds as %i', (version, code) => {
    expect(native.versionCode(version)).toBe(code)
  })

  it.each(['x.y', '3.2.8-beta', '3..2', 'v3.2.8'])('refuses %s', (version) => {
    expect(() => native.versionCode(version)).toThrow(version)
  })
})

describe('the committed Android project', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml')
  // Takes just the opening tag, over several lines if need be, so that an attribute elsewhere in
  // the manifest cannot satisfy the checks. Without a match the empty string makes them fail.
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? ''

  it('carries the version, name and id of the app', () => {
    const gradle = read('android/app/build.gradle')
    expect(gradle).toContain(`versionName "${pkg.version}"`)
    expect(gradle).toContain(`versionCode ${native.versionCode(pkg.version)}`)
    expect(gradle).toContain(`applicationId "${config.appId}"`)
    expect(read(`${RES}/values/strings.xml`)).toContain(`<string name="app_name">${config.appName}</string>`)
  })

  it('asks for the network and, on Android 13, for notices, and for nothing dangerous', () => {
    // Sorted, so the order in the manifest is free, but the list is exact: a permission added by
    // hand or by a plugin's instructions fails here until it is listed.
    const permissions = [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map(match => match[1]).sort()
    expect(permissions).toEqual(['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'])
  })

  it('keeps the stored sign-in out of cloud backup and device transfer', () => {
    expect(application).toContain('android:allowBackup="false"')
    expect(application).toContain('android:fullBackupContent="@xml/backup_rules"')
    expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"')
    // Android 12 and later read the extraction rules, older versions the backup rules, so each
    // domain has to be excluded in both files.
    const legacy = read(`${RES}/xml/backup_rules.xml`)
    const rules = read(`${RES}/xml/data_extraction_rules.xml`)
    for (const domain of ['sharedpref', 'file', 'database', 'root']) {
      expect(legacy).toContain(`<exclude domain="${domain}" path="." />`)
      // Cloud backup and device transfer are separate sections, and an exclusion in one says
      // nothing about the other. `[^]` matches line breaks too, which `.` would not.
      for (const section of ['cloud-backup', 'device-transfer'])
        expect(new RegExp(`<${section}>[^]*<exclude domain="${domain}" path="\\." />[^]*</${section}>`).test(rules)).toBe(true)
    }
    expect(rules).not.toContain('<include')
  })

  it('allows no cleartext at all', () => {
    expect(application).toContain('android:networkSecurityConfig="@xml/network_security_config"')
    expect(manifest).not.toContain('usesCleartextTraffic')
    const security = read(`${RES}/xml/network_security_config.xml`)
    expect(security).toContain('<base-config cleartextTrafficPermitted="false" />')
    // A file generated for a test service over http holds a `domain-config`, so committing one by
    // mistake is caught here.
    expect(security).not.toContain('domain-config')
  })
})

describe('the committed iOS project', () => {
  const info = dict(parsePlist(read('ios/App/App/Info.plist')))
  const project = read('ios/App/App.xcodeproj/project.pbxproj')

  it('carries the version, name and id of the app', () => {
    expect(info.CFBundleDisplayName).toBe(config.appName)
    expect(info.CFBundleShortVersionString).toBe('$(MARKETING_VERSION)')
    // A global match returns every occurrence, so the setting must appear exactly twice with the
    // same value; updating one and forgetting the other fails.
    expect(project.match(/MARKETING_VERSION = [^;]+;/g)).toEqual([`MARKETING_VERSION = ${pkg.version};`, `MARKETING_VERSION = ${pkg.version};`])
    expect(project.match(/CURRENT_PROJECT_VERSION = [^;]+;/g)).toEqual(Array.from({ length: 2 }, () => `CURRENT_PROJECT_VERSION = ${native.versionCode(pkg.version)};`))
    expect(project).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`)
  })

  it('says in Chinese why it wants the camera and the photo library', () => {
    // Asks for a Chinese character and, later on the same line, the word for a profile picture, so
    // the text has to name the purpose and not just the device.
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'])
      expect(info[key]).toMatch(/[\u4E00-\u9FFF].*头像/)
    // Exceptions for plain http would be stored under this key; the committed project carries
    // none.
    expect(info.NSAppTransportSecurity).toBeUndefined()
  })

  it('has a launch picture for the dark appearance at every scale', () => {
    const set = 'ios/App/App/Assets.xcassets/Splash.imageset'
    const images = (JSON.parse(read(`${set}/Contents.json`)) as { images: { scale: string, filename: string, appearances?: { value: string }[] }[] }).images
    const dark = images.filter(image => image.appearances?.some(a => a.value === 'dark'))
    expect(dark.map(image => image.scale).sort()).toEqual(['1x', '2x', '3x'])
    // Covers the pictures without a dark variant as well. The second argument to `expect` names
    // the missing file in the failure.
    for (const image of images)
      expect(fs.existsSync(path.join(ROOT, set, image.filename)), image.filename).toBe(true)
  })

  it('declares the required-reason APIs its plugins use, and bundles the declaration', () => {
    const privacy = dict(parsePlist(read('ios/App/App/PrivacyInfo.xcprivacy')))
    expect(privacy.NSPrivacyTracking).toBe(false)
    // Turns the list of entries into a map from API category to reasons, so the order of entries
    // does not matter while an extra or missing category still fails.
    const reasons = Object.fromEntries((privacy.NSPrivacyAccessedAPITypes as Record<string, PlistValue>[])
      .map(entry => [entry.NSPrivacyAccessedAPIType, entry.NSPrivacyAccessedAPITypeReasons]))
    expect(reasons).toEqual({
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
    })
    // `[^}]*` cannot cross a closing brace, which ties the file name to the resources phase
    // itself. The next check covers the file reference, which on its own would not copy the file
    // into the app.
    expect(project).toMatch(/isa = PBXResourcesBuildPhase;[^}]*PrivacyInfo\.xcprivacy in Resources/)
    expect(project).toMatch(/path = PrivacyInfo\.xcprivacy;/)
  })
})

describe('pictures from the one source drawing', () => {
  // The expected paths and sizes come from the build code's own list, so a picture added there is
  // checked here without a new row.
  it.each(native.pictures().map(item => [item.path, item.width, item.height]))('%s is %i×%i', (file, width, height) => {
    expect(pngSize(file)).toEqual([width, height])
  })

  it('gives the web manifest the 192, 512 and maskable icons', () => {
    const manifest = JSON.parse(read('public/manifest.webmanifest')) as { icons: { src: string, sizes: string, purpose: string }[] }
    // The order of the icons counts here. Below, a size such as [192, 192] is joined to `192x192`
    // to match the manifest's notation.
    expect(manifest.icons.map(icon => [icon.sizes, icon.purpose])).toEqual([['192x192', 'any'], ['512x512', 'any'], ['512x512', 'maskable']])
    for (const icon of manifest.icons)
      expect(pngSize(`public/${icon.src}`).join('x')).toBe(icon.sizes)
  })
})

describe('project edits', () => {
  it('are idempotent over the committed files', () => {
    // Each pair is a committed file and the edit that maintains it. An edit that changes its own
    // output would alter the project on each run, and a new version in package.json fails here
    // until the edits have been applied and committed.
    const files: [string, (text: string) => string][] = [
      ['android/app/build.gradle', text => native.androidBuildGradle(text, APP)],
      ['android/app/src/main/AndroidManifest.xml', native.androidManifest],
      [`${RES}/values/strings.xml`, text => native.androidStrings(text, APP)],
      ['ios/App/App/Info.plist', text => native.iosInfoPlist(text, APP)],
      ['ios/App/App.xcodeproj/project.pbxproj', text => native.iosProject(text, APP)],
    ]
    for (const [file, change] of files)
      expect(change(read(file)), file).toBe(read(file))
  })

  it('drop a whole-app cleartext switch from the manifest', () => {
    const manifest = '<manifest>\n    <application\n        android:allowBackup="true"\n        android:usesCleartextTraffic="true"\n        android:icon="@mipmap/ic_launcher">\n    </application>\n</manifest>\n'
    const out = native.androidManifest(manifest)
    expect(out).not.toContain('usesCleartextTraffic')
    expect(out).toContain('android:allowBackup="false"')
    // The sample has no permissions, so both of these were added by the edit.
    expect(out.match(/uses-permission/g)).toHaveLength(2)
  })

  it('let a test build reach its http host alone, on both systems', () => {
    const test = { ...APP, cleartextHosts: ['192.168.1.20'] }
    const security = native.androidNetworkSecurityConfig(test)
    expect(security).toContain('<base-config cleartextTrafficPermitted="false" />')
    expect(security).toMatch(/<domain-config cleartextTrafficPermitted="true">\s*<domain includeSubdomains="false">192\.168\.1\.20<\/domain>\s*<\/domain-config>/)
    const info = dict(parsePlist(native.iosInfoPlist(read('ios/App/App/Info.plist'), test)))
    expect(info.NSAppTransportSecurity).toEqual({ NSExceptionDomains: { '192.168.1.20': { NSExceptionAllowsInsecureHTTPLoads: true } } })
    // Going back from a test build to a production one has to remove the exception and reproduce
    // the committed file character for character, so key order and layout must survive parsing and
    // writing.
    expect(native.iosInfoPlist(serializePlist(info), APP)).toBe(read('ios/App/App/Info.plist'))
  })

  it('fail loudly when the template no longer has what they change', () => {
    // The sample lacks an `applicationId` to replace. Returning the text unchanged would leave the
    // project with stale values and no sign of it.
    expect(() => native.androidBuildGradle('android {}', APP)).toThrow(/applicationId/)
  })
})

describe('property lists', () => {
  it('read back what they write, escapes included', () => {
    // Covers the values that are easy to lose: markup characters, an empty string, both booleans,
    // and an empty list and dictionary, which must stay distinct from each other.
    const value = { text: 'a < b & "c"', empty: '', on: true, off: false, count: 3, list: ['x', { nested: [] }], none: {} }
    expect(parsePlist(serializePlist(value))).toEqual(value)
  })

  // The faults are a dictionary value without a key, a string that is not closed, and a missing
  // `plist` root.
  it.each(['<plist><dict><string>x</string></dict></plist>', '<plist><dict><key>a</key><string>x</dict></plist>', '<dict/>'])('refuse %s', (xml) => {
    expect(() => parsePlist(xml)).toThrow(/plist/)
  })
})
