import type { InquiryFrontId } from './types'
import { describe, expect, it } from 'vitest'
import { detailReq, fileAddress, kilobytes, listReq, searchReq, tempFilesFn } from './detailData'

const ALL: InquiryFrontId[] = [5, 6, 8, 21, 32, 33]
const BASE = 'http://svc.test/client'

const logistics = {
  carShipNo: '苏E7K218',
  depoName: '一号库',
  transDate: '2024-03-01',
  estimatedDate: '2024-03-02',
  dataStatusName: '已出库',
  shLxr: '张三',
  shLxrTel: '13800000000',
  shProvincename: '江苏省',
  shCityname: '苏州市',
  shDistrictname: '吴中区',
  shAddress: '东方大道1号',
  driver: '李四',
  driverPhone: '13900000000',
  driverId: 'DR1',
  partnerPtId: '8801',
  ptId: '3',
  extra: 'not part of the key',
  subList: [{ typeName: '螺纹钢', specs: 'Φ20', coPickQty: 12345.5, coPickPie: 0 }],
}

describe('list mappers', () => {
  it.each(ALL)('category %i maps an empty page, and a missing one, to no cards', (frontId) => {
    expect(listReq(frontId, [])).toEqual([])
    expect(listReq(frontId, undefined)).toEqual([])
    expect(listReq(frontId, { data: 1 })).toEqual([])
  })

  it.each(ALL)('category %i never throws on records with missing or odd fields, and skips entries that are no record', (frontId) => {
    const cards = listReq(frontId, [null, 7, 'x', [1], { subList: 'no', monthContractId: { a: 1 }, ckQty: [1] }])
    expect(cards).toHaveLength(1)
    for (const card of cards) {
      expect(card.frontId).toBe(frontId)
      for (const row of card.data) {
        expect(typeof row.data).toBe('string')
        expect(typeof row.title).toBe('string')
      }
    }
  })

  it('maps an outbound record', () => {
    const [card] = listReq(5, [{ coPickNo: 'T1', ckStart: '自提出库', invCkDate: '2024-01-02', ckQty: 1234.5, ckPie: '12', monthContractId: 'HT1' }])
    expect(card).toEqual({
      name: '出库',
      frontId: 5,
      operate: 'T1',
      detailId: 'T1',
      data: [
        { name: 'form2', title: '出库类型', data: '自提出库', type: '2', sub: '出库日期', subData: '2024-01-02' },
        { name: 'form3', title: '出库重量', data: '1,234.5', type: '2', sub: '出库件数', subData: '12' },
        { name: 'form4', title: '合同号', data: 'HT1' },
      ],
    })
  })

  it('maps a contract tracking record, keyed by its order number', () => {
    const [card] = listReq(6, [{ monthContractId: 'HT9', coOrderNum: 'CO9', sumQty: 1000, pickQty: 0, coCkQty: null, jsQty: '2000.125' }])
    expect(card.operate).toBe('HT9')
    expect(card.detailId).toBe('CO9')
    expect(card.data.map(row => [row.title, row.data, row.sub, row.subData])).toEqual([
      ['结算方式', '', '签订日期', ''],
      ['合同类型', '', '合同属性', ''],
      ['合同量', '1,000', '开单量', '0'],
      ['出库量', '', '结算量', '2,000.125'],
    ])
  })

  it('maps a logistics record with its goods lines and its 14-field key', () => {
    const [card] = listReq(8, [logistics])
    expect(card.name).toBe('物流跟踪')
    expect(card.operate).toBe('苏E7K218')
    expect(card.operate2).toBe('')
    expect(card.info).toEqual({ show: true, data: [{ 0: '螺纹钢', 1: 'Φ20', 2: '12,345.5吨', 3: '0件' }] })
    const { extra, subList, estimatedDate, dataStatusName, ...key } = logistics
    expect(card.detailId).toEqual(key)
    expect(Object.keys(card.detailId as object)).toHaveLength(14)
    expect(card.data).toEqual([
      { name: 'form1', title: '开单日期', data: '2024-03-01', type: '2', sub: '状态', subData: '已出库' },
      { name: 'estimatedDate', title: '预计送达', data: '2024-03-02' },
      { name: 'form2', title: '收货人', data: '张三  13800000000' },
      { name: 'form3', title: '收货地址', data: '江苏省苏州市吴中区东方大道1号' },
      { name: 'form4', title: '司机信息', data: '李四  13900000000' },
    ])
  })

  it('joins a logistics receiver without phone as the receiver and two spaces', () => {
    const [card] = listReq(8, [{ shLxr: '张三', shLxrTel: null, shCityname: '苏州市' }])
    expect(card.data[2].data).toBe('张三  ')
    expect(card.data[3].data).toBe('苏州市')
  })

  it.each([
    [{ coPickQty: 12345.5, coPickPie: 0 }, '12,345.5吨', '0件'],
    [{}, '0吨', '0件'],
    [{ coPickQty: null, coPickPie: '30' }, '0吨', '30件'],
    [{ coPickQty: '0.000', coPickPie: 1200 }, '0吨', '1,200件'],
  ])('a goods item %o reads %s and %s', (item, weight, pieces) => {
    const [card] = listReq(8, [{ subList: [item] }])
    expect(card.info?.data[0]).toMatchObject({ 2: weight, 3: pieces })
  })

  it('gives a logistics record without goods items an empty goods block', () => {
    expect(listReq(8, [{}])[0].info).toEqual({ show: true, data: [] })
  })

  it.each([
    [{ monthContractId: 'HT1' }, 'HT1'],
    [{}, '  '],
    [{ monthContractId: '' }, '  '],
    [{ monthContractId: null }, '  '],
  ])('a settlement record %o has the title %j', (record, operate) => {
    expect(listReq(21, [record])[0].operate).toBe(operate)
  })

  it('maps settlement rows with the wide label type', () => {
    const [card] = listReq(21, [{ coOrderNum: 'CO1', sumQty: 10, jsQty: 4, notInvoiceQty: 6 }])
    expect(card.detailId).toBe('CO1')
    expect(card.data).toEqual([
      { name: 'form1', title: '合同重量', data: '10', formDataType: '5' },
      { name: 'form2', title: '已开票重量', data: '4', formDataType: '5' },
      { name: 'form3', title: '未开票重量', data: '6', formDataType: '5' },
    ])
  })

  it.each([
    [32, { invRkNo: 'RK1', invRkSubnum: 'RK1-01', depoName: '一号库', invRkDate: '2024-01-01', rkQty: 5000, rkPie: 3 }, '寄存入库', 'RK1', 'RK1-01', ['仓库', '一号库', '入库日期', '2024-01-01'], ['入库重量', '5,000', '入库件数', '3']],
    [33, { invCkNo: 'CK1', invCkSubnum: 'CK1-01', depoName: '二号库', invCkDate: '2024-01-02', ckQty: 7.5, ckPie: 2 }, '寄存出库', 'CK1', 'CK1-01', ['仓库', '二号库', '出库日期', '2024-01-02'], ['出库重量', '7.5', '出库件数', '2']],
  ] as const)('maps a deposit record of category %i', (frontId, record, name, operate, detailId, first, second) => {
    const [card] = listReq(frontId, [record])
    expect(card).toMatchObject({ name, operate, detailId })
    expect(card.data.map(row => row.name)).toEqual(['form1', 'form3'])
    expect(card.data.map(row => [row.title, row.data, row.sub, row.subData])).toEqual([first, second])
  })

  it('gives only logistics cards goods lines', () => {
    for (const frontId of [5, 6, 21, 32, 33] as const)
      expect(listReq(frontId, [{}])[0]).not.toHaveProperty('info')
  })
})

