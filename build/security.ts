import type { Plugin } from 'vite'
import { createHash } from 'node:crypto'

/** The origin a build-time service URL lives on; "" for a bare path (the page's own origin). */
export function serviceOrigin(interfaceUrl: string): string {
  const raw = interfaceUrl.trim()
  if (!raw || raw.startsWith('/'))
    return ''
  try {
    const url = new URL(raw)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : ''
  }
  catch {
    return ''
  }
}

/**
 * Where a build-time service URL serves its stored pictures, as a source of the policy; "" for
 * a bare path, whose pictures come from the page's own origin.
 */
export function picturePathSource(interfaceUrl: string): string {
  const origin = serviceOrigin(interfaceUrl)
  if (!origin)
    return ''
  const path = new URL(interfaceUrl.trim()).pathname.replace(/\/+$/, '')
  // A policy source ends at a blank, ";" or ",": those are escaped in the path.
  return `${origin}${path.replace(/[;,\s]/g, encodeURIComponent)}/app/fileserver/loadImage/`
}

/**
 * The app's Content-Security-Policy: scripts and styles of its own files only, the network of
 * the configured service and the app's own origin only, pictures of the service's picture path
 * only (a picture address of any other path of the service must not load: it would be a call
 * that a message body can make), no form sent anywhere. Cached pictures are data: addresses
 * and opened attachments blob: ones; Vant's icon font is embedded as data:.
 */
export function contentSecurityPolicy(interfaceUrl: string, inlineScripts: readonly string[] = []): string {
  const service = serviceOrigin(interfaceUrl) || '\'self\''
  return [
    'default-src \'self\'',
    ['script-src \'self\'', ...inlineScripts.map(scriptHash)].join(' '),
    'style-src \'self\'',
    `img-src 'self' data: blob: ${picturePathSource(interfaceUrl)}`.trim(),
    'font-src \'self\' data:',
    // Inside the native shell a picked picture is read from the app's own origin, where the
    // shell serves its file addresses (/_capacitor_file_/, /_capacitor_content_/).
    `connect-src 'self' ${service === '\'self\'' ? '' : service}`.trim(),
    'object-src \'none\'',
    'base-uri \'none\'',
    'form-action \'none\'',
  ].join('; ')
}

/** The policy source that lets exactly this inline script run. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
}

/** The texts of the page's inline scripts (those without a src). */
export function inlineScriptsOf(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)]
    .filter(([, attrs]) => !/\ssrc\s*=/.test(attrs))
    .map(([, , text]) => text)
}

// Vant's icon font names a fallback on a foreign host after its embedded copy.
const FOREIGN_FONT = /,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\(["']?woff["']?\)/g

/** Drops font addresses on other hosts from CSS: the embedded font is all the app needs. */
export function withoutForeignFonts(css: string): string {
  return css.replace(FOREIGN_FONT, '')
}

/** Puts the policy into index.html and keeps foreign font addresses out of the CSS. */
export function securityPlugin(interfaceUrl: () => string): Plugin {
  return {
    name: 'korvane-security',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'asset' && file.fileName.endsWith('.css') && typeof file.source === 'string')
          file.source = withoutForeignFonts(file.source)
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        // The dev server injects inline scripts of its own; only the build carries the policy.
        if (context.server)
          return []
        return [{
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', 'content': contentSecurityPolicy(interfaceUrl(), inlineScriptsOf(html)) },
          injectTo: 'head-prepend',
        }]
      },
    },
  }
}
