// @ts-check
import { encode } from 'uqr'
import { makePng } from './png.js'

/**
 * A QR code of `text` as a black-on-white PNG, `scale` pixels a module, with the
 * four-module quiet zone that readers need.
 * @param {string} text
 * @param {number} [scale]
 */
export function qrPng(text, scale = 8) {
  const { data, size } = encode(text, { ecc: 'M', border: 4 })
  const side = size * scale
  return makePng(side, side, (x, y) => data[Math.floor(y / scale)][Math.floor(x / scale)] ? [0, 0, 0] : [255, 255, 255])
}
