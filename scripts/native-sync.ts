// Runs on Node 22 with `cap` on PATH (through scripts/native.js). `sync` makes the native
// projects what the configuration, package.json and the installed plugins say; `check` does the
// same in a scratch copy of the committed projects and fails on any difference.

import type { OverlayOptions } from 'sharp'
import type { Picture } from '../build/native-project.ts'
import { Buffer } from 'node:buffer'
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import process from 'node:process'
import sharp from 'sharp'
import { cleartextHosts, nativeConfig } from '../build/native-config.ts'
import * as native from '../build/native-project.ts'

const ROOT = path.resolve(import.meta.dirname, '..')
const PLATFORMS = ['android', 'ios'] as const
// The committed projects are those of a production build: nothing in them depends on the
// service's address except a test build's cleartext host, which the check must not see.
const REFERENCE_ENV = {
  VITE_INTERFACE_URL: 'https://service.example.com/client',
  VITE_PRODUCTION_URL: 'https://service.example.com/client',
}
/** What the sync writes besides the generator's own files; the check compares these too. */
const OWNED = ['android', 'ios', 'public/icons']
const RESYNC = 'Run `npm run native:sync` and commit android/, ios/ and public/icons/ (see "The phone app" in the README).'

type Env = Record<string, string | undefined>

function run(command: string, args: string[], options: { cwd: string, env: Env, quiet?: boolean }): string {
  const result = spawnSync(command, args, { cwd: options.cwd, env: options.env, encoding: 'utf8', stdio: options.quiet ? 'pipe' : 'inherit' })
  if (result.error || result.status !== 0) {
    const output = options.quiet ? `\n${result.stdout ?? ''}${result.stderr ?? ''}` : ''
    throw new Error(`\`${command} ${args.join(' ')}\` failed${result.error ? `: ${result.error.message}` : ` (exit ${result.status})`}${output}`)
  }
  return result.stdout ?? ''
}

function edit(root: string, file: string, change: (text: string) => string): void {
  const full = path.join(root, file)
  const before = fs.readFileSync(full, 'utf8')
  const after = change(before)
  if (after !== before)
    fs.writeFileSync(full, after)
}

function write(root: string, file: string, text: string): void {
  const full = path.join(root, file)
  fs.mkdirSync(path.dirname(full), { recursive: true })
  if (!fs.existsSync(full) || fs.readFileSync(full, 'utf8') !== text)
    fs.writeFileSync(full, text)
}

/** Whether two PNGs show the same picture, whatever their bytes (encoders differ by system). */
async function samePicture(a: Buffer, b: Buffer): Promise<boolean> {
  try {
    const [x, y] = await Promise.all([a, b].map(buffer => sharp(buffer).ensureAlpha().raw().toBuffer({ resolveWithObject: true })))
    if (x.info.width !== y.info.width || x.info.height !== y.info.height)
      return false
    for (let i = 0; i < x.data.length; i++) {
      if (Math.abs(x.data[i] - y.data[i]) > 8)
        return false
    }
    return true
  }
  catch {
    return false
  }
}

