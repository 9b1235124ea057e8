import type { Ref } from 'vue'
import { nextTick, ref, watch } from 'vue'

/**
 * A popup built on first use rather than with its screen, so that a screen's first render stays
 * lean: `built` turns true at the first show, and `open` follows `shown` a tick after that, so
 * the first opening slides in like every later one.
 */
export function builtOnFirstShow(shown: () => boolean): { built: Ref<boolean>, open: Ref<boolean> } {
  const built = ref(shown())
  const open = ref(shown())
  watch(shown, async (show) => {
    if (show && !built.value) {
      built.value = true
      await nextTick()
    }
    open.value = shown()
  })
  return { built, open }
}
