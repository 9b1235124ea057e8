/**
 * Keeps the browser's history in step with the screen stack: one history entry per screen the
 * back key can close, so the back button goes back one screen, and on the sign-in screen or a
 * tab it leaves the app instead of showing a blank screen.
 */
export interface HistoryStack {
  depth: () => number
  url: () => string
  backKey: () => boolean
}

export function syncHistory(stack: HistoryStack): { update: () => void } {
  let depth = 0
  let ignoredPops = 0
  const hash = () => `#/${stack.url()}`

  history.replaceState({ depth: 0 }, '', hash())

  function update() {
    const wanted = stack.depth()
    if (wanted > depth) {
      for (let level = depth + 1; level <= wanted; level++)
        history.pushState({ depth: level }, '', hash())
    }
    else if (wanted < depth) {
      ignoredPops++
      history.go(wanted - depth)
    }
    else {
      history.replaceState({ depth }, '', hash())
    }
    depth = wanted
  }

  window.addEventListener('popstate', (event) => {
    const reached = typeof event.state?.depth === 'number' ? event.state.depth as number : 0
    if (ignoredPops > 0) {
      ignoredPops--
      history.replaceState({ depth }, '', hash())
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
    update()
  })

  return { update }
}
