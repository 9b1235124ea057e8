import { afterNextPaint } from './afterPaint'

/**
 * Keeps the browser's history in step with the screen stack: one history entry per screen the
 * back key can close, so the back button goes back one screen, and on the sign-in screen or a
 * tab it leaves the app instead of showing a blank screen.
 *
 * A screen opened is written to the history after the frame that shows it, not inside the tap:
 * a `pushState` is a same-document navigation the browser handles at once, and it held back the
 * new screen's first frame. A back is passed on at once.
 */
export interface HistoryStack {
  depth: () => number
  url: () => string
  backKey: () => boolean
}

export function syncHistory(stack: HistoryStack): { update: () => void } {
  let depth = 0
  let ignoredPops = 0
  let pending = false
  const hash = () => `#/${stack.url()}`
  let written = hash()

  history.replaceState({ depth: 0 }, '', written)

  function update() {
    // A back starts its traversal at once: it is asynchronous anyway, and one left waiting could
    // cut into a navigation begun meanwhile.
    if (stack.depth() < depth) {
      sync()
      return
    }
    if (pending)
      return
    pending = true
    afterNextPaint(() => {
      pending = false
      sync()
    })
  }

  function sync() {
    const wanted = stack.depth()
    if (wanted > depth) {
      for (let level = depth + 1; level <= wanted; level++)
        history.pushState({ depth: level }, '', hash())
    }
    else if (wanted < depth) {
      ignoredPops++
      history.go(wanted - depth)
    }
    else if (hash() !== written) {
      history.replaceState({ depth }, '', hash())
    }
    written = hash()
    depth = wanted
  }

  window.addEventListener('popstate', (event) => {
    const reached = typeof event.state?.depth === 'number' ? event.state.depth as number : 0
    if (ignoredPops > 0) {
      ignoredPops--
      written = hash()
      history.replaceState({ depth }, '', written)
      return
    }
    if (reached > depth) {
      // Forward: there is nothing ahead in the app, go back where we were.
      ignoredPops++
      history.go(depth - reached)
      return
    }
    let steps = depth - reached
    depth = reached
    while (steps-- > 0) {
      if (!stack.backKey())
        break
    }
    sync()
  })

  return { update }
}
