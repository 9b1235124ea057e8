import type { Ref } from 'vue'
import { nextTick, onBeforeUnmount, watch } from 'vue'
import { layers } from '../layers'

/**
 * Makes a drawn layer one the back key closes first (with `close`, the layer's own close
 * control), and lets it hold the focus while open: the focus moves into `root` when it opens and
 * goes back to the control that opened it when it closes.
 */
export function useLayer(isOpen: () => boolean, close: () => void, root?: Ref<HTMLElement | null | undefined>): void {
  let release: (() => void) | undefined
  let opener: Element | null = null

  function opened() {
    if (release)
      return
    release = layers.open(close)
    opener = document.activeElement
    void nextTick(() => {
      const target = root?.value
      if (target && !target.contains(document.activeElement))
        target.focus({ preventScroll: true })
    })
  }

  function closed() {
    if (!release)
      return
    release()
    release = undefined
    const back = opener
    opener = null
    if (back instanceof HTMLElement && back.isConnected && root?.value?.contains(document.activeElement) !== false)
      back.focus({ preventScroll: true })
  }

  watch(isOpen, open => (open ? opened() : closed()), { immediate: true })
  onBeforeUnmount(closed)
}
