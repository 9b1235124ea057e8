/**
 * A path the service gives relative to itself ("/app/..."), placed under its base URL. The
 * result is resolved the way a browser would ("..", "%2e%2e", "\\") and refused ("") unless it
 * still lies under the base: a path must not reach other addresses of the host.
 */
export function underBase(baseUrl: string, path: string): string {
  let base: URL
  let resolved: URL
  try {
    base = new URL(baseUrl)
    resolved = new URL(baseUrl + path)
  }
  catch {
    return ''
  }
  const root = base.pathname.replace(/\/+$/, '')
  if (resolved.origin !== base.origin || !resolved.pathname.startsWith(`${root}/`))
    return ''
  return resolved.href
}
