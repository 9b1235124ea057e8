import type { InquiryKind } from './kind'
import { recordsOf } from '@/api/text'
import { amount, date, input, keyText, orStart, pair, row, text } from './rows'

const wide = { formDataType: '5' }

/** 合同结算 */
export const settlement: InquiryKind = {
  frontId: 21,
  resource: 'contractSettlement',
  formCount: 3,
  logistics: false,
  // The unfiltered settlement query carries no platform.
  unfiltered: () => ({ monthContractId: '', signeStartdDate: '', signeEnddDate: '' }),
  filtered: (form, ptId) => ({
    monthContractId: form('form1'),
    signeStartdDate: form('form2'),
    signeEnddDate: orStart(form('form3'), form('form2')),
    ptId,
  }),
  card: (r) => {
    const contract = text(r.monthContractId)
    return {
      name: '合同结算',
      frontId: 21,
      // A blank title line still shows when the contract number is missing.
      operate: contract !== '' ? contract : '  ',
      detailId: text(r.coOrderNum),
      data: [
        row('form1', '合同重量', amount(r.sumQty), wide),
        row('form2', '已开票重量', amount(r.jsQty), wide),
        row('form3', '未开票重量', amount(r.notInvoiceQty), wide),
      ],
    }
  },
  detailCall: (item, appid) => ({ method: 'GET', path: '/app/contractSettlement/viewAsync', data: { appid, coOrderNum: keyText(item.detailId) } }),
  detail: r => ({
    main: [
      row('form1', '合同号', text(r.monthContractId), wide),
      row('form2', '合同重量', amount(r.sumQty), wide),
      row('form3', '已开票重量', amount(r.jsQty), wide),
      row('form4', '未开票重量', amount(r.notInvoiceQty), wide),
    ],
    sub: recordsOf(r.list).map(line => ({
      title: false,
      row2: false,
      other: [
        pair(undefined, '品种', text(line.typeName), '规格', text(line.specs), wide),
        row(undefined, '已开票重量', amount(line.fiQty), wide),
        row(undefined, '未开票重量', amount(line.notInvoiceQty), wide),
      ],
    })),
  }),
  searchForm: () => [input('form1', '合同号'), date('form2', '签订日期'), date('form3', '至')],
}
