/**
 * The timers of one screen: each runs once unless cancelled, and `clear` ends every one still
 * waiting. The shell gives each screen its own set and clears it with the screen, so a timer
 * never fires into a screen that has closed.
 */
export interface Timers {
  /** Runs `run` after `ms`; the returned function cancels it. */
  after: (ms: number, run: () => void) => () => void
  /** Cancels every timer still waiting. */
  clear: () => void
}

export function createTimers(): Timers {
  const waiting = new Set<ReturnType<typeof setTimeout>>()
  return {
    after(ms, run) {
      const timer = setTimeout(() => {
        waiting.delete(timer)
        run()
      }, ms)
      waiting.add(timer)
      return () => {
        clearTimeout(timer)
        waiting.delete(timer)
      }
    },
    clear() {
      for (const timer of waiting)
        clearTimeout(timer)
      waiting.clear()
    },
  }
}
