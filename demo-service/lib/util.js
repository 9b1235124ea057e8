// @ts-check

/**
 * Small seeded generator (mulberry32), so the demo data is the same on every run.
 * @param {number} seed
 */
export function seeded(seed) {
  let a = seed >>> 0
  const next = () => {
    a = (a + 0x6D2B79F5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    next,
    /** @param {number} min @param {number} max inclusive */
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    /** @template T @param {readonly T[]} list @returns {T} */
    pick: list => list[Math.floor(next() * list.length)],
    /** Tons with three decimals. @param {number} min @param {number} max */
    tons: (min, max) => round3(min + next() * (max - min)),
  }
}

/** @param {number} n */
export function round3(n) {
  return Math.round(n * 1000) / 1000
}

/** @param {number} n */
export function round2(n) {
  return Math.round(n * 100) / 100
}

/**
 * The local date `daysAgo` days before `now`, as YYYY-MM-DD.
 * @param {Date} now
 * @param {number} daysAgo negative for days ahead
 */
export function localDate(now, daysAgo = 0) {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo)
  const mm = String(d.getMonth() + 1).padStart(2, '0')
  const dd = String(d.getDate()).padStart(2, '0')
  return `${d.getFullYear()}-${mm}-${dd}`
}

/** @param {unknown} v */
export function text(v) {
  return v === undefined || v === null ? '' : String(v)
}
