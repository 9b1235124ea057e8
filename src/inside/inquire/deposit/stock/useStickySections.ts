import type { StockGroup } from './stock'
import { computed, provide, reactive, shallowRef, watch } from 'vue'
import { sectionAt, STICKY_TOP, STOCK_SCROLL_KEY } from './stockScroll'

/**
 * Hands the list's scroll offset and the sections' measured tops to the group sections, whose
 * sticky headers pin under the platform line. A new list (a first page) is measured anew.
 */
export function useStickySections(list: { readonly scrollTop: number, readonly groups: readonly StockGroup[] }) {
  const tops = reactive<Record<number, number>>({})
  watch(() => list.groups, () => {
    for (const index of Object.keys(tops))
      delete tops[Number(index)]
  })
  // Set only when another section comes under the pin line. A computed would notify every
  // section on each scroll (to check whether it changed); a ref set by one watcher does not.
  const current = shallowRef(-1)
  watch(() => sectionAt(list.scrollTop + STICKY_TOP, tops, list.groups.length), (index) => {
    current.value = index
  }, { flush: 'sync', immediate: true })
  provide(STOCK_SCROLL_KEY, {
    scrollTop: computed(() => list.scrollTop),
    tops,
    current,
  })
}
