/**
 * Which service a build talks to, decided in one place for the web bundle, the phone shell's
 * configuration and the running app, so that they can never disagree on how an address is
 * spelled. Imports nothing: the build scripts load it too.
 */

/** "1" production over the internet, "2" production on the internal network, "0" a test service. */
export type NetType = '1' | '2' | '0'

/** A path with unreserved characters unescaped, other escapes in capitals, no trailing slash. */
function normalPath(path: string): string {
  return path
    .replace(/%[0-9a-f]{2}/gi, (escape) => {
      const character = String.fromCharCode(Number.parseInt(escape.slice(1), 16))
      return /[\w.~-]/.test(character) ? character : escape.toUpperCase()
    })
    .replace(/\/+$/, '')
}

/**
 * One spelling of a service address: scheme and host in small letters, no default port, no
 * trailing dot on the host or slash on the path, unreserved characters unescaped; query,
 * fragment and user name play no part. A bare path ("/client") stays a path. "" for anything
 * that is neither an http(s) address nor a path.
 */
export function normalAddress(text: string | undefined): string {
  const raw = (text ?? '').trim()
  if (!raw)
    return ''
  if (raw.startsWith('/') && !raw.startsWith('//'))
    return normalPath(raw.split(/[?#]/)[0]) || '/'
  let url: URL
  try {
    url = new URL(raw)
  }
  catch {
    return ''
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    return ''
  const host = url.hostname.replace(/\.$/, '')
  return `${url.protocol}//${host}${url.port ? `:${url.port}` : ''}${normalPath(url.pathname)}`
}

function pathOf(address: string): string {
  return address.startsWith('/') ? address : address.replace(/^https?:\/\/[^/]+/, '')
}

/**
 * The environment of a service address. A bare path is placed on the page's origin only at run
 * time, so it counts as production when a production address has that same path: the build
 * cannot tell them apart and must not embed test values for it.
 */
export function netType(interfaceUrl: string | undefined, productionUrl: string | undefined, internalUrl: string | undefined): NetType {
  const target = normalAddress(interfaceUrl)
  if (!target)
    return '0'
  const matches = (candidate: string | undefined) => {
    const address = normalAddress(candidate)
    if (!address || address.startsWith('/'))
      return false
    return target.startsWith('/') ? pathOf(address) === target : address === target
  }
  if (matches(productionUrl))
    return '1'
  if (matches(internalUrl))
    return '2'
  return '0'
}
