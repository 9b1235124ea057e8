import type { TestApp } from '@/test/testApp'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { array, ok, refused } from '@/test/replies'
import { createTestApp } from '@/test/testApp'
import { createAddressFormScreen } from './detail'
import { createAddressListScreen } from './index'

const ADDRESS = {
  id: 'AD1',
  receiveMan: '陈嘉禾',
  receiveManPhone: '13900002101',
  receiveManIc: '320506198803150011',
  province: '江苏省',
  provinceid: '320000',
  city: '苏州市',
  cityid: '320500',
  district: '吴中区',
  districtid: '320506',
  address: '越溪街道吴中大道 1888 号',
  isDefault: '1',
}
const OTHER = { ...ADDRESS, id: 'AD2', receiveMan: '周予安', isDefault: '0' }
const PROVINCES = [{ id: '110000', text: '北京市' }, { id: '320000', text: '江苏省' }]
const CITIES = [{ id: '320100', text: '南京市' }, { id: '320500', text: '苏州市' }]
const DISTRICTS = [{ id: '320505', text: '虎丘区' }, { id: '320506', text: '吴中区' }]
const flush = () => vi.advanceTimersByTimeAsync(0)

function app(): TestApp {
  const test = createTestApp({ stored: { userID: 'M1', y_provinceList: PROVINCES } })
  test.platform.http
    .on('/app/address/getAddressList', ok([ADDRESS, OTHER]))
    .on('/app/select/loadCityList', array(CITIES))
    .on('/app/select/loadDistrictList', array(DISTRICTS))
    .on('/app/address/saveData', ok(true))
    .on('/app/select/loadAddressList', array([{ id: 'AD1', shLxr: '陈嘉禾', shLxrTel: '139', custShId: '3205', addressStr: '江苏省' }]))
  return test
}

async function openForm(test: TestApp, item: unknown) {
  const screen = createAddressFormScreen(test)
  await screen.onLoad({ item: JSON.stringify(item) })
  return screen
}

const BLANK = { showType: 'add', dic: { id: '', receiveMan: '', receiveManPhone: '', receiveManIc: '', province: '', provinceid: '', city: '', cityid: '', district: '', districtid: '', address: '', isDefault: '0' } }

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('address list', () => {
  it('shows each address on its lines with the default marked', async () => {
    const test = app()
    const screen = createAddressListScreen(test)
    screen.onLoad()
    await screen.onShow()
    expect(screen.state.rows.map(row => [row.lines, row.isDefault])).toEqual([
      [['陈嘉禾', '13900002101', '江苏省苏州市吴中区越溪街道吴中大道 1888 号'], true],
      [['周予安', '13900002101', '江苏省苏州市吴中区越溪街道吴中大道 1888 号'], false],
    ])
  })

  it('sets another default by GET and reloads; delete asks first and sends appid and id', async () => {
    const test = app()
    test.platform.http.on('/app/address/setDefaultAddressById', ok(null)).on('/app/address/delAddressById', ok(null))
    const screen = createAddressListScreen(test)
    await screen.onShow()
    expect(screen.setDefault(screen.state.rows[0])).toBeUndefined()
    await screen.setDefault(screen.state.rows[1])
    expect(test.platform.http.to('/app/address/setDefaultAddressById')[0].url).toMatch(/setDefaultAddressById\?appid=M1&id=AD2$/)
    test.platform.ui.willAnswer('confirm')
    await screen.remove(screen.state.rows[1])
    expect(test.platform.http.to('/app/address/delAddressById')[0].query).toEqual({ appid: 'M1', id: 'AD2' })
    expect(test.platform.http.to('/app/address/getAddressList')).toHaveLength(3)
  })

  it('shows a refused default as its message', async () => {
    const test = app()
    test.platform.http.on('/app/address/setDefaultAddressById', refused('地址不存在'))
    const screen = createAddressListScreen(test)
    await screen.onShow()
    await screen.setDefault(screen.state.rows[1])
    expect(test.platform.ui.lastToast?.text).toBe('地址不存在')
    expect(test.platform.http.to('/app/address/getAddressList')).toHaveLength(1)
  })

  it('opens the form with a blank address whose isDefault is "0"', async () => {
    const test = app()
    const screen = createAddressListScreen(test)
    screen.add()
    expect(JSON.parse(new URLSearchParams(test.platform.nav.opened[0].split('?')[1]).get('item')!)).toEqual(BLANK)
  })
})

