// What the Capacitor generator leaves to the app in the Android and iOS projects, as text
// transforms of the generated files. Each one is idempotent: running the sync again over its own
// output changes nothing, so the committed projects can be checked by re-running it.

import type { PlistValue } from './plist.ts'
import { parsePlist, serializePlist } from './plist.ts'

export interface AppFacts {
  appId: string
  appName: string
  /** The version name, as in package.json (3.2.8). */
  version: string
  /** Hosts a test build reaches over plain http; empty in every production build. */
  cleartextHosts: string[]
}

/** The brand colour behind the icon's emblem (the web manifest's theme colour). */
export const ICON_BACKGROUND = '#00777a'
/** The launch screen's ground when the phone is set to dark: the dark palette's page colour. */
export const SPLASH_DARK_BACKGROUND = '#121417'

export const USAGE_TEXTS = {
  NSCameraUsageDescription: '用于拍摄照片作为您的个人头像',
  NSPhotoLibraryUsageDescription: '用于从相册中选择照片作为您的个人头像',
} as const

/**
 * The build number of a version: its digits run together (3.2.8 → 328), the same reading the
 * in-app version check gives a version. A store wants it to grow, so a release that would lower
 * it (3.2.10 → 3.3.0) has to be numbered with that in mind.
 */
export function versionCode(version: string): number {
  if (!/^\d+(?:\.\d+)*$/.test(version))
    throw new Error(`The version "${version}" is not numbers joined by ".".`)
  return Number(version.replace(/\./g, ''))
}

function xmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

function replaceOnce(text: string, pattern: RegExp, replacement: string, what: string): string {
  if (!pattern.test(text))
    throw new Error(`Cannot find ${what} in the generated file; has the template changed?`)
  return text.replace(pattern, replacement)
}

// ---- Android ----

export function androidBuildGradle(text: string, app: AppFacts): string {
  let out = replaceOnce(text, /applicationId "[^"]*"/, `applicationId "${app.appId}"`, 'applicationId')
  out = replaceOnce(out, /versionCode \d+/, `versionCode ${versionCode(app.version)}`, 'versionCode')
  return replaceOnce(out, /versionName "[^"]*"/, `versionName "${app.version}"`, 'versionName')
}

function setAttribute(tag: string, name: string, value: string): string {
  const pattern = new RegExp(`(\\s)${name}="[^"]*"`)
  if (pattern.test(tag))
    return tag.replace(pattern, `$1${name}="${value}"`)
  return tag.replace(/(\n(\s*)android:icon=)/, `\n$2${name}="${value}"$1`)
}

const APPLICATION_ATTRIBUTES: [string, string][] = [
  // The store holds the member id, which the service takes as the sign-in: it stays on the phone.
  ['android:allowBackup', 'false'],
  ['android:fullBackupContent', '@xml/backup_rules'],
  ['android:dataExtractionRules', '@xml/data_extraction_rules'],
  ['android:networkSecurityConfig', '@xml/network_security_config'],
]

export const ANDROID_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS']

export function androidManifest(text: string): string {
  const application = /<application\b[^>]*>/.exec(text)
  if (!application)
    throw new Error('Cannot find <application> in AndroidManifest.xml.')
  let tag = application[0].replace(/\s+android:usesCleartextTraffic="[^"]*"/, '')
  for (const [name, value] of APPLICATION_ATTRIBUTES)
    tag = setAttribute(tag, name, value)
  let out = text.replace(application[0], tag)
  for (const permission of ANDROID_PERMISSIONS) {
    if (!out.includes(`android:name="${permission}"`))
      out = out.replace(/(\n\s*<\/manifest>)/, `\n    <uses-permission android:name="${permission}" />$1`)
  }
  return out
}

export function androidStrings(text: string, app: AppFacts): string {
  const values: Record<string, string> = {
    app_name: app.appName,
    title_activity_main: app.appName,
    package_name: app.appId,
    custom_url_scheme: app.appId,
  }
  let out = text
  for (const [name, value] of Object.entries(values))
    out = replaceOnce(out, new RegExp(`(<string name="${name}">)[^<]*(</string>)`), `$1${xmlText(value)}$2`, `the string ${name}`)
  return out
}

export function androidIconBackground(): string {
  return `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${ICON_BACKGROUND}</color>\n</resources>\n`
}

// The device_ domains are the device-protected storage that a direct-boot aware component uses.
const DATA_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref']

/** Android 11 and older: nothing of the app goes into a backup. */
export function androidBackupRules(): string {
  const excludes = DATA_DOMAINS.map(domain => `    <exclude domain="${domain}" path="." />`).join('\n')
  return `<?xml version="1.0" encoding="utf-8"?>\n<!-- The store keeps the member's sign-in: it never leaves the phone. -->\n<full-backup-content>\n${excludes}\n</full-backup-content>\n`
}

