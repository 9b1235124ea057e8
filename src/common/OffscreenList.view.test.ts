// @vitest-environment happy-dom
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide, ref, shallowRef } from 'vue'
import { FRAME_KEY } from '@/app/useScreen'
import OffscreenList from './OffscreenList.vue'

enableAutoUnmount(afterEach)

describe('offscreen list drawing', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  const numbers = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

  /** `shown` false: the list comes into a body already drawn once `shown` turns true, as a screen shows its first page. */
  function mountList(first: number[], firstDraw?: number, shown = shallowRef(true)) {
    const items = shallowRef(first)
    const Holder = defineComponent(() => {
      // The list's scroll body, as the screen host lends it.
      const body = ref<HTMLElement>()
      provide(FRAME_KEY, { screen: body, body })
      return () => h('div', { ref: body }, shown.value
        ? [h(OffscreenList<number>, { items: items.value, firstDraw }, { default: ({ item }: { item: number }) => h('p', { class: 'card' }, String(item)) })]
        : [])
    })
    const wrapper = mount(Holder)
    const drawn = () => wrapper.findAll('.card').map(card => Number(card.text()))
    return { items, drawn, wrapper }
  }

  it('draws a first page at once, and an appended page a few items per task', async () => {
    const { items, drawn } = mountList([])
    items.value = numbers(0, 10)
    await nextTick()
    expect(drawn()).toEqual(numbers(0, 10))
    items.value = numbers(0, 20)
    await nextTick()
    const counts: number[] = []
    for (let step = 0; step < 8 && drawn().length < 20; step++) {
      counts.push(drawn().length)
      await vi.advanceTimersToNextTimerAsync()
    }
    expect(counts[0]).toBeLessThan(20)
    expect(counts.length).toBeGreaterThan(2)
    expect(drawn()).toEqual(numbers(0, 20))
  })

  it('draws a list that starts over at once, dropping a page still being drawn', async () => {
    const { items, drawn } = mountList(numbers(0, 10))
    items.value = numbers(0, 20)
    await nextTick()
    items.value = numbers(100, 10)
    await nextTick()
    expect(drawn()).toEqual(numbers(100, 10))
    await vi.runAllTimersAsync()
    expect(drawn()).toEqual(numbers(100, 10))
  })

  it('with a first draw, draws that many items of a list that starts over at once and the rest after', async () => {
    const { items, drawn } = mountList([], 4)
    items.value = numbers(0, 10)
    await nextTick()
    expect(drawn()).toEqual(numbers(0, 4))
    await vi.runAllTimersAsync()
    expect(drawn()).toEqual(numbers(0, 10))
    items.value = numbers(100, 3)
    await nextTick()
    expect(drawn()).toEqual(numbers(100, 3))
    await vi.runAllTimersAsync()
    expect(drawn()).toEqual(numbers(100, 3))
  })

  it('with a first draw, draws that many items of a first page it is shown with, and the rest after', async () => {
    const shown = shallowRef(false)
    const { drawn } = mountList(numbers(0, 10), 5, shown)
    shown.value = true
    await nextTick()
    expect(drawn()).toEqual(numbers(0, 5))
    await vi.runAllTimersAsync()
    expect(drawn()).toEqual(numbers(0, 10))
  })

  it('stops drawing when it is taken down', async () => {
    const { items, wrapper } = mountList(numbers(0, 10))
    items.value = numbers(0, 20)
    await nextTick()
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