describe('detail mappers', () => {
  it.each(ALL)('category %i never throws on an empty or odd record', (frontId) => {
    for (const record of [undefined, null, 'x', [], { sublist: 5, subList: {}, list: 'no', fileList: 1 }]) {
      const detail = detailReq(frontId, record, BASE)
      expect(detail.main.length).toBeGreaterThan(0)
      expect(Array.isArray(detail.sub)).toBe(true)
    }
  })

  it('maps an outbound detail with one goods block from the record itself', () => {
    const detail = detailReq(5, { coPickNo: 'T1', ckStart: '配送出库', invCkDate: '2024-01-01', ckQty: 30, ckPie: 14, monthContractId: 'HT1', typeName: '螺纹钢', steelNum: 'HRB400', specs: 'Φ20' })
    expect(detail.main.map(row => [row.name, row.title, row.data])).toEqual([
      ['form1', '提单号', 'T1'],
      ['form3', '出库类型', '配送出库'],
      ['form4', '出库重量', '30'],
      ['form5', '合同号', 'HT1'],
    ])
    expect(detail.sub).toEqual([{
      title: false,
      row2: [{ title: '品种', data: '螺纹钢' }, { title: '牌号', data: 'HRB400' }, { title: '规格', data: 'Φ20' }],
      other: false,
    }])
    expect(detail).not.toHaveProperty('tempFiles')
    expect(detail.mainformDataType).toBeUndefined()
  })

  it('shows 0 for the null fields of a contract tracking item line', () => {
    const detail = detailReq(6, { jsQty: 1, pickQty: 2, sumQty: 3, sublist: [{ typeName: null, steelNum: 'Q235', specs: '10', pickQty: 100, ckQty: null, fiQty: 50.5, fiJe: null }] })
    expect(detail.main.map(row => [row.title, row.data, row.sub ?? null, row.subData ?? null])).toEqual([
      ['合同号', '', null, null],
      ['结算方式', '', '签订日期', ''],
      ['合同类型', '', '合同属性', ''],
      ['结算量', '1', '开单量', '2'],
      ['合同量', '3', null, null],
    ])
    const [block] = detail.sub
    expect(block.row2).toEqual([{ title: '品种', data: '0' }, { title: '牌号', data: 'Q235' }, { title: '规格', data: '10' }])
    expect(block.other).toEqual([
      { name: 'form1', title: '提单量', data: '100', type: '2', sub: '出库量', subData: '0' },
      { name: 'form2', title: '结算量', data: '50.5', type: '2', sub: '结算金额', subData: '0' },
    ])
  })

  it('shows no inherited value for an item line that carries an own "__proto__" key', () => {
    const record = JSON.parse('{"sublist":[{"__proto__":{"typeName":"伪造","pickQty":9},"steelNum":"Q235","ckQty":null}]}')
    const [block] = detailReq(6, record).sub
    expect(block.row2).toEqual([{ title: '品种', data: '' }, { title: '牌号', data: 'Q235' }, { title: '规格', data: '' }])
    expect(block.other && block.other[0]).toMatchObject({ data: '', subData: '0' })
  })

  it('maps a logistics detail: numeric totals, item lines and attachments', () => {
    const detail = detailReq(8, {
      ...logistics,
      totalCoPickQty: '12345.500',
      totalCoPickPie: null,
      subList: [{ coPickNo: 'TD1', typeName: '螺纹钢', steelNum: 'HRB400', specs: 'Φ20', coPickQty: 12.5, coPickPie: 6, coCkQty: 0, coCkPie: null, receiptQty: null, validStartDate: '2024-03-01', validEndDate: '2024-03-08', monthContractId: 'HT1', custBillNo: 'K1' }],
      fileList: [{ returnFileName: '签收回单.pdf', returnFileSize: 1536, returnFile: 'http://files.test/a.pdf' }],
    }, BASE)
    expect(detail.mainformDataType).toBe('4')
    expect(detail.main.map(row => row.name)).toEqual(['form1', 'form2', 'form3', 'estimatedDate', 'form5', 'form6', 'form7'])
    expect(detail.main[2]).toEqual({ name: 'form3', title: '总重量', data: '12,345.5', type: '2', sub: '总件数', subData: '0' })
    expect(detail.main[4].data).toBe('张三  13800000000')
    const [block] = detail.sub
    expect(block.title).toBe('TD1')
    expect(block.other).toEqual([
      { name: 'form1', title: '开单重量', data: '12.5', type: '2', sub: '开单件数', subData: '6' },
      { name: 'form2', title: '出库重量', data: '0', type: '2', sub: '出库件数', subData: '' },
      { name: 'form3', title: '回单重量', data: '' },
      { name: 'form4', title: '提单有效期', data: '2024-03-01 至 2024-03-08', formDataType: '5' },
      { name: 'form5', title: '合同号', data: 'HT1' },
      { name: 'form6', title: '客户单号', data: 'K1' },
    ])
    expect(detail.tempFiles).toEqual([{
      path: 'static/images/inside/flie_pdf.png',
      fileId: '',
      fileName: '签收回单.pdf',
      fileSize: '1.50KB',
      fileType: '',
      fileShow: 'http://files.test/a.pdf',
      isPhoto: false,
    }])
  })

  it('gives a logistics detail without lists no blocks and no attachments', () => {
    const detail = detailReq(8, { carShipNo: 'X' })
    expect(detail.sub).toEqual([])
    expect(detail.tempFiles).toEqual([])
    expect(detail.main[2]).toMatchObject({ data: '', subData: '' })
  })

  it('maps a settlement detail with unnamed wide rows per line', () => {
    const detail = detailReq(21, { monthContractId: 'HT1', sumQty: 100, jsQty: 40, notInvoiceQty: 60, list: [{ typeName: '线材', specs: 'Φ8', fiQty: 40, notInvoiceQty: 0 }] })
    expect(detail.main.every(row => row.formDataType === '5')).toBe(true)
    expect(detail.main.map(row => row.title)).toEqual(['合同号', '合同重量', '已开票重量', '未开票重量'])
    expect(detail.sub).toEqual([{
      title: false,
      row2: false,
      other: [
        { title: '品种', data: '线材', type: '2', sub: '规格', subData: 'Φ8', formDataType: '5' },
        { title: '已开票重量', data: '40', formDataType: '5' },
        { title: '未开票重量', data: '0', formDataType: '5' },
      ],
    }])
  })

  it.each([
    [32, { invRkNo: 'RK1', depoName: '一号库', invRkDate: '2024-01-01', rkQty: 1, rkPie: 2, typeName: 'A', steelNum: 'B', specs: 'C' }, ['入库单号', '仓库', '入库重量']],
    [33, { invCkNo: 'CK1', depoName: '一号库', invCkDate: '2024-01-01', ckQty: 1, ckPie: 2, typeName: 'A', steelNum: 'B', specs: 'C' }, ['出库单号', '仓库', '出库重量']],
  ] as const)('maps a deposit detail of category %i to three head rows and one goods table', (frontId, record, titles) => {
    const detail = detailReq(frontId, record)
    expect(detail.main.map(row => row.title)).toEqual(titles)
    expect(detail.main.map(row => row.name)).toEqual(['form1', 'form2', 'form4'])
    expect(detail.sub).toEqual([{ title: false, row2: [{ title: '品种', data: 'A' }, { title: '牌号', data: 'B' }, { title: '规格', data: 'C' }], other: false }])
  })
})

