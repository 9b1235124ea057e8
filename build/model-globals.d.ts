// What screen models, the service client and the store may use of their host: the few globals
// that Node and every browser share. The models are type-checked with these and the language's
// own library only (tsconfig.models.json), so any other browser name is an error there.

type TimerHandle = unknown

declare function setTimeout(run: () => void, ms?: number): TimerHandle
declare function clearTimeout(handle: TimerHandle | undefined): void
declare function setInterval(run: () => void, ms?: number): TimerHandle
declare function clearInterval(handle: TimerHandle | undefined): void

declare const console: {
  info: (...data: unknown[]) => void
  warn: (...data: unknown[]) => void
  error: (...data: unknown[]) => void
}

declare class URLSearchParams {
  constructor(init?: string | Record<string, string> | [string, string][])
  get(name: string): string | null
  has(name: string): boolean
  set(name: string, value: string): void
  append(name: string, value: string): void
  toString(): string
  [Symbol.iterator](): IterableIterator<[string, string]>
}

declare class URL {
  constructor(url: string, base?: string | URL)
  readonly href: string
  readonly origin: string
  readonly protocol: string
  readonly host: string
  readonly hostname: string
  readonly port: string
  readonly pathname: string
  readonly search: string
  readonly searchParams: URLSearchParams
  readonly hash: string
  toString(): string
}

/** A picked file's data, handed through untouched. */
interface Blob { readonly size: number }

/** A screen's element as views see it; opaque to models. */
interface ScreenElement {}
