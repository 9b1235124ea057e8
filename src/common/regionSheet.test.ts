import type { RegionPreset } from './regionSheet'
import type { TestHttpRequest } from '@/platform/test'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { array, pending } from '@/test/replies'
import { createTestApp } from '@/test/testApp'
import { createRegionSheet, prepareRegionPreset } from './regionSheet'

const provinces = [{ id: '110000', text: '北京市' }, { id: '320000', text: '江苏省' }]
const citiesOf: Record<string, Array<{ id: string, text: string }>> = {
  110000: [{ id: '110100', text: '北京市' }],
  320000: [{ id: '320100', text: '南京市' }, { id: '320200', text: '无锡市' }],
}
const districtsOf: Record<string, Array<{ id: string, text: string }>> = {
  110100: [{ id: '110101', text: '东城区' }],
  320100: [{ id: '320102', text: '玄武区' }],
  320200: [{ id: '320205', text: '锡山区' }, { id: '320206', text: '惠山区' }],
}

function regionApp() {
  const app = createTestApp({ stored: { y_provinceList: provinces } })
  app.platform.http
    .on('/app/select/loadCityList', (request: TestHttpRequest) => array(citiesOf[request.query.provinceId] ?? []))
    .on('/app/select/loadDistrictList', (request: TestHttpRequest) => array(districtsOf[request.query.cityId] ?? []))
  return app
}

const wuxi = {
  shProvinceId: '320000',
  shProvinceName: '江苏省',
  shCityId: '320200',
  shCityName: '无锡市',
  shDistrictId: '320206',
  shDistrictName: '惠山区',
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('preparing a preset from a known region', () => {
  it('selects the region in all three columns, fetching cities and districts side by side', async () => {
    const app = regionApp()
    const preset: RegionPreset = {}
    const done = prepareRegionPreset(app, preset, '江苏省 无锡市 惠山区', wuxi)
    // Both requests are out before either reply arrives.
    expect(app.platform.http.requests.map(r => r.path)).toEqual(['/app/select/loadCityList', '/app/select/loadDistrictList'])
    expect(app.platform.http.requests[0].query).toEqual({ provinceId: '320000' })
    expect(app.platform.http.requests[1].query).toEqual({ cityId: '320200' })
    await done
    expect(preset).toMatchObject({ show: true, ...wuxi, value: [1, 1, 1, 0, 0] })
    expect(preset.months).toEqual(citiesOf['320000'])
    expect(preset.days).toEqual(districtsOf['320200'])
  })

  it('selects the first province when the id is not in the stored list', async () => {
    const app = regionApp()
    const preset: RegionPreset = {}
    await prepareRegionPreset(app, preset, '某省', { ...wuxi, shProvinceId: '990000' })
    expect(preset.value?.[0]).toBe(0)
  })

  it.each([['  '], [''], ['\t\n']])('leaves the preset untouched for the region text %j', async (text) => {
    const app = regionApp()
    const preset: RegionPreset = { show: false }
    await prepareRegionPreset(app, preset, text, wuxi)
    expect(preset).toEqual({ show: false })
    expect(app.platform.http.requests).toHaveLength(0)
  })
})

describe('the sheet', () => {
  it('opens 50 ms after the request on the province list with empty city and district columns', async () => {
    const app = regionApp()
    const sheet = createRegionSheet(app)
    sheet.show({})
    await vi.advanceTimersByTimeAsync(49)
    expect(sheet.state.visible).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(sheet.state).toMatchObject({ visible: true, years: provinces, months: [], days: [] })
    expect(sheet.confirm()).toEqual({
      shProvinceId: '110000',
      shProvinceName: '北京市',
      shCityId: '',
      shCityName: '',
      shDistrictId: '',
      shDistrictName: '',
    })
    expect(sheet.state.visible).toBe(false)
  })

  it('opens on a prepared preset and confirms it unchanged', async () => {
    const app = regionApp()
    const preset: RegionPreset = {}
    await prepareRegionPreset(app, preset, 'x', wuxi)
    const sheet = createRegionSheet(app)
    sheet.show(preset)
    await vi.advanceTimersByTimeAsync(50)
    expect(sheet.confirm()).toEqual(wuxi)
  })

  it('fetches cities when the province moves and keeps districts empty until the city moves', async () => {
    const app = regionApp()
    const sheet = createRegionSheet(app)
    sheet.show()
    await vi.advanceTimersByTimeAsync(50)
    await sheet.columnChange([1, 0, 0])
    expect(sheet.state.months).toEqual(citiesOf['320000'])
    expect(sheet.state.days).toEqual([])
    await sheet.columnChange([1, 1, 0])
    expect(sheet.state.days).toEqual(districtsOf['320200'])
    const requests = app.platform.http.requests.length
    await sheet.columnChange([1, 1, 1])
    expect(app.platform.http.requests).toHaveLength(requests)
    expect(sheet.confirm()).toMatchObject({ shCityName: '无锡市', shDistrictName: '惠山区' })
  })

  it('keeps a column as it was when its request gets no reply', async () => {
    const app = regionApp()
    app.platform.http.on('/app/select/loadCityList', { fail: 'network' })
    const sheet = createRegionSheet(app)
    sheet.show()
    await vi.advanceTimersByTimeAsync(50)
    await sheet.columnChange([1, 0, 0])
    expect(sheet.state.months).toEqual([])
  })

  it('drops the cities of a province the user already moved past', async () => {
    const app = regionApp()
    const sheet = createRegionSheet(app)
    sheet.show()
    await vi.advanceTimersByTimeAsync(50)
    let slow: TestHttpRequest | undefined
    app.platform.http.on(r => r.path === '/app/select/loadCityList' && r.query.provinceId === '320000', (r) => {
      slow = r
      return pending
    })
    const first = sheet.columnChange([1, 0, 0])
    await sheet.columnChange([0, 0, 0])
    slow!.respond(citiesOf['320000'])
    await first
    expect(sheet.state.months).toEqual(citiesOf['110000'])
  })
})