describe('attachments', () => {
  it.each([
    [2048, '2.00KB'],
    [1536, '1.50KB'],
    ['1000', '0.98KB'],
    [undefined, '0.00KB'],
    ['big', '0.00KB'],
    [null, '0.00KB'],
  ])('a size of %j bytes reads %s', (bytes, text) => {
    expect(kilobytes(bytes)).toBe(text)
  })

  it.each([
    ['https://files.test/a.pdf', 'https://files.test/a.pdf'],
    ['/app/fileserver/loadFile/F1', `${BASE}/app/fileserver/loadFile/F1`],
    // Addresses that cannot be downloaded stay as given: the files list refuses them with a message.
    ['javascript:alert(1)', 'javascript:alert(1)'],
    [' file:///etc/passwd ', 'file:///etc/passwd'],
    ['//evil.test/x', '//evil.test/x'],
    ['/../../__demo/requests', '/../../__demo/requests'],
    ['', ''],
    [undefined, ''],
  ])('the address %j is handed to the files list as %j', (given, address) => {
    expect(fileAddress(given, BASE)).toBe(address)
  })

  it('reduces a record\'s file name to a safe base name', () => {
    const names = tempFilesFn([
      { returnFileName: '../../etc/passwd' },
      { returnFileName: 'C:\\temp\\回单.pdf' },
      { returnFileName: '..' },
      {},
      { returnFileName: 'a\u0000b<>.png' },
    ]).map(file => file.fileName)
    expect(names).toEqual(['passwd', '回单.pdf', '附件', '附件', 'ab.png'])
  })
})

