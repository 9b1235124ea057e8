/*
 * Checks that registry keys, each kind's own `frontId` and the tab order agree, and that a new
 * demand's detail carries its kind's title.
 */
import { describe, expect, it } from 'vitest'
import { DEMAND_FRONT_IDS, DEMAND_KINDS, kindOf } from '.'

describe('the demand kind registry', () => {
  it('lists each kind under its own frontId, in tab order', () => {
    expect(DEMAND_FRONT_IDS.map(frontId => kindOf(frontId).frontId)).toEqual([0, 1])
    // Object keys are strings, so they become numbers before the comparison.
    expect(Object.keys(DEMAND_KINDS).map(Number)).toEqual([...DEMAND_FRONT_IDS])
  })

  it.each(DEMAND_FRONT_IDS)('kind %i: the detail is named as the screen is titled', (frontId) => {
    const kind = kindOf(frontId)
    expect(kind.detailDemand({ frontId, frontStatus: '0', data: 'add' }).name).toBe(kind.title)
  })
})
