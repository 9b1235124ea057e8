import type { Ref } from 'vue'
import type { StockGroup } from './stock'
import type { PinSide } from './stockScroll'
import { computed, provide, reactive, shallowReactive, watch } from 'vue'
import { pinSide, sectionAt, STOCK_SCROLL_KEY } from './stockScroll'

function clear(record: Record<number, unknown>, from = 0) {
  for (const key of Object.keys(record)) {
    if (Number(key) >= from)
      delete record[Number(key)]
  }
}

/**
 * Hands the group sections what they need to pin their headers under the platform line: the
 * scroll offset, their measured tops, and where each stands from the section under the pin
 * line. A new list (a first page) is measured anew.
 */
export function useStickySections(list: { readonly scrollTop: number, readonly groups: readonly StockGroup[] }, stickyTop: Readonly<Ref<number>>) {
  const tops = reactive<Record<number, number>>({})
  const sides = shallowReactive<Record<number, PinSide>>({})

  let count = 0
  let current = -1
  // A side is written only when it changes, so that only that section hears of it: when another
  // section comes under the pin line, a few sections change sides, not all of a long list.
  function writeSides(from: number, to: number) {
    for (let index = Math.max(0, from); index <= Math.min(to, count - 1); index++) {
      const side = pinSide(index, current)
      if (sides[index] !== side)
        sides[index] = side
    }
  }

  watch([() => list.groups, () => list.groups.length], ([groups, length], previous) => {
    if (groups !== previous?.[0]) {
      clear(tops)
      clear(sides)
      count = 0
    }
    const from = Math.min(count, length)
    clear(sides, length)
    count = length
    writeSides(from, length - 1)
  }, { flush: 'sync', immediate: true })

  watch(() => sectionAt(list.scrollTop + stickyTop.value, tops, list.groups.length), (index) => {
    const previous = current
    current = index
    writeSides(Math.min(previous, index) - 1, Math.max(previous, index) + 1)
  }, { flush: 'sync', immediate: true })

  provide(STOCK_SCROLL_KEY, {
    scrollTop: computed(() => list.scrollTop),
    stickyTop,
    tops,
    sides,
  })
}
