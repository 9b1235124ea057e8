/**
 * The layers open over the screen (dialogs, sheets, pickers, the edit layer), newest last. The
 * back key closes the newest one, exactly as its own close control would, before it leaves a
 * screen. No DOM here: views, the browser's dialog and picker and the screen stack share it.
 */
export interface Layers {
  /**
   * Registers an open layer with what closes it; the returned function forgets it again. A layer
   * that cannot be closed that way (a dialog without a cancel button) returns false: it stays,
   * and the back key still goes no further.
   */
  open: (close: () => boolean | void) => () => void
  /** Closes the newest open layer; false when none is open. */
  closeTop: () => boolean
  count: () => number
}

export function createLayers(): Layers {
  const open: { close: () => boolean | void }[] = []
  return {
    open(close) {
      const layer = { close }
      open.push(layer)
      return () => {
        const at = open.indexOf(layer)
        if (at >= 0)
          open.splice(at, 1)
      }
    },
    closeTop() {
      const layer = open.at(-1)
      if (!layer)
        return false
      if (layer.close() !== false && open.at(-1) === layer)
        open.pop()
      return true
    },
    count: () => open.length,
  }
}

/** The one list of the run. */
export const layers = createLayers()
