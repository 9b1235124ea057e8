// @ts-check
// Stand-in of the operator's service for development, demos and end-to-end
// tests. Loopback only. Service paths live under /client, test controls under
// /__demo, and an optional folder (the built app) is served at /.
import { Buffer } from 'node:buffer'
import { createReadStream } from 'node:fs'
import { readFile, realpath, stat } from 'node:fs/promises'
import { createServer } from 'node:http'
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path'
import process from 'node:process'
import { promisify } from 'node:util'
import { brotliCompress, gzip, constants as zlibConstants } from 'node:zlib'
import { demoAccount } from './data/accounts.js'
import { boundaryOf, parseMultipart } from './lib/multipart.js'
import { lostLoginBody, serve } from './lib/routes.js'
import { createState, defaultVersions } from './lib/state.js'

export { demoAccount }

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1'])
const MAX_BODY = 2 * 1024 * 1024
/** A multipart upload carries a picture of up to 10 MB. */
const MAX_UPLOAD_BODY = 11 * 1024 * 1024
const MAX_LOG = 2000

const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)
// Text files are sent compressed; pictures and fonts already are.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.map', '.txt', '.svg'])
// Vite names built assets name-hash.ext: they never change, so they may be cached for good.
/** True for a built asset named name-hash.ext (an eight-character hash), directly under /assets/. @param {string} path */
function isHashedAsset(path) {
  return /^\/assets\/[^/]+$/.test(path) && /-[\w-]{8}\.\w+$/.test(path)
}

/**
 * The encoding to send, from the request's Accept-Encoding: brotli, then gzip, else none.
 * @param {string | string[] | undefined} header
 * @returns {'br' | 'gzip' | ''} the chosen content coding, "" for none
 */
export function pickEncoding(header) {
  const offered = new Map()
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map(p => p.trim()).find(p => p.startsWith('q='))
    offered.set(name, q ? Number(q.slice(2)) : 1)
  }
  const accepts = (/** @type {string} */ name) => (offered.get(name) ?? offered.get('*') ?? 0) > 0
  if (accepts('br'))
    return 'br'
  if (accepts('gzip'))
    return 'gzip'
  return ''
}

/**
 * The validators of a file's current version. The tag is weak: the same file goes out in more
 * than one encoding, each equivalent to the others.
 * @param {{ size: number, mtimeMs: number, mtime: Date }} info
 */
function validatorsOf(info) {
  return {
    'ETag': `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`,
    'Last-Modified': info.mtime.toUTCString(),
  }
}

/**
 * True when a conditional request names the version the server has, so 304 answers it.
 * If-None-Match, when sent, decides alone; If-Modified-Since has a resolution of seconds.
 * @param {import('node:http').IncomingHttpHeaders} request
 * @param {{ ETag: string }} validators
 * @param {number} mtimeMs
 */
