import type { DemandDetail } from './demandRecord'
import { describe, expect, it } from 'vitest'
import { detailData, modifyData } from './modifyData'

const pickupReply = {
  id: 'TH007',
  pickDemandNo: 'THXQ007',
  pickDemandStatus: '50',
  pickType: '30',
  depoName: '北仓',
  depoCode: 'D01',
  shLxr: '王五',
  shLxrTel: '13812345678',
  custShId: '11010519491231002X',
  shProvinceId: '320000',
  shProvinceName: '江苏省',
  shCityId: '320200',
  shCityName: '无锡市',
  shDistrictId: '320206',
  shDistrictName: '惠山区',
  shAddress: '钱桥街道 8 号',
  notes: '轻放',
  subList: [
    { id: 'L1', custBillNo: 'KD1', isWeigh: '1', isUnload: '0', demandQty: 12345.678, demandPie: 3, transNo: '1500', typeName: '螺纹钢', typeId: 'T1', steelNum: 'HRB400', specs: 'Φ12' },
    { id: 'L2', custBillNo: '', isWeigh: '0', isUnload: '1', driver: '李四', driverPhone: '13900000000', expectDate: '2026-12-30' },
    'not a line',
  ],
}

const logisticsReply = {
  id: 'PS001',
  transDemandNo: 'PSXQ001',
  transDemandStatus: '10',
  custEntName: '澜岫示范',
  depoName: '南仓',
  depoCode: 'D02',
  shLxr: '赵六',
  subList: [
    { id: 'P1', bundleNo: 'B1', transDemandSubstatus: '00', orderFlag: '1', isWeigh: '1' },
    { id: 'P2', bundleNo: 'B2', transDemandSubstatus: '20' },
  ],
}

const texts = (rows: { title: string, data: string }[]) => rows.map(r => [r.title, r.data])

function detailOf(frontId: number, frontStatus: string, data: unknown): DemandDetail {
  return detailData({ frontId, frontStatus, data })
}

function definition(frontId: number, frontStatus: string, data: unknown, subOperateIndex?: number) {
  const detail = detailOf(frontId, frontStatus, data)
  return modifyData({ frontId, frontStatus, itemType: 'list', itemId: 'X', subOperateIndex, requestDetailData: { frontData: detail.frontData, resData: detail.resData } })
}

describe('detailData', () => {
  it.each([
    [0, '提货详情', 9, { pickType: '10', pickDemandStatus: '00' }],
    [1, '物流详情', 9, {}],
  ])('starts kind %i from the blank record for "add"', (frontId, name, rows, codes) => {
    const detail = detailOf(frontId, '1', 'add')
    expect(detail.name).toBe(name)
    expect(detail.main).toHaveLength(rows)
    expect(detail.main.every(row => row.data === '')).toBe(true)
    expect(detail.sub).toHaveLength(1)
    expect(detail.sub[0].title).toBe('  ')
    expect(detail.topMoreOperate).toEqual([])
    expect(detail.frontStatus).toBe('0')
    expect(detail.mainformDataType).toBe('6')
    expect(detail.frontData).toMatchObject({ frontStatus: '0', ...codes })
  })

  it('has no full address in the blank logistics record', () => {
    expect(detailOf(1, '0', 'add').frontData).not.toHaveProperty('shAddress_long')
  })

  it('shows a pickup demand\'s main rows in order with the derived names and the full address', () => {
    const detail = detailOf(0, '2', pickupReply)
    expect(texts(detail.main)).toEqual([
      ['提货需求单号', 'THXQ007'],
      ['状态', '生效'],
      ['提货仓库', '北仓'],
      ['提货方式', '转货权'],
      ['收货人', '王五'],
      ['收货人电话', '13812345678'],
      ['身份证号', '11010519491231002X'],
      ['收货地址', '江苏省无锡市惠山区钱桥街道 8 号'],
      ['备注', '轻放'],
    ])
    expect(detail.resData).toEqual({ frontId: 0, frontStatus: '2', data: pickupReply })
  })

  it('builds one card per pickup line, skipping entries that are not records', () => {
    const [first, second, ...rest] = detailOf(0, '1', pickupReply).sub
    expect(rest).toEqual([])
    expect(first.id).toBe('L1')
    expect(first.title).toBe('KD1')
    expect(first.other).toEqual([
      { title: '身份证号', data: '' },
      { title: '捆包号', data: '' },
      { title: '品种', data: '螺纹钢' },
      { title: '牌号', data: 'HRB400', type: '2', sub: '规格', subData: 'Φ12' },
      { title: '重量', data: '12,345.678', type: '2', sub: '件数', subData: '3' },
      { title: '车次', data: '1,500', type: '2', sub: '车牌号', subData: '' },
      { title: '是否过磅', data: '是' },
      { title: '是否包卸', data: '否' },
      { title: '备注', data: '' },
    ])
    expect(second.title).toBe('  ')
    expect(second.row2).toEqual([
      { title: '司机姓名', data: '李四' },
      { title: '司机电话', data: '13900000000' },
      { title: '期望送达日期', data: '2026-12-30' },
    ])
  })

  it('shows a logistics line\'s status in the second column, empty for an unknown code', () => {
    const detail = detailOf(1, '1', logisticsReply)
    expect(texts(detail.main).slice(0, 3)).toEqual([['配送需求单号', 'PSXQ001'], ['客户名称', '澜岫示范'], ['状态', '新增']])
    expect(detail.sub.map(card => card.row2 && card.row2[1].data)).toEqual(['作废', ''])
    expect(detail.sub[0].other && detail.sub[0].other.map(r => r.title)).toEqual(['品种', '牌号', '重量', '是否过磅', '是否包卸', '备注'])
    expect(detail.frontData.sub[0]).toMatchObject({ orderFlagName: '已开单', isWeighName: '是', isUnloadName: '否' })
    expect(detail.frontData.sub[1].orderFlagName).toBe('未开单')
  })

  it.each([
    ['0', []],
    ['1', [{ id: '50', text: '确认' }, { id: '00', text: '作废' }]],
    ['2', [{ id: '10', text: '撤销' }]],
    ['3', []],
    ['9', []],
  ])('offers the status operations of front status %s', (frontStatus, operations) => {
    expect(detailOf(0, frontStatus, pickupReply).topMoreOperate).toEqual(operations)
    expect(detailOf(1, frontStatus, logisticsReply).topMoreOperate).toEqual(operations)
  })

  it.each([
    ['00', '作废'],
    ['10', '新增'],
    ['50', '生效'],
    ['20', ''],
  ])('names the status code %s "%s"', (code, name) => {
    expect(detailOf(0, '1', { ...pickupReply, pickDemandStatus: code }).frontData.pickDemandStatusName).toBe(name)
  })

  it('takes the kind as a number or as its text', () => {
    expect(detailData({ frontId: '1', frontStatus: '1', data: logisticsReply }).name).toBe('物流详情')
  })
})