/** Android 12 and newer: neither cloud backup nor a device-to-device transfer takes anything. */
export function androidDataExtractionRules(): string {
  const excludes = DATA_DOMAINS.map(domain => `        <exclude domain="${domain}" path="." />`).join('\n')
  return `<?xml version="1.0" encoding="utf-8"?>\n<!-- The store keeps the member's sign-in: it never leaves the phone. -->\n<data-extraction-rules>\n`
    + `    <cloud-backup>\n${excludes}\n    </cloud-backup>\n`
    + `    <device-transfer>\n${excludes}\n    </device-transfer>\n</data-extraction-rules>\n`
}

/** No cleartext anywhere, except to the hosts of a test build's http service. */
export function androidNetworkSecurityConfig(app: AppFacts): string {
  const domains = app.cleartextHosts.map(host => `        <domain includeSubdomains="false">${xmlText(host)}</domain>`).join('\n')
  const test = domains ? `    <domain-config cleartextTrafficPermitted="true">\n${domains}\n    </domain-config>\n` : ''
  return `<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n    <base-config cleartextTrafficPermitted="false" />\n${test}</network-security-config>\n`
}

// ---- iOS ----

function dict(value: PlistValue): Record<string, PlistValue> {
  if (typeof value !== 'object' || Array.isArray(value))
    throw new Error('Info.plist: the root is not a dictionary.')
  return value
}

export function iosInfoPlist(text: string, app: AppFacts): string {
  const plist = dict(parsePlist(text))
  plist.CFBundleDisplayName = app.appName
  // The app speaks Chinese: system sheets (the photo picker, permission prompts) follow it.
  plist.CFBundleDevelopmentRegion = 'zh-Hans'
  Object.assign(plist, USAGE_TEXTS)
  if (app.cleartextHosts.length) {
    const domains: Record<string, PlistValue> = {}
    for (const host of app.cleartextHosts)
      domains[host] = { NSExceptionAllowsInsecureHTTPLoads: true }
    plist.NSAppTransportSecurity = { NSExceptionDomains: domains }
  }
  else {
    delete plist.NSAppTransportSecurity
  }
  return serializePlist(plist)
}

function reason(type: string, reasons: string[]): PlistValue {
  return { NSPrivacyAccessedAPIType: type, NSPrivacyAccessedAPITypeReasons: reasons }
}

function collected(type: string): PlistValue {
  return {
    NSPrivacyCollectedDataType: type,
    NSPrivacyCollectedDataTypeLinked: true,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  }
}

/**
 * The app's privacy manifest. Required-reason APIs: UserDefaults by the Preferences and badge
 * plugins (CA92.1, the app's own values), file timestamps by the Filesystem plugin (C617.1,
 * files inside the app's container). No plugin in use reads disk space or boot time. Collected:
 * what the member sends the operator's service to use the app, never for tracking.
 */
export function iosPrivacyManifest(): string {
  return serializePlist({
    NSPrivacyTracking: false,
    NSPrivacyTrackingDomains: [],
    NSPrivacyCollectedDataTypes: [
      'NSPrivacyCollectedDataTypeUserID',
      'NSPrivacyCollectedDataTypeDeviceID',
      'NSPrivacyCollectedDataTypeName',
      'NSPrivacyCollectedDataTypePhoneNumber',
      'NSPrivacyCollectedDataTypePhysicalAddress',
      'NSPrivacyCollectedDataTypePhotosorVideos',
    ].map(collected),
    NSPrivacyAccessedAPITypes: [
      reason('NSPrivacyAccessedAPICategoryUserDefaults', ['CA92.1']),
      reason('NSPrivacyAccessedAPICategoryFileTimestamp', ['C617.1']),
    ],
  })
}

// Fixed object ids, so that adding the privacy manifest to the Xcode project is repeatable.
const PRIVACY_FILE_ID = 'A7C0DE0000000000000000A1'
const PRIVACY_BUILD_ID = 'A7C0DE0000000000000000A2'

