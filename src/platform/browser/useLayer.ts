import type { Ref } from 'vue'
import { nextTick, onBeforeUnmount, watch } from 'vue'
import { layers } from '../layers'

/** The drawn roots of the open layers that hold the focus, newest last. */
const focusRoots: Ref<HTMLElement | null | undefined>[] = []

// The focus stays in the newest layer: a Tab out of it (or a tap behind it) brings it back. A
// dialog or picker drawn in a popup of its own over it keeps the focus it takes.
document.addEventListener('focusin', (event) => {
  const root = focusRoots.at(-1)?.value
  const target = event.target
  if (!root || !root.isConnected || !(target instanceof Element) || root.contains(target) || target.closest('.van-popup'))
    return
  root.focus({ preventScroll: true })
})

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])'

// Tab at the layer's last control goes round to its first (Shift+Tab the other way), never out.
document.addEventListener('keydown', (event) => {
  const root = focusRoots.at(-1)?.value
  if (event.key !== 'Tab' || !root || !root.isConnected)
    return
  const controls = [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(el => el.checkVisibility())
  if (controls.length === 0)
    return
  const first = controls[0]
  const last = controls.at(-1)!
  const active = document.activeElement
  if (event.shiftKey ? active === first || active === root : active === last) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus()
  }
})

/**
 * Makes a drawn layer one the back key closes first (with `close`, the layer's own close
 * control), and lets it hold the focus while open: the focus moves into `root` when it opens,
 * stays there, and goes back to the control that opened it when it closes.
 */
export function useLayer(isOpen: () => boolean, close: () => void, root?: Ref<HTMLElement | null | undefined>): void {
  let release: (() => void) | undefined
  let opener: Element | null = null

  function opened() {
    if (release)
      return
    release = layers.open(close)
    opener = document.activeElement
    if (!root)
      return
    focusRoots.push(root)
    void nextTick(() => {
      const target = root.value
      if (target && !target.contains(document.activeElement))
        target.focus({ preventScroll: true })
    })
  }

  function closed() {
    if (!release)
      return
    release()
    release = undefined
    if (!root)
      return
    const at = focusRoots.indexOf(root)
    if (at >= 0)
      focusRoots.splice(at, 1)
    const back = opener
    opener = null
    if (back instanceof HTMLElement && back.isConnected)
      back.focus({ preventScroll: true })
  }

  watch(isOpen, open => (open ? opened() : closed()), { immediate: true })
  onBeforeUnmount(closed)
}
