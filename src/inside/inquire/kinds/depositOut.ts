import type { InquiryKind } from './kind'
import { amount, date, goodsOnlyBlock, input, keyText, pair, row, text } from './rows'

/** 寄存出库 */
export const depositOut: InquiryKind = {
  frontId: 33,
  resource: 'jcOutStoreItem',
  formCount: 6,
  logistics: false,
  unfiltered: ptId => ({ invCkNo: '', depoName: '', typeName: '', specs: '', invCkDateStart: '', invCkDateEnd: '', ptId }),
  filtered: (form, ptId) => ({
    invCkNo: form('form1'),
    depoName: form('form2'),
    typeName: form('form3'),
    specs: form('form4'),
    invCkDateStart: form('form5'),
    invCkDateEnd: form('form6'),
    ptId,
  }),
  card: r => ({
    name: '寄存出库',
    frontId: 33,
    operate: text(r.invCkNo),
    detailId: text(r.invCkSubnum),
    data: [
      pair('form1', '仓库', text(r.depoName), '出库日期', text(r.invCkDate)),
      pair('form3', '出库重量', amount(r.ckQty), '出库件数', amount(r.ckPie)),
    ],
  }),
  detailCall: (item, appid) => ({ method: 'GET', path: '/app/jcOutStoreItem/viewAsync', data: { appid, invCkSubnum: keyText(item.detailId), ptId: item.headerId } }),
  detail: r => ({
    main: [
      row('form1', '出库单号', text(r.invCkNo)),
      pair('form2', '仓库', text(r.depoName), '出库日期', text(r.invCkDate)),
      pair('form4', '出库重量', amount(r.ckQty), '出库件数', amount(r.ckPie)),
    ],
    sub: [goodsOnlyBlock(r)],
  }),
  searchForm: () => [
    input('form1', '出库单号'),
    input('form2', '仓库'),
    input('form3', '品种'),
    input('form4', '规格'),
    date('form5', '出库日期'),
    date('form6', '至'),
  ],
}