describe('search forms', () => {
  it.each<[InquiryFrontId, string[]]>([
    [5, ['提单号', '合同号', '出库日期', '至']],
    [6, ['合同号', '合同类型', '签订日期', '至']],
    [8, ['车牌号', '状态', '收货人', '收货地址', '开单日期', '至']],
    [21, ['合同号', '签订日期', '至']],
    [32, ['入库单号', '仓库', '品种', '规格', '入库日期', '至']],
    [33, ['出库单号', '仓库', '品种', '规格', '出库日期', '至']],
  ])('category %i asks for %o, all empty, named form1 onwards', (frontId, titles) => {
    const form = searchReq(frontId)
    expect(form.map(field => field.title)).toEqual(titles)
    expect(form.map(field => field.name)).toEqual(titles.map((_, i) => `form${i + 1}`))
    expect(form.every(field => field.data === '')).toBe(true)
    expect(form.filter(field => field.title === '至' || field.title.endsWith('日期')).every(field => field.type === 'dateTime')).toBe(true)
  })

  it('offers the three logistics statuses, preset to 已配车', () => {
    const status = searchReq(8)[1]
    expect(status).toMatchObject({ type: 'select', selectId: '已配车', data: '' })
    expect(status.selectList).toEqual([{ id: '已配车', text: '已配车' }, { id: '已出库', text: '已出库' }, { id: '已回单', text: '已回单' }])
  })

  it('hands out a fresh form each time', () => {
    searchReq(5)[0].data = 'changed'
    expect(searchReq(5)[0].data).toBe('')
  })
})
