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
  function mountList(first: number[], firstDraw?: number, shown = shallowRef(true), perTask?: number) {
    const items = shallowRef(first)
    const Holder = defineComponent(() => {
      // The list's scroll body, as the screen host lends it.
      const body = ref<HTMLElement>()
      provide(FRAME_KEY, { screen: body, body })
      return () => h('div', { ref: body }, shown.value
        ? [h(OffscreenList<number>, { items: items.value, firstDraw, perTask }, { default: ({ item }: { item: number }) => h('p', { class: 'card' }, String(item)) })]
        : [])
    })
    const wrapper = mount(Holder)
    const drawn = () => wrapper.findAll('.card').map(card => Number(card.text()))
    return { items, drawn, wrapper }
  }

  it.each([
    { perTask: undefined, step: 2 },
    { perTask: 1, step: 1 },
  ])('draws a first page at once, and an appended page $step item(s) per task', async ({ perTask, step }) => {
    const { items, drawn } = mountList([], undefined, shallowRef(true), perTask)
    items.value = numbers(0, 10)
    await nextTick()
    expect(drawn()).toEqual(numbers(0, 10))
    items.value = numbers(0, 20)
    await nextTick()
    const counts: number[] = [drawn().length]
    while (drawn().length < 20 && counts.length < 30) {
      await vi.advanceTimersToNextTimerAsync()
      if (drawn().length !== counts.at(-1))
        counts.push(drawn().length)
    }
    // The first few are drawn in the task that brought the page; each later task adds as many.
    expect(counts).toEqual(Array.from({ length: 10 / step }, (_, i) => 10 + step * (i + 1)))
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
