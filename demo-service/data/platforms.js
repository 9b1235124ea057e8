// @ts-check
// Operating companies (platforms). All names are invented.

/** @typedef {{ id: string, text: string }} Platform */

/** @type {Readonly<Record<string, Platform>>} */
export const platforms = Object.freeze({
  3: { id: '3', text: '澜岫钢联供应链有限公司' },
  20: { id: '20', text: '鸿澈物产集团有限公司' },
  512: { id: '512', text: 'Velmora 钢材贸易' },
  100000: { id: '100000', text: 'Tarnwick' },
})

/**
 * What each platform holds, for people reading the demo data.
 * - "3": the full set: every inquiry category (outbound 25 records, deposit
 *   inbound exactly 10), a customer with a complete capital account, deposit
 *   stock of 13 warehouse groups (two pages).
 * - "20": a few records per category, no customer, deposit stock of exactly
 *   10 groups (one full page).
 * - "100000": a few outbound and logistics records, a customer whose amounts
 *   come as numeric texts with gaps, no deposit stock.
 * - "512": nothing at all.
 */
export const platformRoles = Object.freeze({
  full: '3',
  tenGroups: '20',
  textAmounts: '100000',
  empty: '512',
})
