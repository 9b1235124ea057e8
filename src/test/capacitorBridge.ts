import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { runInNewContext } from 'node:vm'

const require = createRequire(import.meta.url)

/** The script the Android shell injects into the web view, from the pinned platform package. */
export function androidBridgeSource(): string {
  return readFileSync(require.resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js'), 'utf8')
}

/**
 * The shell's own `convertFileSrc` (native file address to web view address), taken from the
 * bridge script itself, so a test of the way back meets what a phone produces.
 */
export function bridgeConvertFileSrc(serverUrl = 'https://localhost'): (path: string) => string {
  const source = androidBridgeSource()
  const start = source.indexOf('const convertFileSrcServerUrl')
  const end = source.indexOf('const initEvents', start)
  if (start < 0 || end < 0)
    throw new Error('convertFileSrc not found in the bridge script')
  const convert = runInNewContext(`${source.slice(start, end)}; convertFileSrcServerUrl`) as (server: string, path: string) => string
  return path => convert(serverUrl, path)
}
