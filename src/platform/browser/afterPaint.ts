/**
 * Runs `run` once the frame being prepared is out: in a task after the next frame has begun.
 * A hidden page, or one without frames, draws none, so a timer runs it there; a frame that is
 * long in coming does not hold it back for more than a tenth of a second.
 */
export function afterNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame === 'undefined' || typeof document === 'undefined' || document.visibilityState === 'hidden') {
    setTimeout(run, 0)
    return
  }
  let done = false
  const once = () => {
    if (!done) {
      done = true
      run()
    }
  }
  requestAnimationFrame(() => setTimeout(once, 0))
  setTimeout(once, 100)
}