async function picture(emblem: Buffer, item: Picture): Promise<Buffer> {
  const side = Math.round(Math.min(item.width, item.height) * native.emblemShare(item.kind))
  const mark = await sharp(emblem, { density: Math.max(72, 72 * side / 1024) }).resize(side, side).png().toBuffer()
  const background = item.kind === 'foreground' ? { r: 0, g: 0, b: 0, alpha: 0 } : item.kind === 'splashDark' ? native.SPLASH_DARK_BACKGROUND : native.ICON_BACKGROUND
  const layers: OverlayOptions[] = [{ input: mark, gravity: 'center' }]
  if (item.kind === 'round') {
    const r = item.width / 2
    layers.push({ input: Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${item.width}" height="${item.height}"><circle cx="${r}" cy="${r}" r="${r}"/></svg>`), blend: 'dest-in' })
  }
  let image = sharp({ create: { width: item.width, height: item.height, channels: 4, background } }).composite(layers)
  // Store icons and launch screens must be opaque.
  if (item.kind === 'icon' || item.kind === 'splash' || item.kind === 'splashDark')
    image = sharp(await image.png().toBuffer()).removeAlpha()
  return image.png({ compressionLevel: 9, adaptiveFiltering: false }).toBuffer()
}

async function pictures(root: string): Promise<void> {
  const emblem = fs.readFileSync(path.join(ROOT, 'resources/icon.svg'))
  for (const item of native.pictures()) {
    const bytes = await picture(emblem, item)
    const full = path.join(root, item.path)
    fs.mkdirSync(path.dirname(full), { recursive: true })
    // Left alone when only the encoder's bytes differ (another system's build of the library).
    if (!fs.existsSync(full) || !(fs.readFileSync(full).equals(bytes) || await samePicture(fs.readFileSync(full), bytes)))
      fs.writeFileSync(full, bytes)
  }
}

/** The native projects of `root` in step with its configuration, package.json and plugins. */
export async function sync(root: string, env: Env): Promise<void> {
  const buildEnv = env.VITE_INTERFACE_URL ? env : { ...env, ...REFERENCE_ENV }
  const config = nativeConfig(buildEnv)
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string }
  const app: native.AppFacts = { appId: config.appId, appName: config.appName, version: pkg.version, cleartextHosts: cleartextHosts(buildEnv) }
  const cliEnv = { ...buildEnv, CAPACITOR_TELEMETRY: 'false', CI: 'true' }
  const quiet = env.NATIVE_SYNC_QUIET === '1'
  const web = path.join(root, config.webDir)
  const hasWeb = !!env.VITE_INTERFACE_URL && fs.existsSync(path.join(web, 'index.html'))

  // The CLI wants a web folder with an index.html even where it copies none of it: without a
  // build it gets a placeholder, removed after.
  const placeholder = !fs.existsSync(path.join(web, 'index.html'))
  const madeWeb = !fs.existsSync(web)
  if (placeholder) {
    fs.mkdirSync(web, { recursive: true })
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>placeholder</title>\n')
  }
  try {
    for (const platform of PLATFORMS) {
      if (!fs.existsSync(path.join(root, platform)))
        run('cap', ['add', platform], { cwd: root, env: cliEnv, quiet })
    }
    // `cap update` writes the plugin list into the copied web folder, which a fresh clone lacks.
    fs.mkdirSync(path.join(root, 'android/app/src/main/assets'), { recursive: true })
    run('cap', [hasWeb ? 'sync' : 'update'], { cwd: root, env: cliEnv, quiet })
  }
  finally {
    if (placeholder)
      fs.rmSync(madeWeb ? web : path.join(web, 'index.html'), { recursive: true })
  }
  if (!hasWeb && !quiet)
    console.log('Plugins updated; the web files were not copied: build with VITE_INTERFACE_URL set (see the README) and run this again.')

  const res = 'android/app/src/main/res'
  edit(root, 'android/app/build.gradle', text => native.androidBuildGradle(text, app))
  edit(root, 'android/app/src/main/AndroidManifest.xml', native.androidManifest)
  edit(root, `${res}/values/strings.xml`, text => native.androidStrings(text, app))
  write(root, `${res}/values/ic_launcher_background.xml`, native.androidIconBackground())
  write(root, `${res}/xml/backup_rules.xml`, native.androidBackupRules())
  write(root, `${res}/xml/data_extraction_rules.xml`, native.androidDataExtractionRules())
  write(root, `${res}/xml/network_security_config.xml`, native.androidNetworkSecurityConfig(app))
  edit(root, 'ios/App/App/Info.plist', text => native.iosInfoPlist(text, app))
  write(root, 'ios/App/App/PrivacyInfo.xcprivacy', native.iosPrivacyManifest())
  edit(root, 'ios/App/App.xcodeproj/project.pbxproj', text => native.iosProject(text, app))
  write(root, 'ios/App/App/Assets.xcassets/Splash.imageset/Contents.json', native.iosSplashContents())
  await pictures(root)
  if (app.cleartextHosts.length && !quiet)
    console.log(`Plain http allowed for ${app.cleartextHosts.join(', ')} only: a test build. Do not commit network_security_config.xml or Info.plist from it.`)
}

/**
 * A copy of what the CLI needs: the platform and plugin packages as real folders (their paths
 * go into the projects, relative to the copy), everything else linked.
 */
function scratchModules(scratch: string): void {
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as Record<string, Record<string, string> | undefined>
  const names = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {}), 'typescript']
  for (const name of new Set(names)) {
    const from = path.join(ROOT, 'node_modules', name)
    const to = path.join(scratch, 'node_modules', name)
    if (!fs.existsSync(from))
      continue
    fs.mkdirSync(path.dirname(to), { recursive: true })
    const meta = JSON.parse(fs.readFileSync(path.join(from, 'package.json'), 'utf8')) as { capacitor?: unknown }
    const native = meta.capacitor || fs.existsSync(path.join(from, 'plugin.xml')) || /^@capacitor\/(?:android|ios)$/.test(name)
    if (native)
      fs.cpSync(from, to, { recursive: true, dereference: true })
    else
      fs.symlinkSync(fs.realpathSync(from), to, 'dir')
  }
}

const COPIED = ['package.json', 'capacitor.config.ts', '.gitignore']

