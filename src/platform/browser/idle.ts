/** What a browser that can tell when it is idle has; the models' type checks know no page. */
interface IdleHost {
  requestIdleCallback?: (run: () => void) => number
  cancelIdleCallback?: (handle: number) => void
}

/**
 * Runs `run` when the page is next idle. No time-out: work forced in while the user is busy would
 * delay the very tap it is meant to help.
 * Returns how to call it off, or undefined where the browser cannot tell when it is idle.
 */
export function whenIdle(run: () => void): (() => void) | undefined {
  const host = globalThis as IdleHost
  if (typeof host.requestIdleCallback !== 'function')
    return undefined
  const handle = host.requestIdleCallback(() => run())
  return () => host.cancelIdleCallback?.(handle)
}
