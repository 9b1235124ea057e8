import type { InquiryKind } from './kind'
import { amount, date, goodsOnlyBlock, input, keyText, pair, row, text } from './rows'

/** 寄存入库 */
export const depositIn: InquiryKind = {
  frontId: 32,
  resource: 'jcInStoreItem',
  formCount: 6,
  logistics: false,
  unfiltered: ptId => ({ invRkNo: '', depoName: '', typeName: '', specs: '', invRkDateStart: '', invRkDateEnd: '', ptId }),
  filtered: (form, ptId) => ({
    invRkNo: form('form1'),
    depoName: form('form2'),
    typeName: form('form3'),
    specs: form('form4'),
    invRkDateStart: form('form5'),
    invRkDateEnd: form('form6'),
    ptId,
  }),
  card: r => ({
    name: '寄存入库',
    frontId: 32,
    operate: text(r.invRkNo),
    detailId: text(r.invRkSubnum),
    data: [
      pair('form1', '仓库', text(r.depoName), '入库日期', text(r.invRkDate)),
      pair('form3', '入库重量', amount(r.rkQty), '入库件数', amount(r.rkPie)),
    ],
  }),
  detailCall: (item, appid) => ({ method: 'GET', path: '/app/jcInStoreItem/viewAsync', data: { appid, invRkSubnum: keyText(item.detailId), ptId: item.headerId } }),
  detail: r => ({
    main: [
      row('form1', '入库单号', text(r.invRkNo)),
      pair('form2', '仓库', text(r.depoName), '入库日期', text(r.invRkDate)),
      pair('form4', '入库重量', amount(r.rkQty), '入库件数', amount(r.rkPie)),
    ],
    sub: [goodsOnlyBlock(r)],
  }),
  searchForm: () => [
    input('form1', '入库单号'),
    input('form2', '仓库'),
    input('form3', '品种'),
    input('form4', '规格'),
    date('form5', '入库日期'),
    date('form6', '至'),
  ],
}
