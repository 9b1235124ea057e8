import { describe, expect, it } from 'vitest'
import { screenView, viewPath } from './screenViews'

describe('screen views', () => {
  it.each([
    ['inside/inquire/list', '../inside/inquire/List.vue'],
    ['inside/inquire/deposit/stock/stockSearch', '../inside/inquire/deposit/stock/StockSearch.vue'],
  ])('finds the view of %s in %s', (id, path) => {
    expect(viewPath(id)).toBe(path)
  })

  it('makes one view component per screen id, shared by every opening', () => {
    expect(screenView('inside/inquire/list')).toBe(screenView('inside/inquire/list'))
    expect(screenView('inside/inquire/list')).not.toBe(screenView('inside/inquire/detail'))
  })
})
