// @ts-check
// The member's customer company on each platform, with its capital account.

/** @typedef {{ custId: string, custName: string, custCode: string, account: Record<string, number | string | null> }} Customer */

/** @type {() => Record<string, Customer[]>} */
export function buildCustomers() {
  return {
    // A complete account with plain numbers.
    3: [{
      custId: 'C30001',
      custName: '青岚建设工程有限公司',
      custCode: 'QL001',
      account: {
        totalYe: 1286540.5,
        totalCapitalYe: 356000,
        orderYe: 820540.5,
        depositLockJe: 50000,
        deposit: 60000,
        yfZykJe: 12800,
        orderYfye: 8650.75,
        totalKxUserJe: 150000,
        totalFhJe: 1526540.5,
        xyYe: 350000,
        creditAmount: 500000,
      },
    }],
    // No customer on this platform.
    20: [],
    // Amounts as numeric texts, one missing and one null, as older accounts come.
    100000: [{
      custId: 'C90001',
      custName: '青岚建设工程有限公司',
      custCode: 'QL001',
      account: {
        totalYe: '23800.50',
        totalCapitalYe: '12000.00',
        orderYe: '11800.50',
        depositLockJe: '0',
        yfZykJe: '',
        orderYfye: '460.00',
        totalKxUserJe: '0.00',
        totalFhJe: '23800.50',
        xyYe: '0',
        creditAmount: null,
      },
    }],
    512: [],
  }
}