describe('address form', () => {
  it('fills the form from the address and prepares the region sheet on its region', async () => {
    const test = app()
    const screen = await openForm(test, { showType: 'edit', dic: ADDRESS })
    expect(test.platform.nav.titles).toEqual(['修改收货地址'])
    expect(screen.state.form.map(field => field.data)).toEqual(['陈嘉禾', '13900002101', '320506198803150011', '江苏省 苏州市 吴中区', '越溪街道吴中大道 1888 号', true])
    screen.choose('form5')
    expect(screen.view.showSave).toBe(false)
    await vi.advanceTimersByTimeAsync(50)
    expect(screen.sheet.state).toMatchObject({ visible: true, value: [1, 1, 1, 0, 0] })
    expect(test.platform.http.to('/app/select/loadCityList')[0].query).toEqual({ provinceId: '320000' })
  })

  it('sends the region unchanged when it was not touched', async () => {
    const test = app()
    const screen = await openForm(test, { showType: 'edit', dic: ADDRESS })
    screen.change({ name: 'form6', value: '新地址 1 号' })
    await screen.save()
    expect(test.platform.http.to('/app/address/saveData')[0].data).toEqual({
      address: '新地址 1 号',
      city: '苏州市',
      cityid: '320500',
      district: '吴中区',
      districtid: '320506',
      id: 'AD1',
      isDefault: '1',
      province: '江苏省',
      provinceid: '320000',
      receiveMan: '陈嘉禾',
      receiveManIc: '320506198803150011',
      receiveManPhone: '13900002101',
    })
    expect(test.platform.ui.toasts.map(t => t.text)).toEqual(['操作成功'])
    expect(test.platform.nav.calls).toEqual([{ op: 'back', delta: 1 }])
  })

  it('refuses a new address without a region, then saves the confirmed one as the default', async () => {
    const test = app()
    const screen = await openForm(test, BLANK)
    expect(test.platform.nav.titles).toEqual(['新增收货地址'])
    for (const [name, value] of Object.entries({ form1: '吴一凡', form2: '13911112222', form3: '110101199001011234', form6: '长安街 1 号', form7: true }))
      screen.change({ name, value })
    await screen.save()
    expect(test.platform.ui.lastToast?.text).toBe('请输入地区')
    screen.choose('form5')
    await vi.advanceTimersByTimeAsync(50)
    await screen.sheet.columnChange([1, 0, 0])
    await screen.sheet.columnChange([1, 1, 0])
    screen.regionConfirmed(screen.sheet.confirm())
    await flush()
    expect(screen.view.showSave).toBe(true)
    expect(screen.field('form5')?.data).toBe('江苏省 苏州市 虎丘区')
    await screen.save()
    await flush()
    expect(test.platform.http.to('/app/address/saveData')[0].data).toMatchObject({
      id: '',
      isDefault: '1',
      province: '江苏省',
      provinceid: '320000',
      city: '苏州市',
      cityid: '320500',
      district: '虎丘区',
      districtid: '320505',
    })
    expect(test.store.get('y_addressList')).toEqual([expect.objectContaining({ text: '陈嘉禾139江苏省', keyword: 'AD1陈嘉禾139江苏省', textArray: ['陈嘉禾', '139', '3205', '江苏省'] })])
  })

  it('shows "保存" again when the sheet is dismissed', async () => {
    const screen = await openForm(app(), BLANK)
    screen.choose('form5')
    await vi.advanceTimersByTimeAsync(50)
    screen.sheet.hide()
    await flush()
    expect(screen.view.showSave).toBe(true)
  })

  it('shows only the service\'s message for a refused save and refreshes nothing', async () => {
    const test = app()
    test.platform.http.on('/app/address/saveData', refused('收货人不能为空'))
    const screen = await openForm(test, { showType: 'edit', dic: ADDRESS })
    await screen.save()
    await flush()
    expect(test.platform.ui.toasts.map(t => t.text)).toEqual(['收货人不能为空'])
    expect(test.platform.http.to('/app/select/loadAddressList')).toHaveLength(0)
    expect(test.platform.nav.calls).toEqual([])
  })
})
