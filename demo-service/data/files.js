// @ts-check
// Stored files of the demo file server: avatars and logistics attachments,
// drawn in code so the repository holds no binary files.
import { makePdf } from '../lib/pdf.js'
import { makePng } from '../lib/png.js'

/** @typedef {{ id: string, name: string, type: string, body: Buffer }} StoredFile */

/** A round avatar on a light background. @param {[number, number, number]} colour */
function avatar(colour) {
  const size = 96
  return makePng(size, size, (x, y) => {
    const dx = x - size / 2
    const dy = y - size / 2
    const head = dx * dx + (dy + 12) * (dy + 12) < 18 * 18
    const body = dy > 14 && dx * dx + (dy - 44) * (dy - 44) < 34 * 34
    return head || body ? colour : [232, 240, 246]
  })
}

/** A photo-like picture of stacked bars (a load of steel). */
function loadPhoto() {
  return makePng(160, 120, (x, y) => {
    if (y > 96)
      return [120, 120, 112]
    const bar = Math.floor(y / 12) % 2 === 0
    return bar && x > 16 && x < 144 && y > 30 ? [88, 98, 112] : [196, 214, 230]
  })
}

/** @type {() => Map<string, StoredFile>} */
export function buildFiles() {
  /** @type {StoredFile[]} */
  const list = [
    { id: 'F9001', name: 'avatar.png', type: 'image/png', body: avatar([47, 128, 237]) },
    { id: 'F9002', name: 'avatar.png', type: 'image/png', body: avatar([235, 120, 60]) },
    {
      id: 'F9101',
      name: '签收回单.pdf',
      type: 'application/pdf',
      body: makePdf(['Korvane demo service', 'Delivery receipt (sample)', 'Plate: Su E7K218', 'Signed by the receiver.']),
    },
    { id: 'F9102', name: '卸货照片.png', type: 'image/png', body: loadPhoto() },
  ]
  return new Map(list.map(f => [f.id, f]))
}

/** An attachment id that is listed on a record but not stored: its address answers 404. */
export const missingFileId = 'F9199'
