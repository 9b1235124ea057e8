import type { Ref } from 'vue'
import { nextTick, onBeforeUnmount, onMounted, ref, watch } from 'vue'
import { whenIdle } from '@/platform/browser/idle'

/**
 * A popup built on first use rather than with its screen, so that a screen's first render stays
 * lean: `built` turns true at the first show, and `open` follows `shown` a tick after that, so
 * the first opening slides in like every later one.
 *
 * With `whileIdle`, a popup a single tap away is built as soon as the page is next idle, so that
 * even its first opening only shows it. Where the browser cannot tell when it is idle, it is built
 * at the first show as any other.
 */
export function builtOnFirstShow(shown: () => boolean, options: { whileIdle?: boolean } = {}): { built: Ref<boolean>, open: Ref<boolean> } {
  const built = ref(shown())
  const open = ref(shown())
  watch(shown, async (show) => {
    if (show && !built.value) {
      built.value = true
      await nextTick()
    }
    open.value = shown()
  })
  if (options.whileIdle) {
    let callOff: (() => void) | undefined
    onMounted(() => {
      if (!built.value) {
        callOff = whenIdle(() => {
          callOff = undefined
          built.value = true
        })
      }
    })
    onBeforeUnmount(() => callOff?.())
  }
  return { built, open }
}
