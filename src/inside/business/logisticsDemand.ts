import type { DemandKind } from './demandKind'
import { displayText } from '@/api/text'
import { cardsOf, consigneeRows, dataAt, DEMAND_STATUS_OPTIONS, inputField, selectField, selectIdAt, totalsRow } from './demandKind'

/** Kind 1: logistics (delivery) demands. */
export const logisticsDemand: DemandKind = {
  frontId: 1,
  tab: { name: '物流服务', id: '2' },
  resource: 'distribute',
  numberField: 'transDemandNo',
  statusField: 'transDemandStatus',
  listDemand: data => cardsOf(data, 'transDemandNo', 'transDemandStatus', (record, statusText) => [
    { title: '状态', data: statusText },
    { title: '提货仓库', data: displayText(record.depoName) },
    totalsRow(record),
    ...consigneeRows(record),
  ]),
  searchDemand: () => [
    inputField('form1', '配送单号'),
    inputField('form2', '收货人'),
    inputField('form3', '提货仓库'),
    selectField('form5', '状态', DEMAND_STATUS_OPTIONS),
  ],
  // No pickup method here: the status is the fourth field.
  searchQuery: form => ({
    form1: dataAt(form, 0),
    form2: dataAt(form, 1),
    form3: dataAt(form, 2),
    form5: selectIdAt(form, 3),
  }),
  listQuery: (ptId, filter) => ({
    ptId,
    transDemandNo: displayText(filter?.form1),
    shLxr: displayText(filter?.form2),
    depoName: displayText(filter?.form3),
    transDemandStatus: displayText(filter?.form5),
  }),
}
