// @vitest-environment happy-dom
import type { StockGroup } from './stock'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, inject, nextTick, reactive, ref } from 'vue'
import { pinSide, sectionAt, STOCK_SCROLL_KEY } from './stockScroll'
import { useStickySections } from './useStickySections'

enableAutoUnmount(afterEach)

const groupList = (count: number) => Array.from({ length: count }, (_, index) => ({ stock: `仓库${index}` }) as unknown as StockGroup)

/** A list of sections 100 px tall from 46 px, each counting its renders. */
function mountList(count: number) {
  const list = reactive({ scrollTop: 0, groups: groupList(count) })
  const renders: number[] = []
  const Section = defineComponent({
    props: { index: { type: Number, required: true } },
    setup(props) {
      const { tops, sides } = inject(STOCK_SCROLL_KEY)!
      tops[props.index] = 46 + props.index * 100
      return () => {
        renders[props.index] = (renders[props.index] ?? 0) + 1
        return h('div', { 'data-side': sides[props.index] })
      }
    },
  })
  const wrapper = mount(defineComponent({
    setup() {
      useStickySections(list, ref(46))
      return () => h('div', list.groups.map((_, index) => h(Section, { key: index, index })))
    },
  }))
  const sides = () => wrapper.findAll('[data-side]').map(el => Number(el.attributes('data-side')))
  const tops = Object.fromEntries(list.groups.map((_, index) => [index, 46 + index * 100]))
  return { list, renders, sides, tops, wrapper }
}

describe('sections told where they stand from the pin line', () => {
  it('tells only the sections whose side changes when another comes under the pin line', async () => {
    const { list, renders, sides, tops } = mountList(60)
    await nextTick()
    let before = sectionAt(46, tops, 60)
    for (const scrollTop of [150, 151, 449, 2000, 640, 0]) {
      renders.fill(0)
      list.scrollTop = scrollTop
      await nextTick()
      const current = sectionAt(scrollTop + 46, tops, 60)
      expect(sides(), `at ${scrollTop}`).toEqual(list.groups.map((_, index) => pinSide(index, current)))
      // A step tells the few sections around the pin line; a jump also those it passed over.
      const told = renders.filter(count => count > 0).length
      expect(told, `at ${scrollTop}`).toBeLessThanOrEqual(current === before ? 0 : Math.abs(current - before) + 3)
      before = current
    }
  })

  it('starts a new list over and places the sections of a grown one', async () => {
    const { list, sides } = mountList(10)
    list.scrollTop = 500
    await nextTick()
    expect(sides()[4]).toBe(0)
    list.groups = groupList(3)
    list.scrollTop = 0
    await nextTick()
    expect(sides()).toEqual([0, -1, -1])
    list.groups.push(...groupList(3))
    await nextTick()
    expect(sides()).toEqual([0, -1, -1, -1, -1, -1])
  })
})
