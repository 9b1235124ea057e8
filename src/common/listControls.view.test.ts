// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import DemandCardView from './DemandCardView.vue'
import FloatingButton from './FloatingButton.vue'
import LoadMoreBar from './LoadMoreBar.vue'
import { listMayScroll } from './pullRefresh'

describe('loadMoreBar', () => {
  it.each([
    [0, '上拉显示更多', false],
    [1, '正在加载...', true],
    [2, '没有更多数据了', false],
    [3, '网络不给力，请稍后再试~', false],
  ])('status %i shows "%s", the turning icon only while loading', (status, text, icon) => {
    const bar = mount(LoadMoreBar, { props: { status } })
    expect(bar.text()).toBe(text)
    expect(bar.find('.load-more__icon').exists()).toBe(icon)
  })

  it('shows the holder\'s own texts', () => {
    expect(mount(LoadMoreBar, { props: { status: 2, text: ['a', 'b', 'c', 'd'] } }).text()).toBe('c')
  })
})

describe('floatingButton', () => {
  it('draws the glyph of its type at its distances and reports a tap', async () => {
    const button = mount(FloatingButton, { props: { fabType: '2', right: 50, bottom: 30, bgColor: 'var(--app-card-bg)' } })
    expect(button.attributes('aria-label')).toBe('新增')
    expect(button.attributes('style')).toContain('right: calc(var(--du) * 50)')
    expect(button.attributes('style')).toContain('bottom: calc(var(--du) * 30)')
    await button.trigger('click')
    expect(button.emitted('click')).toHaveLength(1)
    expect(mount(FloatingButton, { props: { fabType: '1' } }).attributes('aria-label')).toBe('搜索')
  })
})

describe('pullRefresh', () => {
  it.each([
    ['normal', true],
    ['pulling', false],
    ['loosing', false],
    ['loading', true],
    ['success', true],
  ] as const)('the list scrolls in the %s state: %s', (status, scrolls) => {
    expect(listMayScroll(status)).toBe(scrolls)
  })
})

describe('demand card', () => {
  const card = { id: 5, frontStatus: '1' as const, title: 'TH5', other: [{ title: '提货仓库', data: 'A库', type: '2', sub: '提货方式', subData: '自提' }] }

  it('opens only through its arrow', async () => {
    const view = mount(DemandCardView, { props: { card } })
    await view.find('.demand-card__rows').trigger('click')
    await view.find('.demand-card__number').trigger('click')
    expect(view.emitted('open')).toBeUndefined()
    await view.find('.demand-card__arrow').trigger('click')
    expect(view.emitted('open')).toEqual([[card]])
    expect(view.text()).toContain('提货方式')
  })

  it('has no title line and no arrow without a number', () => {
    const view = mount(DemandCardView, { props: { card: { ...card, title: '' } } })
    expect(view.find('.demand-card__title').exists()).toBe(false)
    expect(view.find('button').exists()).toBe(false)
  })
})
