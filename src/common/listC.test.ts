import type { DetailBlock } from './types'
import { describe, expect, it } from 'vitest'
import { blockAction, imposedSelection, isSelected, NO_SELECTION, selectBlock } from './listC'

const blocks: DetailBlock[] = [
  { title: 'TD1', row2: false, other: [] },
  { title: false, row2: false, other: [] },
  { title: '', row2: false, other: false },
]

describe('line item selection', () => {
  it('selects a block with a heading, never one without', () => {
    expect(selectBlock(blocks, 0)).toBe('0')
    expect(selectBlock(blocks, 1)).toBeNull()
    expect(selectBlock(blocks, 2)).toBeNull()
    expect(selectBlock(blocks, 9)).toBeNull()
  })

  it('reports delete and modify with the selection, and nothing without one', () => {
    expect(blockAction('0', 1)).toEqual({ index: '0', operate: 1 })
    expect(blockAction('3', 0)).toEqual({ index: '3', operate: 0 })
    expect(blockAction(NO_SELECTION, 1)).toBeNull()
  })

  it.each([
    ['0', 0, true],
    ['1', 0, false],
    [NO_SELECTION, 0, false],
  ])('selection %j covers block %i: %j', (selection, index, covered) => {
    expect(isSelected(selection, index)).toBe(covered)
  })

  it.each([[undefined, 'false'], [false, 'false'], ['false', 'false'], [2, '2'], ['1', '1']])('takes the holder\'s %j as %j', (value, selection) => {
    expect(imposedSelection(value)).toBe(selection)
  })
})