export function iosProject(text: string, app: AppFacts): string {
  let out = replaceOnce(text, /MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${app.version};`, 'MARKETING_VERSION')
  out = replaceOnce(out, /CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${versionCode(app.version)};`, 'CURRENT_PROJECT_VERSION')
  out = replaceOnce(out, /PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${app.appId};`, 'PRODUCT_BUNDLE_IDENTIFIER')
  if (out.includes(PRIVACY_FILE_ID))
    return out
  out = replaceOnce(out, /(\/\* End PBXBuildFile section \*\/)/, `\t\t${PRIVACY_BUILD_ID} /* PrivacyInfo.xcprivacy in Resources */ = {isa = PBXBuildFile; fileRef = ${PRIVACY_FILE_ID} /* PrivacyInfo.xcprivacy */; };\n$1`, 'the build file section')
  out = replaceOnce(out, /(\/\* End PBXFileReference section \*\/)/, `\t\t${PRIVACY_FILE_ID} /* PrivacyInfo.xcprivacy */ = {isa = PBXFileReference; lastKnownFileType = text.xml; path = PrivacyInfo.xcprivacy; sourceTree = "<group>"; };\n$1`, 'the file reference section')
  out = replaceOnce(out, /(\/\* Info\.plist \*\/,\n)/, `$1\t\t\t\t${PRIVACY_FILE_ID} /* PrivacyInfo.xcprivacy */,\n`, 'the App group')
  return replaceOnce(out, /(isa = PBXResourcesBuildPhase;\n\t+buildActionMask = \d+;\n\t+files = \(\n)/, `$1\t\t\t\t${PRIVACY_BUILD_ID} /* PrivacyInfo.xcprivacy in Resources */,\n`, 'the resources phase')
}

// ---- Pictures made from the one source drawing ----

export interface Picture {
  /** Relative to the project root. */
  path: string
  width: number
  height: number
  /**
   * icon: the emblem on the brand colour; round: the same in a circle; foreground: the emblem
   * alone, inside the adaptive icon's safe zone; maskable: the web's, on the colour; splash:
   * the emblem small on the colour; splashDark: the same on the dark ground.
   */
  kind: 'icon' | 'round' | 'foreground' | 'maskable' | 'splash' | 'splashDark'
}

const RES = 'android/app/src/main/res'
const DENSITIES: [string, number][] = [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]]
const SPLASH_PORTRAIT: Record<string, [number, number]> = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] }

const IOS_SPLASH = 'ios/App/App/Assets.xcassets/Splash.imageset'
const IOS_SPLASHES: [string, string][] = [['splash-2732x2732-2', '1x'], ['splash-2732x2732-1', '2x'], ['splash-2732x2732', '3x']]

/** The iOS launch picture set, with a dark-appearance variant of each scale. */
export function iosSplashContents(): string {
  const images = IOS_SPLASHES.flatMap(([name, scale]) => [
    { idiom: 'universal', filename: `${name}.png`, scale },
    { appearances: [{ appearance: 'luminosity', value: 'dark' }], idiom: 'universal', filename: `${name}-dark.png`, scale },
  ])
  return `${JSON.stringify({ images, info: { version: 1, author: 'xcode' } }, null, 2)}\n`
}

export function pictures(): Picture[] {
  const list: Picture[] = []
  for (const [density, scale] of DENSITIES) {
    const size = 48 * scale
    list.push({ path: `${RES}/mipmap-${density}/ic_launcher.png`, width: size, height: size, kind: 'icon' })
    list.push({ path: `${RES}/mipmap-${density}/ic_launcher_round.png`, width: size, height: size, kind: 'round' })
    list.push({ path: `${RES}/mipmap-${density}/ic_launcher_foreground.png`, width: 108 * scale, height: 108 * scale, kind: 'foreground' })
    const [width, height] = SPLASH_PORTRAIT[density]
    list.push({ path: `${RES}/drawable-port-${density}/splash.png`, width, height, kind: 'splash' })
    list.push({ path: `${RES}/drawable-land-${density}/splash.png`, width: height, height: width, kind: 'splash' })
    // Android picks the night variants while the phone is set to dark.
    list.push({ path: `${RES}/drawable-port-night-${density}/splash.png`, width, height, kind: 'splashDark' })
    list.push({ path: `${RES}/drawable-land-night-${density}/splash.png`, width: height, height: width, kind: 'splashDark' })
  }
  list.push({ path: `${RES}/drawable/splash.png`, width: 480, height: 320, kind: 'splash' })
  list.push({ path: `${RES}/drawable-night/splash.png`, width: 480, height: 320, kind: 'splashDark' })
  list.push({ path: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', width: 1024, height: 1024, kind: 'icon' })
  for (const [name] of IOS_SPLASHES) {
    list.push({ path: `${IOS_SPLASH}/${name}.png`, width: 2732, height: 2732, kind: 'splash' })
    list.push({ path: `${IOS_SPLASH}/${name}-dark.png`, width: 2732, height: 2732, kind: 'splashDark' })
  }
  list.push({ path: 'public/icons/icon-192.png', width: 192, height: 192, kind: 'icon' })
  list.push({ path: 'public/icons/icon-512.png', width: 512, height: 512, kind: 'icon' })
  list.push({ path: 'public/icons/maskable-512.png', width: 512, height: 512, kind: 'maskable' })
  return list
}

/** The emblem's share of the picture's shorter side, by kind. */
export function emblemShare(kind: Picture['kind']): number {
  // Adaptive icons show the central 72 of 108 dp at most, maskable ones an 80 % circle.
  return { icon: 0.8, round: 0.72, foreground: 0.58, maskable: 0.62, splash: 0.3, splashDark: 0.3 }[kind]
}