describe('modifyData', () => {
  const names = (fields: { name: string }[]) => fields.map(field => field.name)

  it.each([
    [0, 8, 16],
    [1, 7, 11],
  ])('kind %i has a main form of %i fields and a line form of %i', (frontId, main, sub) => {
    const def = definition(frontId, '1', frontId === 0 ? pickupReply : logisticsReply)
    expect(def.main).toHaveLength(main)
    expect(def.sub).toHaveLength(sub)
    expect(def.mainformDataType).toBe('4')
    expect(def.subformDataType).toBe('6')
  })

  it('lists the pickup forms\' fields in order with their codes', () => {
    const def = definition(0, '1', pickupReply)
    expect(names(def.main)).toEqual(['depoName', 'pickTypeName', 'shLxr', 'shLxrTel', 'custShId', 'area', 'shAddress', 'notes'])
    expect(names(def.sub)).toEqual(['custBillNo', 'driver', 'driverPhone', 'driverIc', 'transNo', 'licensePlate', 'bundleNo', 'typeName', 'steelNum', 'specs', 'demandQty', 'demandPie', 'isWeighName', 'isUnloadName', 'expectDate', 'notes'])
    expect(def.main.map(f => f.nameCode ?? '')).toEqual(['depoCode', 'pickType', '', '', '', '', '', ''])
    expect(def.sub.filter(f => f.nameCode).map(f => [f.name, f.nameCode])).toEqual([['typeName', 'typeId'], ['steelNum', 'steelNumId'], ['isWeighName', 'isWeigh'], ['isUnloadName', 'isUnload']])
  })

  it('lists the logistics forms\' fields in order', () => {
    const def = definition(1, '1', logisticsReply)
    expect(names(def.main)).toEqual(['depoName', 'shLxr', 'shLxrTel', 'custShId', 'area', 'shAddress', 'notes'])
    expect(names(def.sub)).toEqual(['custBillNo', 'bundleNo', 'typeName', 'steelNum', 'specs', 'demandQty', 'demandPie', 'isWeighName', 'isUnloadName', 'expectDate', 'notes'])
  })

  it.each([
    ['a pickup main field', 0, 'main', 'depoName', { rule: ['required'], msg: ['请选择'], operatLayerStyle: 'newSearch', selectList: 'y_warehouse' }],
    ['the pickup method', 0, 'main', 'pickTypeName', { rule: ['required'], msg: ['请选择'], selectList: [{ id: '10', text: '自提' }, { id: '20', text: '配送' }, { id: '30', text: '转货权' }] }],
    ['the consignee', 0, 'main', 'shLxr', { focus: true }],
    ['the telephone', 0, 'main', 'shLxrTel', { number: true }],
    ['the region', 0, 'main', 'area', { type: 'select', operatLayerStyle: 'area', selectList: [] }],
    ['the address', 0, 'main', 'shAddress', { operatLayerStyle: 'newSearch', selectList: 'y_addressList', operat: 'textarea' }],
    ['the driver', 0, 'sub', 'driver', { operatLayerStyle: 'newSearch', selectList: 'y_pickDriverList', operat: 'input', operatName: 'driver001' }],
    ['the weight', 0, 'sub', 'demandQty', { number: true, rule: ['required', 'isWeight'], msg: ['请输入', '只允许保留三位小数--请输入'] }],
    ['the pieces', 1, 'sub', 'demandPie', { number: true, rule: ['required', 'isNum'], msg: ['请输入', 'demandPieIsNum'] }],
    ['the logistics consignee', 1, 'main', 'shLxr', { focus: true, rule: ['required'], msg: ['请输入'] }],
    ['the logistics telephone', 1, 'main', 'shLxrTel', { rule: ['required', 'isMobile'], msg: ['请输入', '不是'] }],
    ['the logistics date', 1, 'sub', 'expectDate', { type: 'dateTime', rule: ['required'], msg: ['请输入'] }],
    ['the pickup date', 0, 'sub', 'expectDate', { type: 'dateTime' }],
    ['the grade', 1, 'sub', 'steelNum', { selectList: 'y_steelNumList', nameCode: 'steelNumId' }],
  ] as const)('declares %s', (_case, frontId, form, name, expected) => {
    const def = definition(frontId, '1', frontId === 0 ? pickupReply : logisticsReply)
    expect(def[form].find(field => field.name === name)).toMatchObject(expected)
  })

  it('leaves the pickup fields whose rules depend on the method without rules of their own', () => {
    const def = definition(0, '1', pickupReply)
    for (const name of ['shLxr', 'shLxrTel', 'area', 'driver', 'driverPhone', 'driverIc', 'transNo', 'licensePlate', 'expectDate'])
      expect([...def.main, ...def.sub].find(f => f.name === name)).not.toHaveProperty('rule')
  })

  it('fills the main form from the record, the region text joined by single spaces', () => {
    const def = definition(0, '1', pickupReply)
    expect(def.main.map(f => [f.data, f.selectId])).toEqual([
      ['北仓', 'D01'],
      ['转货权', '30'],
      ['王五', undefined],
      ['13812345678', undefined],
      ['11010519491231002X', undefined],
      ['江苏省 无锡市 惠山区', undefined],
      ['钱桥街道 8 号', undefined],
      ['轻放', undefined],
    ])
    expect(def.main[5]).toMatchObject({ shProvinceId: '320000', shCityName: '无锡市', shDistrictId: '320206' })
    expect(def).toMatchObject({ demandNo: 'THXQ007', demandId: 'TH007', mainTipsTitle: '修改主项', subTipsTitle: '修改明细' })
  })

  it('gives a new pickup demand a method code without text and a region of two spaces, titled "新增"', () => {
    const def = definition(0, '0', 'add')
    expect(def.main[1]).toMatchObject({ data: '', selectId: '10' })
    expect(def.main[5].data).toBe('  ')
    expect(def.mainTipsTitle).toBe('新增主项')
    expect(def.subTipsTitle).toBe('新增明细')
  })

  it('gives a blank line form titled "修改明细" when adding a line to a new demand', () => {
    const def = definition(0, '1', pickupReply)
    expect(def.subId).toBe('')
    expect(def.sub.every(f => f.data === '')).toBe(true)
    expect(def.subTipsTitle).toBe('修改明细')
    // A blank logistics line form too.
    expect(definition(1, '1', logisticsReply).sub.every(f => f.data === '')).toBe(true)
  })

  it('fills the line form from the chosen line, with its id', () => {
    const def = definition(0, '1', pickupReply, 1)
    expect(def.subId).toBe('L2')
    expect(def.sub.find(f => f.name === 'driver')?.data).toBe('李四')
    expect(def.sub.find(f => f.name === 'isUnloadName')).toMatchObject({ data: '是', selectId: '1' })
    const first = definition(0, '1', pickupReply, 0)
    expect(first.sub.find(f => f.name === 'isWeighName')).toMatchObject({ data: '是', selectId: '1' })
    expect(first.sub.find(f => f.name === 'typeName')).toMatchObject({ data: '螺纹钢', selectId: 'T1' })
    // Lines carry no grade code, so the grade's code starts unset.
    expect(first.sub.find(f => f.name === 'steelNum')?.selectId).toBeUndefined()
  })

  it('copies the request values', () => {
    const detail = detailOf(1, '1', logisticsReply)
    const def = modifyData({ frontId: 1, frontStatus: '1', itemType: 'sub', itemId: 'PS001', requestDetailData: { frontData: detail.frontData, resData: detail.resData } })
    expect(def).toMatchObject({ frontId: 1, frontStatus: '1', itemType: 'sub', itemId: 'PS001', demandNo: 'PSXQ001' })
    expect(def.requestDetailData.frontData).toBe(detail.frontData)
  })
})
