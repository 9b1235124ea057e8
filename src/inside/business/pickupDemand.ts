import type { DemandKind } from './demandKind'
import type { SelectOption } from '@/common/types'
import { displayText } from '@/api/text'
import { cardsOf, consigneeRows, dataAt, DEMAND_STATUS_OPTIONS, inputField, selectField, selectIdAt, totalsRow } from './demandKind'

/** The pickup method codes of the service. */
export const PICK_TYPE_OPTIONS: readonly SelectOption[] = [
  { id: '10', text: '自提' },
  { id: '20', text: '配送' },
  { id: '30', text: '转货权' },
]

/** Kind 0: pickup demands. */
export const pickupDemand: DemandKind = {
  frontId: 0,
  tab: { name: '提货需求', id: '1' },
  resource: 'pickup',
  numberField: 'pickDemandNo',
  statusField: 'pickDemandStatus',
  listDemand: data => cardsOf(data, 'pickDemandNo', 'pickDemandStatus', (record, statusText) => [
    { title: '状态', data: statusText },
    // The method shows as the record carries it.
    { title: '提货仓库', data: displayText(record.depoName), type: '2', sub: '提货方式', subData: displayText(record.pickType) },
    totalsRow(record),
    ...consigneeRows(record),
  ]),
  searchDemand: () => [
    inputField('form1', '提货单号'),
    inputField('form2', '收货人'),
    inputField('form3', '提货仓库'),
    selectField('form4', '提货方式', PICK_TYPE_OPTIONS),
    selectField('form5', '状态', DEMAND_STATUS_OPTIONS),
  ],
  searchQuery: form => ({
    form1: dataAt(form, 0),
    form2: dataAt(form, 1),
    form3: dataAt(form, 2),
    form4: selectIdAt(form, 3),
    form5: selectIdAt(form, 4),
  }),
  listQuery: (ptId, filter) => ({
    ptId,
    pickDemandNo: displayText(filter?.form1),
    shLxr: displayText(filter?.form2),
    depoName: displayText(filter?.form3),
    pickType: displayText(filter?.form4),
    pickDemandStatus: displayText(filter?.form5),
  }),
}
