// @vitest-environment happy-dom
import type { DetailBlock, FieldRow, FormField, InquiryCard } from './types'
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { CONTEXT_KEY } from '@/app/useScreen'
import { createTestApp } from '@/test/testApp'
import ActionSheet from './ActionSheet.vue'
import CellListA from './CellListA.vue'
import CellListB from './CellListB.vue'
import InquiryCardView from './InquiryCardView.vue'
import ListA from './ListA.vue'
import ListC from './ListC.vue'

const rows: FieldRow[] = [
  { title: '重量', data: '1' },
  { title: '可结算重量', data: '2', type: '2', sub: '件数', subData: '3' },
  { title: '合同号', data: 'HT1' },
]

function withApp() {
  const app = createTestApp()
  return { app, global: { provide: { [CONTEXT_KEY as symbol]: app } } }
}

describe('cellListA view', () => {
  it('spreads a short label and keeps a long one whole', () => {
    const short = mount(CellListA, { props: { item: rows[0] } })
    // One text, so that it is read as one word; the characters are spread by the style.
    expect(short.find('.cell-label--spread').element.childNodes).toHaveLength(1)
    expect(short.find('.cell-label--spread').text()).toBe('重量')
    const long = mount(CellListA, { props: { item: rows[1], status: '2' } })
    expect(long.find('.cell-label--spread').exists()).toBe(false)
    expect(long.text()).toBe('可结算重量:2件数:3')
  })

  it('draws a link row with a chevron and no colon', () => {
    const link = mount(CellListA, { props: { item: { title: '修改密码', data: '' }, link: true } })
    expect(link.text()).toBe('修改密码')
    expect(link.find('.cell-a__chevron').exists()).toBe(true)
  })
})

describe('listA view', () => {
  it.each([
    [false, [true, true, false], false],
    [true, [true, true, true], true],
  ])('with marginBottom %s draws separators %o', (marginBottom, lines, continued) => {
    const list = mount(ListA, { props: { formData: rows, marginBottom } })
    expect(list.findAll('.list-a__row').map(row => row.classes('list-a__row--line'))).toEqual(lines)
    expect(list.classes('list-a--continued')).toBe(continued)
  })
})

describe('inquiry card view', () => {
  const card: InquiryCard = {
    name: 'out',
    frontId: 1,
    operate: 'TD1',
    operate2: ' 已出库',
    detailId: 'TD1',
    info: { show: true, data: [{ 0: '螺纹钢', 1: 'HRB400', 2: '12', 3: '1.5' }] },
    data: rows,
  }

  it('draws the title, the rows and one line per goods item', () => {
    const view = mount(InquiryCardView, { props: { card } })
    expect(view.find('.inquiry-card__title-text').text()).toBe('TD1 已出库')
    expect(view.findAll('.cell-a')).toHaveLength(3)
    // With goods below, the last row gets its separator too.
    expect(view.findAll('.list-a__row--line')).toHaveLength(3)
    expect(view.findAll('.inquiry-card__goods-line').map(line => line.text())).toEqual(['螺纹钢HRB400121.5'])
  })

  it('opens on a tap, Enter and Space, and Space does not scroll', async () => {
    const view = mount(InquiryCardView, { props: { card } })
    const article = view.find('article')
    await article.trigger('click')
    await article.trigger('keydown', { key: 'Enter' })
    const space = new KeyboardEvent('keydown', { key: ' ', cancelable: true })
    article.element.dispatchEvent(space)
    await article.trigger('keydown', { key: 'a' })
    expect(view.emitted('open')).toEqual([[card], [card], [card]])
    expect(space.defaultPrevented).toBe(true)
  })
})

describe('listC view', () => {
  const blocks: DetailBlock[] = [
    { title: 'TD1', row2: [{ title: '品种', data: 'A' }, { title: '牌号', data: 'B' }, { title: '规格', data: 'C' }], other: [{ title: '重量', data: '1' }] },
    { title: false, row2: false, other: [{ title: '重量', data: '2' }] },
  ]

  it('shows only the heading "明细" without blocks', () => {
    const list = mount(ListC, { props: { subData: [] }, ...withApp() })
    expect(list.text()).toBe('明细')
  })

  it('selects a block through its icon and reports modify, then clears the selection', async () => {
    const list = mount(ListC, { props: { subData: blocks, more: true }, ...withApp() })
    expect(list.findAll('.list-c__more')).toHaveLength(1)
    await list.find('.list-c__more').trigger('click')
    expect(list.emitted('moreClickData')).toEqual([['0']])
    await list.find('.list-c__action--modify').trigger('click')
    expect(list.emitted('detailData')).toEqual([[{ index: '0', operate: 1 }]])
    expect(list.emitted('moreClickData')).toEqual([['0'], ['false']])
    expect(list.find('.list-c__overlay').exists()).toBe(false)
  })

  it('takes the selection the holder imposes', async () => {
    const list = mount(ListC, { props: { subData: blocks, more: true }, ...withApp() })
    await list.setProps({ moreClick0: '0' })
    expect(list.find('.list-c__overlay').exists()).toBe(true)
    await list.setProps({ moreClick0: 'false' })
    expect(list.find('.list-c__overlay').exists()).toBe(false)
  })
})

describe('cellListB view', () => {
  it('emits the name and value once per typed change and leaves the field to the form', async () => {
    const field: FormField = { name: 'form1', title: '提单号', type: 'input', data: '' }
    const cell = mount(CellListB, { props: { item: field }, ...withApp() })
    const input = cell.find('input')
    await input.setValue('T')
    await input.setValue('T1')
    expect(cell.emitted('itemData')).toEqual([[{ name: 'form1', value: 'T' }], [{ name: 'form1', value: 'T1' }]])
    expect(field.data).toBe('')
    expect(input.attributes('placeholder')).toBe('请输入')
  })

  it('emits the picked status and closes its sheet', async () => {
    const field: FormField = { name: 'form2', title: '状态', type: 'select', data: '', selectId: '已配车', selectList: [{ id: '已配车', text: '已配车' }, { id: '已出库', text: '已出库' }] }
    const { app, global } = withApp()
    const cell = mount(CellListB, { props: { item: field }, global })
    expect(cell.text()).toContain('请选择')
    await cell.find('.cell-b__choice').trigger('click')
    // The sheet is built on first use and opens a tick later.
    await flushPromises()
    expect(app.platform.ui.keyboardHides).toBe(1)
    expect(cell.findComponent(ActionSheet).props('show')).toBe(true)
    await cell.findAll('.action-sheet__choice')[1].trigger('click')
    expect(cell.emitted('itemData')).toEqual([[{ name: 'form2', value: '已出库', id: '已出库' }]])
    expect(field).toMatchObject({ data: '', selectId: '已配车' })
    expect(cell.findComponent(ActionSheet).props('show')).toBe(false)
  })
})
