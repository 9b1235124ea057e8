// @ts-check
// Deposit stock: the goods the customer keeps in the platforms' warehouses,
// one item per warehouse, variety, size and mill.
import { round3, seeded } from '../lib/util.js'
import { depots, mills, varieties } from './catalogue.js'

/**
 * One stock item; `qty` in tons.
 * @typedef {{ ptId: string, depoId: string, depoName: string, typeId: string, typeName: string, specs: string, brandName: string, sccjName: string, qty: number }} StockItem
 */

/**
 * @param {string} ptId
 * @param {{ id: string, text: string }[]} warehouses
 * @param {number} seed
 */
function fill(ptId, warehouses, seed) {
  const rng = seeded(seed)
  /** @type {StockItem[]} */
  const items = []
  warehouses.forEach((w, wi) => {
    const kinds = 1 + (wi % 3)
    for (let k = 0; k < kinds; k++) {
      const v = varieties[(wi + k * 3) % varieties.length]
      const sizeCount = 1 + ((wi + k) % 3)
      for (let s = 0; s < sizeCount; s++) {
        const specs = v.specs[(wi + s) % v.specs.length]
        const millCount = 1 + ((wi + s + k) % 2)
        for (let m = 0; m < millCount; m++) {
          const mill = mills[(wi + k + s + m) % mills.length]
          items.push({ ptId, depoId: w.id, depoName: w.text, typeId: v.id, typeName: v.text, specs, ...mill, qty: rng.tons(3, 180) })
        }
      }
    }
  })
  return items
}

/**
 * @param {{ stockPages?: number }} [options] stockPages: give the main platform
 *   that many full pages of 10 warehouse groups (for benchmarks)
 */
export function buildStock({ stockPages = 0 } = {}) {
  const main = stockPages > 0
    ? Array.from({ length: stockPages * 10 }, (_, i) => ({ id: `BX${String(i + 1).padStart(4, '0')}`, text: `汀兰储运${i + 1}号库` }))
    : depots.slice(0, 13)
  return [
    ...fill('3', main, 3301),
    ...fill('20', depots.slice(2, 12), 2001),
  ]
}

/**
 * Groups matching items into warehouse groups with variety rows and size
 * lines, in warehouse order.
 * @param {StockItem[]} items
 */
export function groupStock(items) {
  /** @type {Map<string, { stock: string, depoId: string, types: Map<string, { typeName: string, tyepId: string, sizes: Map<string, number> }> }>} */
  const groups = new Map()
  for (const it of items) {
    let g = groups.get(it.depoId)
    if (!g) {
      g = { stock: it.depoName, depoId: it.depoId, types: new Map() }
      groups.set(it.depoId, g)
    }
    let t = g.types.get(it.typeId)
    if (!t) {
      t = { typeName: it.typeName, tyepId: it.typeId, sizes: new Map() }
      g.types.set(it.typeId, t)
    }
    t.sizes.set(it.specs, (t.sizes.get(it.specs) ?? 0) + it.qty)
  }
  return [...groups.values()].map((g) => {
    const rows = [...g.types.values()].map((t) => {
      const list = [...t.sizes].map(([specs, qty]) => ({ name: t.typeName, 1: specs, 2: round3(qty), tyepId: t.tyepId }))
      return { typeName: t.typeName, tyepId: t.tyepId, typeNameSum: round3(list.reduce((s, l) => s + l[2], 0)), list }
    })
    return { stock: g.stock, depoId: g.depoId, 1: round3(rows.reduce((s, r) => s + r.typeNameSum, 0)), 2: rows }
  })
}
