import type { DetailBlock } from './types'

/**
 * The selection of the line-item list (listC): "false" when no block is selected, else the
 * selected block's position as decimal text. Only a block with a heading can be selected.
 */

export const NO_SELECTION = 'false'

export type ListCOperate = 0 | 1

export interface ListCAction {
  index: string
  /** 0 delete, 1 modify. */
  operate: ListCOperate
}

export function hasHeading(block: DetailBlock): boolean {
  return typeof block.title === 'string' && block.title !== ''
}

/** The selection after a tap on the "more" icon of the block at `index`, or null when it cannot be selected. */
export function selectBlock(blocks: readonly DetailBlock[], index: number): string | null {
  const block = blocks[index]
  return block && hasHeading(block) ? String(index) : null
}

export function isSelected(selection: string, index: number): boolean {
  return selection !== NO_SELECTION && selection === String(index)
}

/** What an overlay button reports; null when nothing is selected. */
export function blockAction(selection: string, operate: ListCOperate): ListCAction | null {
  return selection === NO_SELECTION ? null : { index: selection, operate }
}

/** The holder's imposed selection as a selection text. */
export function imposedSelection(value: unknown): string {
  if (value === undefined || value === null || value === false)
    return NO_SELECTION
  return String(value)
}
