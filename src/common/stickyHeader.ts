/** The vertical extent of a section, in pixels from the top of the scrolling content. */
export interface SectionBox {
  top: number
  bottom: number
  height: number
}

/**
 * Turns one measurement of a section into content coordinates. `rectTop` is the section's
 * top relative to the top of the scrolling area at the moment of measuring, so both edges
 * are shifted by the scroll offset of that moment (a section measured while scrolled down,
 * as those of a later page are, keeps its true place).
 */
export function sectionBox(rectTop: number, rectHeight: number, scrollTop = 0): SectionBox {
  const top = rectTop + scrollTop
  return { top, bottom: top + rectHeight, height: rectHeight }
}

/**
 * The vertical shift that a computed CSS transform ("none", "matrix(...)" or "matrix3d(...)",
 * as the browser reports them) applies. A pull-down's track is still sliding back when the
 * sections of a refreshed list are drawn; their place must not include that passing shift.
 */
export function translationY(transform: string | null | undefined): number {
  const match = /^matrix(3d)?\(([^)]*)\)$/.exec((transform ?? '').trim())
  if (!match)
    return 0
  const values = match[2].split(',').map(Number)
  const value = match[1] ? values[13] : values[5]
  return Number.isFinite(value) ? value : 0
}

/** The header is pinned while the pin line lies strictly inside its section. */
export function isPinned(box: SectionBox | null, scrollTop: number, stickyTop: number): boolean {
  if (!box)
    return false
  const line = scrollTop + stickyTop
  return line > box.top && line < box.bottom
}
