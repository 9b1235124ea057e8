/**
 * What the rich-text view keeps of service-given HTML: text formatting, lists, tables,
 * pictures and links — nothing that can run (scripts, handlers, styles, frames, forms,
 * SVG or MathML) and nothing that calls the service: a message body must not make the phone
 * send a request such as a GET that deletes an address.
 */

export const ALLOWED_TAGS = (
  'p br div span strong b em i u s del ins sub sup small mark h2 h3 h4 h5 h6 ul ol li '
  + 'blockquote pre code hr a img table thead tbody tfoot tr th td caption figure figcaption'
).split(' ')

export const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan']

/** Addresses kept on links and pictures (data: pictures pass the sanitiser on their own). */
export const ALLOWED_URI = /^https?:\/\//i

/** The text of a link that stands for a picture of another host, when the picture has no alt text. */
export const PICTURE_LINK_TEXT = '查看图片'

/** The path under the service's base URL that serves stored pictures. */
export const PICTURE_PATH = '/app/fileserver/loadImage/'

function parsed(address: string): URL | undefined {
  try {
    return new URL(address)
  }
  catch {
    return undefined
  }
}

/** True for an absolute http or https address: the only links that may be opened. */
export function isSafeLink(href: string | null | undefined): href is string {
  if (!href || !ALLOWED_URI.test(href))
    return false
  const url = parsed(href)
  return url?.protocol === 'http:' || url?.protocol === 'https:'
}

/** The service's host, whatever the scheme or port: http://host reaches the same service. */
function onServiceHost(url: URL, serviceUrl: string): boolean {
  return url.hostname === parsed(serviceUrl)?.hostname
}

/**
 * A link that may stay: http(s), and not into the service. Every address of the service's
 * host counts, whatever its path says: servers read paths in more ways than one
 * ("/client;x/", "%2e%2e", "//"), so no path of it is taken as harmless.
 */
export function isKeptLink(href: string | null | undefined, serviceUrl: string): href is string {
  return isSafeLink(href) && !onServiceHost(new URL(href), serviceUrl)
}

export type PictureRule = 'keep' | 'link' | 'drop'

const DATA_PICTURE = /^data:image\/[\w.+-]+[;,]/i

/** True for one plain segment: no further path, no escaped slash or backslash, no parameters. */
function singleSegment(rest: string): boolean {
  return rest !== '' && !/[/\\;]|%2f|%5c|%3b/i.test(rest) && !/^(?:\.|%2e){1,2}$/i.test(rest)
}

/**
 * What becomes of a picture: kept when it is a data: picture or one stored picture of the
 * service's picture path; shown as a link to it when it lives on another host; dropped when
 * it would call any other address of the service's host or is no http(s) address at all.
 */
export function pictureRule(src: string | null | undefined, serviceUrl: string): PictureRule {
  if (!src)
    return 'drop'
  if (DATA_PICTURE.test(src))
    return 'keep'
  if (!isSafeLink(src))
    return 'drop'
  const url = new URL(src)
  if (!onServiceHost(url, serviceUrl))
    return 'link'
  const service = parsed(serviceUrl)!
  if (url.origin !== service.origin)
    return 'drop'
  const base = service.pathname.replace(/\/+$/, '')
  const prefix = base + PICTURE_PATH
  return url.pathname.startsWith(prefix) && singleSegment(url.pathname.slice(prefix.length)) ? 'keep' : 'drop'
}
