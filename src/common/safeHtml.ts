/**
 * What the rich-text view keeps of service-given HTML: text formatting, lists, tables,
 * pictures and links — nothing that can run (scripts, handlers, styles, frames, forms,
 * SVG or MathML) and no address but an absolute http(s) one.
 */

export const ALLOWED_TAGS = (
  'p br div span strong b em i u s del ins sub sup small mark h2 h3 h4 h5 h6 ul ol li '
  + 'blockquote pre code hr a img table thead tbody tfoot tr th td caption figure figcaption'
).split(' ')

export const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan']

/** Addresses kept on links and pictures. */
export const ALLOWED_URI = /^https?:\/\//i

/** True for an absolute http or https address: the only links that may be opened. */
export function isSafeLink(href: string | null | undefined): href is string {
  if (!href || !ALLOWED_URI.test(href))
    return false
  try {
    const url = new URL(href)
    return url.protocol === 'http:' || url.protocol === 'https:'
  }
  catch {
    return false
  }
}
