/** What waits for the next frame, one that has not begun yet. */
let waiting: (() => void)[] = []

/** Runs, in order, what waited for one frame; one that throws stops none of the others. */
function runAll(runs: (() => void)[]) {
  for (const run of runs) {
    try {
      run()
    }
    catch (error) {
      // Reported as an uncaught error would be, as it was when each ran in a task of its own.
      if (typeof reportError === 'function') {
        reportError(error)
      }
      else {
        setTimeout(() => {
          throw error
        })
      }
    }
  }
}

/**
 * Runs `run` once the frame being prepared is out: in a task after the next frame has begun.
 * A hidden page, or one without frames, draws none, so a timer runs it there; a frame that is
 * long in coming does not hold it back for more than a tenth of a second. Whatever asks before
 * that frame begins shares one wait: seven calls leaving after a frame cost one frame callback
 * and two timers, not seven of each, in the task that asks.
 */
export function afterNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame === 'undefined' || typeof document === 'undefined' || document.visibilityState === 'hidden') {
    setTimeout(run, 0)
    return
  }
  waiting.push(run)
  if (waiting.length > 1)
    return
  const batch = waiting
  let done = false
  const once = () => {
    if (done)
      return
    done = true
    if (waiting === batch)
      waiting = []
    runAll(batch)
  }
  requestAnimationFrame(() => {
    // This frame has begun: what asks from now on waits for the one after it.
    if (waiting === batch)
      waiting = []
    setTimeout(once, 0)
  })
  setTimeout(once, 100)
}