/**
 * The scratch project: the files the sync writes (as committed, or as they stand in the work
 * tree) and those it reads copied; every other top-level entry linked, so whatever the
 * configuration imports is found.
 */
function scratchProject(scratch: string): void {
  const out = run('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: ROOT, env: process.env, quiet: true })
  const files = out.split('\0').filter(file => file && fs.existsSync(path.join(ROOT, file)))
  const linked = new Set<string>()
  for (const file of files) {
    const top = file.split('/')[0]
    if (COPIED.includes(file) || OWNED.some(folder => file.startsWith(`${folder}/`))) {
      fs.mkdirSync(path.dirname(path.join(scratch, file)), { recursive: true })
      fs.copyFileSync(path.join(ROOT, file), path.join(scratch, file))
    }
    else if (!OWNED.some(folder => folder === top || folder.startsWith(`${top}/`))) {
      linked.add(top)
    }
  }
  for (const top of linked)
    fs.symlinkSync(path.join(ROOT, top), path.join(scratch, top))
}

/** The files of the scratch project that differ from its commit, pictures by their pixels. */
async function changes(scratch: string, git: (args: string[]) => string): Promise<string[]> {
  git(['add', '-A', '--intent-to-add'])
  const changed: string[] = []
  for (const line of git(['status', '--porcelain', '-z', '--', ...OWNED]).split('\0').filter(Boolean)) {
    const file = line.slice(3)
    if (file.endsWith('.png') && fs.existsSync(path.join(scratch, file))) {
      const before = spawnSync('git', ['show', `HEAD:${file}`], { cwd: scratch, maxBuffer: 64 << 20 }).stdout
      if (before?.length && await samePicture(before, fs.readFileSync(path.join(scratch, file))))
        continue
    }
    changed.push(line)
  }
  return changed
}

function report(changed: string[], git: (args: string[]) => string, what: string, fix: string): void {
  const textFiles = changed.map(line => line.slice(3)).filter(file => !file.endsWith('.png'))
  const diff = textFiles.length ? git(['diff', '--no-color', '--', ...textFiles]).split('\n').slice(0, 120).join('\n') : ''
  console.error(`native projects: the committed android/ and ios/ differ from ${what} (- committed, + made):\n${changed.map(line => `  ${line}`).join('\n')}\n${diff}\n\n${fix}`)
}

/**
 * Two rounds on a scratch copy: the sync over the committed projects must change nothing (they
 * are in step with the configuration and plugins), and projects generated afresh must come out
 * the same (nothing in them was made by hand, so they can always be made again).
 */
export async function check(): Promise<boolean> {
  const started = Date.now()
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-native-'))
  try {
    scratchProject(scratch)
    scratchModules(scratch)
    fs.mkdirSync(path.join(scratch, 'dist'))
    fs.writeFileSync(path.join(scratch, 'dist/index.html'), '<!doctype html><title>check</title>\n')
    const git = (args: string[]) => run('git', ['-c', 'core.autocrlf=false', '-c', 'core.quotepath=false', ...args], { cwd: scratch, env: process.env, quiet: true })
    git(['init', '-q'])
    git(['add', '-A'])
    git(['-c', 'user.name=check', '-c', 'user.email=check@localhost', 'commit', '-q', '--no-gpg-sign', '--no-verify', '-m', 'committed'])
    const env = { ...process.env, ...REFERENCE_ENV, NATIVE_SYNC_QUIET: '1' }

    await sync(scratch, env)
    const stale = await changes(scratch, git)
    if (stale.length) {
      report(stale, git, 'what the sync makes of capacitor.config.ts, package.json and the installed plugins', RESYNC)
      return false
    }
    for (const platform of PLATFORMS)
      fs.rmSync(path.join(scratch, platform), { recursive: true, force: true })
    await sync(scratch, env)
    const byHand = await changes(scratch, git)
    if (byHand.length) {
      report(byHand, git, 'projects generated afresh by the sync: a change made by hand is lost at the next generation', `Make it in build/native-project.ts (the sync's edits), then run \`npm run native:sync\` and commit.`)
      return false
    }
    console.log(`native projects: in step with the configuration and plugins, and made again the same (checked in ${((Date.now() - started) / 1000).toFixed(1)} s)`)
    return true
  }
  finally {
    fs.rmSync(scratch, { recursive: true, force: true })
  }
}

const [command] = process.argv.slice(2)
try {
  if (command === 'sync') {
    await sync(ROOT, process.env)
    console.log('native projects in step: android/, ios/ and public/icons/')
  }
  else if (command === 'check') {
    process.exitCode = (await check()) ? 0 : 1
  }
}
catch (error) {
  console.error(`native ${command}: ${(error as Error).message}\n${RESYNC}`)
  process.exitCode = 1
}
