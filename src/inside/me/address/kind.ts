import type { FormKind } from '../masterForm'
import type { Entry, MasterKind } from '../masterList'
import type { RegionChoice } from '@/common/regionSheet'
import type { FormField } from '@/common/types'
import { displayText } from '@/api/text'
import { flagOn } from '../masterForm'

export const ADDRESS_FORM_SCREEN = 'inside/me/address/detail'

const titles = { add: '新增收货地址', edit: '修改收货地址' }

/** The address's region fields and the region sheet's, pair by pair. */
export const REGION_MAP = [
  ['provinceid', 'shProvinceId'],
  ['province', 'shProvinceName'],
  ['cityid', 'shCityId'],
  ['city', 'shCityName'],
  ['districtid', 'shDistrictId'],
  ['district', 'shDistrictName'],
] as const

export type AddressRegionKey = typeof REGION_MAP[number][0]

/** An address's region in the sheet's terms. */
export function sheetRegion(source: Record<string, unknown>): RegionChoice {
  const region = {} as RegionChoice
  for (const [own, sheet] of REGION_MAP)
    region[sheet] = displayText(source[own])
  return region
}

/** The sheet's region in the address's terms. */
export function addressRegion(choice: RegionChoice): Record<AddressRegionKey, string> {
  const region = {} as Record<AddressRegionKey, string>
  for (const [own, sheet] of REGION_MAP)
    region[own] = displayText(choice[sheet])
  return region
}

export const addressList: MasterKind = {
  listPath: '/app/address/getAddressList',
  formScreen: ADDRESS_FORM_SCREEN,
  titles,
  lines: entry => [
    displayText(entry.receiveMan),
    displayText(entry.receiveManPhone),
    ['province', 'city', 'district', 'address'].map(name => displayText(entry[name])).join(''),
  ],
  isDefault: entry => entry.isDefault === '1' || entry.isDefault === 1,
  setDefaultCall: (appid, entry) => ({
    path: `/app/address/setDefaultAddressById?appid=${encodeURIComponent(appid)}`,
    data: { id: entry.id },
    method: 'GET',
  }),
  deleteCall: (appid, entry) => ({ path: '/app/address/delAddressById', data: { appid, id: entry.id }, method: 'GET' }),
  accepted: () => true,
  blank: () => ({
    id: '',
    receiveMan: '',
    receiveManPhone: '',
    receiveManIc: '',
    province: '',
    provinceid: '',
    city: '',
    cityid: '',
    district: '',
    districtid: '',
    address: '',
    isDefault: '0',
  }),
  reloadOnEmptyTap: false,
}

export function addressFields(dic: Entry): FormField[] {
  const region = Object.fromEntries(REGION_MAP.map(([own]) => [own, displayText(dic[own])]))
  return [
    { name: 'form1', title: '姓名', type: 'input', data: displayText(dic.receiveMan), rule: ['required'], msg: ['请输入姓名'] },
    { name: 'form2', title: '电话', type: 'input', data: displayText(dic.receiveManPhone), number: true, rule: ['isMobile'], msg: ['请输入11位电话号码'] },
    { name: 'form3', title: '身份证号', type: 'input', data: displayText(dic.receiveManIc), rule: ['required'], msg: ['请输入身份证号'] },
    {
      name: 'form5',
      title: '所在地区',
      type: 'select',
      operatLayerStyle: 'area',
      data: `${region.province} ${region.city} ${region.district}`,
      rule: ['required'],
      msg: ['请输入地区'],
      ...region,
    },
    { name: 'form6', title: '详细地址', type: 'textarea', data: displayText(dic.address) },
    { name: 'form7', title: '设为默认', type: 'isSwitch', data: flagOn(dic.isDefault) },
  ]
}

export const addressForm: FormKind = {
  titles,
  fields: addressFields,
  savePath: (_showType, appid) => `/app/address/saveData?appid=${encodeURIComponent(appid)}`,
  body: (values, showType, dic) => ({
    address: displayText(values.form6),
    city: displayText(values.city),
    cityid: displayText(values.cityid),
    district: displayText(values.district),
    districtid: displayText(values.districtid),
    id: showType === 'add' ? '' : displayText(dic.id),
    isDefault: values.form7 === true ? '1' : '0',
    province: displayText(values.province),
    provinceid: displayText(values.provinceid),
    receiveMan: displayText(values.form1),
    receiveManIc: displayText(values.form3),
    receiveManPhone: displayText(values.form2),
  }),
  successToast: '操作成功',
  refresh: ['y_addressList'],
}
