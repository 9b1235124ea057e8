// @vitest-environment happy-dom
import type { Rect } from '@/platform/types'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { CONTEXT_KEY } from '@/app/useScreen'
import { createTestApp } from '@/test/testApp'
import StickyHeader from './StickyHeader.vue'

enableAutoUnmount(afterEach)

describe('sticky header view', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  /** `shift`: a pull-down track between body and section still moved down by that much. */
  function mountInBody(shift = 0) {
    const app = createTestApp()
    // The screen body starts 44 px down; the section spans 200-800 px of its content.
    const measure = vi.fn((target: unknown): Rect | null => {
      const el = target as Element
      if (el.hasAttribute('data-scroll-body'))
        return { top: 44, left: 0, width: 390, height: 800 }
      if (el.classList.contains('sticky-section'))
        return { top: 244 + shift, left: 0, width: 390, height: 600 }
      return { top: 244 + shift, left: 0, width: 390, height: 42 }
    })
    app.platform.ui.measure = measure
    const scrollTop = ref(0)
    const changes: unknown[] = []
    const Holder = defineComponent(() => () => h('div', { 'data-scroll-body': '' }, [
      h('div', { style: { transform: shift ? `matrix(1, 0, 0, 1, 0, ${shift})` : 'none' } }, [
        h(StickyHeader, { scrollTop: scrollTop.value, stickyTop: 46, index: '3', onChange: (payload: unknown) => changes.push(payload) }, {
          header: () => h('span', '一号库'),
          content: () => h('p', 'lines'),
        }),
      ]),
    ]))
    const wrapper = mount(Holder, { attachTo: 'body', global: { provide: { [CONTEXT_KEY as symbol]: app } } })
    const header = () => wrapper.find('.sticky-section__header')
    return { wrapper, measure, scrollTop, changes, header }
  }

  it('measures once after a zero delay and reports the index and top once', async () => {
    const { measure, changes } = mountInBody()
    expect(changes).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(changes).toEqual([{ index: 3, top: 200 }])
    expect(measure).toHaveBeenCalled()
  })

  it('takes the section\'s resting place when measured while a pull-down track still slides back', async () => {
    const { changes } = mountInBody(50)
    await vi.advanceTimersByTimeAsync(0)
    expect(changes).toEqual([{ index: 3, top: 200 }])
  })

  it('pins below the given line exactly inside its section, without measuring again', async () => {
    const { wrapper, measure, scrollTop, changes, header } = mountInBody()
    await vi.advanceTimersByTimeAsync(0)
    const measured = measure.mock.calls.length

    for (const [offset, pinned] of [[154, false], [155, true], [753, true], [754, false], [400, true]] as const) {
      scrollTop.value = offset
      await nextTick()
      expect(header().attributes('data-pinned'), `at ${offset}`).toBe(String(pinned))
    }
    // Pinned 46 px below the top of the screen body, over its width.
    expect(header().attributes('style')).toContain('position: fixed')
    expect(header().attributes('style')).toContain('top: 90px')
    expect(header().attributes('style')).toContain('width: 390px')
    // Its place in the section keeps the header's measured height, so the content does not jump up.
    expect(wrapper.find('.sticky-section__holder').attributes('style')).toContain('height: 42px')
    expect(measure.mock.calls.length).toBe(measured)
    expect(changes).toHaveLength(1)
  })

  it('measures the sections drawn together in one task, so their reads share one layout', async () => {
    const app = createTestApp()
    app.platform.ui.measure = () => ({ top: 244, left: 0, width: 390, height: 42 })
    const changes: unknown[] = []
    const Holder = defineComponent(() => () => h('div', { 'data-scroll-body': '' }, ['1', '2', '3'].map(index =>
      h(StickyHeader, { index, onChange: (payload: unknown) => changes.push(payload) }, { header: () => h('span', index) }))))
    mount(Holder, { attachTo: 'body', global: { provide: { [CONTEXT_KEY as symbol]: app } } })
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(changes.map(change => (change as { index: number }).index)).toEqual([1, 2, 3])
  })
})
