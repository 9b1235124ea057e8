import type { InquiryKind, ServiceRecord } from './kind'
import { recordsOf } from '@/api/text'
import { amount, date, goodsTable, input, keyText, orStart, pair, row, text } from './rows'

/**
 * Null fields of an item line show as 0. The copy is made of own fields only: assigning a
 * "__proto__" key would give the copy another prototype and inherited values.
 */
function nullsToZero(entry: ServiceRecord): ServiceRecord {
  return Object.fromEntries(Object.entries(entry).map(([key, value]) => [key, value === null ? 0 : value]))
}

/** 合同跟踪 */
export const contractTracking: InquiryKind = {
  frontId: 6,
  resource: 'contracttracking',
  formCount: 4,
  logistics: false,
  unfiltered: ptId => ({ coOrderTypeName: '', monthContractId: '', signeStartdDate: '', signeEnddDate: '', ptId }),
  filtered: (form, ptId) => ({
    coOrderTypeName: form('form2'),
    monthContractId: form('form1'),
    signeStartdDate: form('form3'),
    signeEnddDate: orStart(form('form4'), form('form3')),
    ptId,
  }),
  card: r => ({
    name: '合同跟踪',
    frontId: 6,
    operate: text(r.monthContractId),
    detailId: text(r.coOrderNum),
    data: [
      pair('form1', '结算方式', text(r.settleTypeName), '签订日期', text(r.signedDate)),
      pair('form2', '合同类型', text(r.coOrderTypeName), '合同属性', text(r.coOrderPropertyName)),
      pair('form3', '合同量', amount(r.sumQty), '开单量', amount(r.pickQty)),
      pair('form4', '出库量', amount(r.coCkQty), '结算量', amount(r.jsQty)),
    ],
  }),
  detailCall: (item, appid) => ({ method: 'GET', path: '/app/contracttracking/viewAsync', data: { appid, coOrderNum: keyText(item.detailId), ptId: item.headerId } }),
  detail: r => ({
    main: [
      row('form1', '合同号', text(r.monthContractId)),
      pair('form2', '结算方式', text(r.settleTypeName), '签订日期', text(r.signedDate)),
      pair('form3', '合同类型', text(r.coOrderTypeName), '合同属性', text(r.coOrderPropertyName)),
      pair('form4', '结算量', amount(r.jsQty), '开单量', amount(r.pickQty)),
      row('form5', '合同量', amount(r.sumQty)),
    ],
    sub: recordsOf(r.sublist).map(nullsToZero).map(line => ({
      title: false,
      row2: goodsTable(line),
      other: [
        pair('form1', '提单量', amount(line.pickQty), '出库量', amount(line.ckQty)),
        pair('form2', '结算量', amount(line.fiQty), '结算金额', amount(line.fiJe)),
      ],
    })),
  }),
  searchForm: () => [input('form1', '合同号'), input('form2', '合同类型'), date('form3', '签订日期'), date('form4', '至')],
}
