import { describe, expect, it, vi } from 'vitest'
import { createTestApp } from '@/test/testApp'
import { createSearchSheet } from './searchSheet'

const depots = [
  { id: 'D1', text: '北仓', keyword: 'D1北仓' },
  { id: 'D2', text: '南库', keyword: 'D2南库' },
  { id: 'd3', text: '东仓', keyword: 'd3东仓' },
]

function openSheet() {
  const app = createTestApp()
  const onClose = vi.fn()
  return { app, onClose, sheet: createSearchSheet(app, { title: '提货仓库', options: depots, bodyTop: 64, statusBarHeight: 0 }, onClose) }
}

describe('the search sheet', () => {
  it('opens on the stored list of the field, titled by it', () => {
    const { sheet } = openSheet()
    expect(sheet.state).toMatchObject({ title: '选择提货仓库', fieldTitle: '提货仓库', count: 3, keyword: '', listMaxHeight: 844 - 64 - 100 })
  })

  it.each([
    ['仓', ['D1', 'd3']],
    ['D', ['D1', 'D2']],
    ['d', ['d3']],
    ['', ['D1', 'D2', 'd3']],
  ])('filters on "%s" by case-sensitive substring of the keyword', (text, ids) => {
    const { sheet } = openSheet()
    sheet.input(text)
    expect(sheet.state.shown.map(option => option.id)).toEqual(ids)
    expect(sheet.state.count).toBe(ids.length)
  })

  it('filters on the keyboard action only for a text that is not empty', () => {
    const { sheet } = openSheet()
    sheet.input('仓')
    sheet.state.shown = [depots[1]]
    sheet.search()
    expect(sheet.state.shown.map(option => option.id)).toEqual(['D1', 'd3'])
    sheet.state.keyword = ''
    sheet.search()
    expect(sheet.state.shown.map(option => option.id)).toEqual(['D1', 'd3'])
  })

  it('hands back the whole chosen option, or false from the back arrow', () => {
    const { sheet, onClose } = openSheet()
    sheet.choose(depots[1])
    sheet.back()
    expect(onClose.mock.calls).toEqual([[depots[1]], [false]])
  })
})
