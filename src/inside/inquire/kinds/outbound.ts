import type { InquiryKind } from './kind'
import { amount, date, goodsOnlyBlock, input, keyText, orStart, pair, row, text } from './rows'

/** 出库查询 */
export const outbound: InquiryKind = {
  frontId: 5,
  resource: 'outofStore',
  formCount: 4,
  logistics: false,
  unfiltered: ptId => ({ coPickNo: '', monthContractId: '', invStartCkDate: '', invEndCkDate: '', ptId }),
  filtered: (form, ptId) => ({
    coPickNo: form('form1'),
    monthContractId: form('form2'),
    invStartCkDate: form('form3'),
    invEndCkDate: orStart(form('form4'), form('form3')),
    ptId,
  }),
  card: r => ({
    name: '出库',
    frontId: 5,
    operate: text(r.coPickNo),
    detailId: text(r.coPickNo),
    data: [
      pair('form2', '出库类型', text(r.ckStart), '出库日期', text(r.invCkDate)),
      pair('form3', '出库重量', amount(r.ckQty), '出库件数', amount(r.ckPie)),
      row('form4', '合同号', text(r.monthContractId)),
    ],
  }),
  detailCall: (item, appid) => ({ method: 'GET', path: '/app/outofStore/viewAsync', data: { appid, coPickNo: keyText(item.detailId) } }),
  detail: r => ({
    main: [
      row('form1', '提单号', text(r.coPickNo)),
      pair('form3', '出库类型', text(r.ckStart), '出库日期', text(r.invCkDate)),
      pair('form4', '出库重量', amount(r.ckQty), '出库件数', amount(r.ckPie)),
      row('form5', '合同号', text(r.monthContractId)),
    ],
    sub: [goodsOnlyBlock(r)],
  }),
  searchForm: () => [input('form1', '提单号'), input('form2', '合同号'), date('form3', '出库日期'), date('form4', '至')],
}
