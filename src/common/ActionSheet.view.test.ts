// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import ActionSheet from './ActionSheet.vue'

const platforms = [
  { id: '3', text: '东港', ptId: 'P3' },
  { id: '20', text: '西港', ptId: 'P20' },
]

function mountSheet(props: Record<string, unknown> = {}) {
  const wrapper = mount(ActionSheet, { props: { show: true, ...props } })
  return {
    wrapper,
    choices: () => wrapper.findAll('.action-sheet__choice'),
    cancel: () => wrapper.find('.action-sheet__cancel'),
    overlay: () => wrapper.find('.van-overlay'),
    tip: () => wrapper.find('.action-sheet__tips'),
  }
}

describe('actionSheet view', () => {
  it('shows the single "确定" and a "取消" when given no list', () => {
    const sheet = mountSheet()
    expect(sheet.choices().map(button => button.text())).toEqual(['确定'])
    expect(sheet.cancel().text()).toBe('取消')
    // A long list scrolls inside 395 design units.
    expect((sheet.wrapper.find('.action-sheet__choices').element as HTMLElement).style.maxHeight).toContain('395')
  })

  it('emits the tapped choice with its index, ids and text and stays open', async () => {
    const sheet = mountSheet({ itemList: platforms })
    await sheet.choices()[1].trigger('click')
    expect(sheet.wrapper.emitted('click')).toEqual([[{ index: 1, id: '20', ptId: 'P20', text: '西港' }]])
    expect(sheet.wrapper.emitted('update:show')).toBeUndefined()
    expect(sheet.wrapper.find('.van-popup').isVisible()).toBe(true)
  })

  it('emits nothing for a tap on a choice after it was hidden', async () => {
    const sheet = mountSheet({ itemList: platforms })
    const first = sheet.choices()[0]
    await sheet.wrapper.setProps({ show: false })
    await first.trigger('click')
    expect(sheet.wrapper.emitted('click')).toBeUndefined()
  })

  it.each([
    ['cancels on a backdrop tap when maskClosable', true, 1],
    ['ignores a backdrop tap when not maskClosable', false, 0],
  ])('%s', async (_, maskClosable, cancels) => {
    const sheet = mountSheet({ maskClosable })
    await nextTick()
    await sheet.overlay().trigger('click')
    expect(sheet.wrapper.emitted('cancel') ?? []).toHaveLength(cancels)
  })

  it('cancels on "取消" and has no "取消" when isCancel is false', async () => {
    const sheet = mountSheet()
    await sheet.cancel().trigger('click')
    expect(sheet.wrapper.emitted('cancel')).toHaveLength(1)
    await sheet.wrapper.setProps({ isCancel: false })
    expect(sheet.cancel().exists()).toBe(false)
  })

  it('draws the tip line only when there is a tip, in its colour and size', async () => {
    const sheet = mountSheet()
    expect(sheet.tip().exists()).toBe(false)
    await sheet.wrapper.setProps({ tips: '请选择平台', color: '#ff0000', size: 30 })
    expect(sheet.tip().text()).toBe('请选择平台')
    const style = (sheet.tip().element as HTMLElement).style
    expect(style.color).toMatch(/#ff0000|rgb\(255, 0, 0\)/)
    expect(style.fontSize).toContain('30')
  })

  it('leaves 180 design units of header uncovered when tophight is set', async () => {
    const sheet = mountSheet({ tophight: true })
    await nextTick()
    expect((sheet.overlay().element as HTMLElement).style.top).toContain('180')
  })

  it('is built hidden while the page is idle with buildWhileIdle, and at the first show without it', async () => {
    const idle: Array<() => void> = []
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run))
    try {
      const early = mount(ActionSheet, { props: { show: false, itemList: platforms, buildWhileIdle: true } })
      const late = mount(ActionSheet, { props: { show: false, itemList: platforms } })
      expect(early.findAll('.action-sheet__choice')).toHaveLength(0)
      expect(idle).toHaveLength(1)
      idle.shift()!()
      await nextTick()
      // Its choices are there before it is asked for, laid out but out of sight.
      expect(early.findAll('.action-sheet__choice').map(button => button.text())).toEqual(['东港', '西港'])
      expect(early.find('.van-popup').classes()).toContain('action-sheet--parked')
      expect(late.findAll('.action-sheet__choice')).toHaveLength(0)

      await early.setProps({ show: true })
      await nextTick()
      expect(early.find('.van-popup').classes()).not.toContain('action-sheet--parked')
      expect((early.find('.van-popup').element as HTMLElement).style.display).toBe('')
      await early.findAll('.action-sheet__choice')[1].trigger('click')
      expect(early.emitted('click')).toEqual([[{ index: 1, id: '20', ptId: 'P20', text: '西港' }]])
    }
    finally {
      vi.unstubAllGlobals()
    }
  })
})