function isUnchanged(request, { ETag }, mtimeMs) {
  const match = request['if-none-match']
  if (match !== undefined) {
    const tag = ETag.replace(/^W\//, '')
    return match.split(',').some(item => item.trim() === '*' || item.trim().replace(/^W\//, '') === tag)
  }
  const since = Date.parse(String(request['if-modified-since'] ?? ''))
  return Number.isFinite(since) && Math.floor(mtimeMs / 1000) * 1000 <= since
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'content-type, authorization, security',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Max-Age': '600',
}

const CONTENT_TYPES = /** @type {Record<string, string>} */ ({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
})

/** The policy of stored files: nothing in them may run or load anything. */
const FILE_POLICY = 'default-src \'none\'; sandbox'

/**
 * The policy of the app's pages when the built page carries none: its own scripts and styles,
 * this service, and no framing. A page's own policy (its meta element) is repeated in the header,
 * which can also forbid framing.
 */
const APP_POLICY = 'default-src \'self\'; script-src \'self\'; style-src \'self\'; img-src \'self\' data: blob:; font-src \'self\' data:; connect-src \'self\'; object-src \'none\'; base-uri \'none\''

/** @param {string} html */
export function pagePolicy(html) {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html)
  const policy = meta ? meta[1].replaceAll('&#39;', '\'').replaceAll('&apos;', '\'').replaceAll('&quot;', '"').replaceAll('&amp;', '&') : APP_POLICY
  return `${policy}; frame-ancestors 'none'`
}

const ERROR_PAGE = '<!DOCTYPE html>\n<html><head><title>502 Bad Gateway</title></head>\n<body><h1>502 Bad Gateway</h1><hr><p>nginx</p></body></html>\n'

/**
 * @typedef {object} Fault
 * @property {string} path service path without /client; a trailing "*" matches a prefix
 * @property {number} [delay] ms before answering
 * @property {number} [status] HTTP status of the reply
 * @property {boolean} [notJson] answer with an HTML error page
 * @property {boolean} [lostLogin] answer with the lost-login reply
 * @property {boolean} [drop] close the connection without a reply
 * @property {number} [times] how many requests it applies to; unlimited when absent
 */

/**
 * A recorded service request: `path` is without /client and without the
 * query; `body` is the parsed JSON or form fields when possible, else the text.
 * @typedef {{ method: string, path: string, query: Record<string, string>, headers: import('node:http').IncomingHttpHeaders, body: unknown }} RecordedRequest
 */

/** Field names whose values never reach the request log. */
const SECRET_FIELD = /pwd|pass(?:word)?/i

/** An uploaded file is logged by its name, type and size, not its bytes. @param {unknown} v */
function fileSummary(v) {
  if (v && typeof v === 'object' && 'body' in v && Buffer.isBuffer(v.body))
    return { ...v, body: undefined, size: v.body.length }
  return v
}

/** @param {unknown} body */
function redact(body) {
  if (!body || typeof body !== 'object' || Array.isArray(body))
    return body
  return Object.fromEntries(Object.entries(body).map(([k, v]) => [k, SECRET_FIELD.test(k) ? '[redacted]' : fileSummary(v)]))
}

/** @param {unknown} input @returns {Fault} */
function checkFault(input) {
  if (!input || typeof input !== 'object')
    throw new TypeError('fault must be an object')
  const f = /** @type {Record<string, unknown>} */ (input)
  if (typeof f.path !== 'string' || !f.path.startsWith('/'))
    throw new TypeError('fault.path must be a service path such as /app/user/login')
  const int = (/** @type {string} */ k, /** @type {number} */ min, /** @type {number} */ max) => {
    if (f[k] === undefined || f[k] === null)
      return undefined
    const n = Number(f[k])
    if (!Number.isInteger(n) || n < min || n > max)
      throw new TypeError(`fault.${k} must be an integer from ${min} to ${max}`)
    return n
  }
  return {
    path: f.path,
    delay: int('delay', 0, 600000),
    status: int('status', 200, 599),
    notJson: f.notJson === true,
    lostLogin: f.lostLogin === true,
    drop: f.drop === true,
    times: int('times', 1, 1e9),
  }
}

/** @param {string} host */
function hostName(host) {
  const h = host.trim().toLowerCase()
  if (h.startsWith('['))
    return h.slice(1, h.indexOf(']'))
  return h.split(':')[0]
}

/** @param {import('node:http').IncomingMessage} req @param {number} [limit] @returns {Promise<Buffer>} */
function readBody(req, limit = MAX_BODY) {
  return new Promise((resolveBody, reject) => {
    /** @type {Buffer[]} */
    const chunks = []
    let size = 0
    req.on('data', (c) => {
      size += c.length
      if (size > limit) {
        reject(Object.assign(new Error('body too large'), { status: 413 }))
        req.destroy()
        return
      }
      chunks.push(c)
    })
    req.on('end', () => resolveBody(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/** @param {Buffer} raw @param {string | undefined} contentType */
function parseBody(raw, contentType = '') {
  if (!raw.length)
    return undefined
  const boundary = boundaryOf(contentType)
  if (boundary)
    return parseMultipart(raw, boundary)
  const textBody = raw.toString('utf8')
  if (contentType.includes('application/x-www-form-urlencoded'))
    return Object.fromEntries(new URLSearchParams(textBody))
  try {
    return JSON.parse(textBody)
  }
  catch {
    return textBody
  }
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {unknown} value
 */
function sendJson(res, status, value) {
  const body = JSON.stringify(value)
  res.writeHead(status, { ...CORS, 'Content-Type': 'application/json;charset=UTF-8', 'Content-Length': Buffer.byteLength(body), 'Cache-Control': 'no-store' })
  res.end(body)
}

/**
 * Starts the demo service.
 * @param {{ port?: number, host?: string, staticDir?: string, stockPages?: number, outboundRecords?: number, pickupDemands?: number }} [options]
 *   stockPages: give the main demo platform that many full pages of deposit
 *   stock (default: the DEMO_STOCK_PAGES environment variable, else the normal 13 groups);
 *   outboundRecords: that many outbound records on the main demo platform;
 *   pickupDemands: that many pickup demands for the demo member
 */
export async function startDemoService({ port = 0, host = '127.0.0.1', staticDir = undefined, stockPages = undefined, outboundRecords = undefined, pickupDemands = undefined } = {}) {
  if (!LOOPBACK.has(host))
    throw new Error(`The demo service listens on loopback only (127.0.0.1, ::1, localhost), not on "${host}"`)
  const pages = stockPages ?? (Number.parseInt(process.env.DEMO_STOCK_PAGES ?? '', 10) || 0)
  if (!Number.isInteger(pages) || pages < 0 || pages > 1000)
    throw new Error('stockPages must be an integer from 0 to 1000')

  let staticRoot = ''
  if (staticDir !== undefined) {
    staticRoot = await realpath(resolve(staticDir)).catch(() => '')
    if (!staticRoot || !(await stat(staticRoot)).isDirectory())
      throw new Error(`Static folder not found: ${staticDir} (build the app first)`)
  }

  let state = createState({ stockPages: pages, outboundRecords, pickupDemands })
  /** @type {Fault[]} */
  let faults = []
  /** @type {RecordedRequest[]} */
  let log = []
  /** Pending delays, so close() does not wait for them. */
  const timers = new Set()
  let baseUrl = ''

  const sleep = (/** @type {number} */ ms) => new Promise((done) => {
    const t = setTimeout(() => {
      timers.delete(t)
      done(undefined)
    }, ms)
    timers.add(t)
  })

  /** @param {string} path */
  function takeFault(path) {
    const i = faults.findIndex(f => f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path)
    if (i < 0)
      return undefined
    const f = faults[i]
    if (f.times !== undefined) {
      f.times -= 1
      if (f.times <= 0)
        faults.splice(i, 1)
    }
    return f
  }

  const controls = {
    /** Restores the demo data and clears faults and the request log. */
    reset() {
      state = createState({ stockPages: pages, outboundRecords, pickupDemands })
      faults = []
      log = []
    },
    /** Adds a fault; a fault for the same path replaces the earlier one. @param {Fault} fault */
    setFault(fault) {
      const f = checkFault(fault)
      faults = [...faults.filter(x => x.path !== f.path), f]
      return { ...f }
    },
    clearFaults() {
      faults = []
    },
    faults: () => faults.map(f => ({ ...f })),
    /** Recorded service requests, oldest first; only those of `path` when given. @param {string} [path] */
    requests: path => log.filter(r => !path || r.path === path),
    clearRequests() {
      log = []
    },
    /** Sets the offered app versions (fields not given keep their value). @param {Partial<import('./lib/state.js').Versions>} v */
    setVersions(v) {
      const next = { ...state.versions }
      for (const k of /** @type {(keyof typeof defaultVersions)[]} */ (Object.keys(defaultVersions))) {
        if (v && v[k] !== undefined) {
          if (typeof v[k] !== 'string' && typeof v[k] !== 'number')
            throw new TypeError(`${k} must be a text or a number`)
          next[k] = /** @type {string} */ (v[k])
        }
      }
      state.versions = next
      return { ...next }
    },
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {URL} url
   */
  async function handleService(req, res, url) {
    const path = url.pathname.slice('/client'.length) || '/'
    const query = Object.fromEntries(url.searchParams)
    const contentType = req.headers['content-type'] ?? ''
    const body = parseBody(await readBody(req, boundaryOf(contentType) ? MAX_UPLOAD_BODY : MAX_BODY), contentType)
    log.push({ method: req.method ?? 'GET', path, query, headers: { ...req.headers }, body: redact(body) })
    if (log.length > MAX_LOG)
      log.splice(0, log.length - MAX_LOG)

    const fault = takeFault(path)
    if (fault?.delay)
      await sleep(fault.delay)
    if (res.destroyed)
      return
    if (fault?.drop) {
      req.socket.destroy()
      return
    }
    const status = fault?.status
    if (fault?.notJson) {
      res.writeHead(status ?? 200, { ...CORS, 'Content-Type': 'text/html; charset=utf-8' })
      res.end(ERROR_PAGE)
      return
    }
    if (fault?.lostLogin) {
      sendJson(res, status ?? 200, lostLoginBody)
      return
    }

    const params = { ...query, ...(body && typeof body === 'object' && !Array.isArray(body) ? body : {}) }
    const result = serve({ method: req.method ?? 'GET', path, params, state, baseUrl })
    if (!result) {
      sendJson(res, status ?? 404, { success: false, data: null, errorCode: 404, errorMsg: '接口不存在' })
    }
    else if ('notFound' in result) {
      res.writeHead(status ?? 404, { ...CORS, 'Content-Length': 0 })
      res.end()
    }
    else if ('file' in result) {
      const f = result.file
      res.writeHead(status ?? 200, {
        ...CORS,
        'Content-Type': f.type,
        'Content-Length': f.body.length,
        // A stored file never runs in the app's origin, even when opened by its address.
        'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(f.name)}`,
        'X-Content-Type-Options': 'nosniff',
        'Content-Security-Policy': FILE_POLICY,
        'Cache-Control': 'no-cache',
      })
      res.end(f.body)
    }
    else {
      sendJson(res, status ?? result.status ?? 200, result.json)
    }
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {URL} url
   */
  async function handleControl(req, res, url) {
    // Only tools on this machine and pages served from loopback may steer the service.
    const origin = req.headers.origin
    if (origin) {
      let originHost = ''
      try {
        originHost = hostName(new URL(origin).host)
      }
      catch {}
      if (!LOOPBACK.has(originHost)) {
        sendJson(res, 403, { ok: false, error: 'foreign origin' })
        return
      }
    }
    const raw = await readBody(req)
    const body = parseBody(raw, 'application/json')
    const route = `${req.method} ${url.pathname}`
    try {
      switch (route) {
        case 'POST /__demo/reset':
          controls.reset()
          return sendJson(res, 200, { ok: true })
        case 'POST /__demo/faults':
          return sendJson(res, 200, { ok: true, fault: controls.setFault(/** @type {Fault} */ (body)) })
        case 'DELETE /__demo/faults':
          controls.clearFaults()
          return sendJson(res, 200, { ok: true })
        case 'GET /__demo/faults':
          return sendJson(res, 200, controls.faults())
        case 'GET /__demo/requests':
          return sendJson(res, 200, controls.requests(url.searchParams.get('path') ?? undefined))
        case 'DELETE /__demo/requests':
          controls.clearRequests()
          return sendJson(res, 200, { ok: true })
        case 'POST /__demo/versions':
          return sendJson(res, 200, { ok: true, versions: controls.setVersions(/** @type {any} */ (body)) })
        default:
          return sendJson(res, 404, { ok: false, error: 'unknown control' })
      }
    }
    catch (e) {
      sendJson(res, 400, { ok: false, error: e instanceof Error ? e.message : String(e) })
    }
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {URL} url
   */
  async function handleStatic(req, res, url) {
    const notFound = () => {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
      res.end('Not found')
    }
    if (!staticRoot || (req.method !== 'GET' && req.method !== 'HEAD'))
      return notFound()
    let name
    try {
      name = decodeURIComponent(url.pathname)
    }
    catch {
      return notFound()
    }
    if (name.includes('\0'))
      return notFound()
    if (name.endsWith('/'))
      name += 'index.html'
    // Resolve, follow links, and insist the file stays inside the folder.
    const inside = (/** @type {string} */ p) => {
      const rel = relative(staticRoot, p)
      return rel !== '' && !rel.startsWith(`..${sep}`) && rel !== '..' && !isAbsolute(rel)
    }
    const candidate = join(staticRoot, name)
    if (!inside(candidate))
      return notFound()
    const file = await realpath(candidate).catch(() => '')
    if (!file || !inside(file))
      return notFound()
    const info = await stat(file).catch(() => undefined)
    if (!info?.isFile())
      return notFound()
    const ext = extname(file).toLowerCase()
    const type = CONTENT_TYPES[ext] ?? 'application/octet-stream'
    const validators = validatorsOf(info)
    /** @type {Record<string, string | number>} */
    const headers = {
      'Content-Type': type,
      'Cache-Control': isHashedAsset(name) ? 'public, max-age=31536000, immutable' : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      ...validators,
    }
    if (COMPRESSIBLE.has(ext))
      headers.Vary = 'Accept-Encoding'
    if (isUnchanged(req.headers, validators, info.mtimeMs)) {
      res.writeHead(304, { 'Cache-Control': headers['Cache-Control'], ...validators, ...(headers.Vary ? { Vary: headers.Vary } : {}) })
      res.end()
      return
    }
    if (type.startsWith('text/html')) {
      headers['Content-Security-Policy'] = pagePolicy(await readFile(file, 'utf8'))
      headers['X-Frame-Options'] = 'DENY'
    }
    const encoding = COMPRESSIBLE.has(ext) ? pickEncoding(req.headers['accept-encoding']) : ''
    if (!encoding) {
      res.writeHead(200, { ...headers, 'Content-Length': info.size })
      if (req.method === 'HEAD')
        return res.end()
      createReadStream(file).pipe(res)
      return
    }
    const body = await compressed(file, info.mtimeMs, encoding)
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length })
    res.end(req.method === 'HEAD' ? undefined : body)
  }

  /** @type {Map<string, { mtime: number, body: Promise<Buffer> }>} */
  const compressedCache = new Map()
  /**
   * A file compressed once per version of it, so each asset costs one compression per run.
   * @param {string} file
   * @param {number} mtime
   * @param {'br' | 'gzip'} encoding
   */
  function compressed(file, mtime, encoding) {
    const key = `${encoding}:${file}`
    const hit = compressedCache.get(key)
    if (hit && hit.mtime === mtime)
      return hit.body
    const body = readFile(file).then(data => encoding === 'br'
      ? brotli(data, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: data.length } })
      : gzipAsync(data, { level: 9 }))
    compressedCache.set(key, { mtime, body })
    body.catch(() => compressedCache.delete(key))
    return body
  }

  const server = createServer((req, res) => {
    // Refuse other host names, so a page on another site cannot reach the
    // service through a name that resolves to loopback.
    if (req.headers.host && !LOOPBACK.has(hostName(req.headers.host))) {
      res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' })
      res.end('Forbidden host')
      return
    }
    const url = new URL(req.url ?? '/', 'http://localhost')
    const isService = url.pathname === '/client' || url.pathname.startsWith('/client/')
    let work
    if (req.method === 'OPTIONS' && isService) {
      res.writeHead(204, CORS)
      res.end()
      return
    }
    if (isService)
      work = handleService(req, res, url)
    else if (url.pathname.startsWith('/__demo/'))
      work = handleControl(req, res, url)
    else
      work = handleStatic(req, res, url)
    work.catch((e) => {
      if (res.headersSent || res.destroyed)
        return res.destroy()
      sendJson(res, e?.status ?? 500, { success: false, data: null, errorCode: 500, errorMsg: '服务器内部错误' })
    })
  })

  await new Promise((done, fail) => {
    server.once('error', fail)
    server.listen(port, host, () => {
      server.off('error', fail)
      done(undefined)
    })
  })
  const addr = /** @type {import('node:net').AddressInfo} */ (server.address())
  const shownHost = addr.family === 'IPv6' ? `[${addr.address}]` : addr.address
  const url = `http://${shownHost}:${addr.port}`
  baseUrl = `${url}/client`

  return {
    url,
    baseUrl,
    port: addr.port,
    ...controls,
    /** The live state, for tests that need to look inside. */
    get state() {
      return state
    },
    /** Stops listening and drops open connections and pending delays. */
    async close() {
      for (const t of timers)
        clearTimeout(t)
      timers.clear()
      server.closeAllConnections()
      await new Promise(done => server.close(() => done(undefined)))
    },
  }
}
