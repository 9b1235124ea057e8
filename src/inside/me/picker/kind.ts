import type { FormKind } from '../masterForm'
import type { Entry, MasterKind } from '../masterList'
import type { FormField } from '@/common/types'
import { displayText } from '@/api/text'
import { flagOn } from '../masterForm'

export const PICKER_FORM_SCREEN = 'inside/me/picker/detail'

const titles = { add: '新增提货人', edit: '修改提货人' }

export const pickerList: MasterKind = {
  listPath: '/app/consignee/getconsignee',
  formScreen: PICKER_FORM_SCREEN,
  titles,
  // An empty phone or plate leaves no stray "，".
  lines: entry => [displayText(entry.driverName), [entry.phone, entry.licensePlate].map(displayText).filter(part => part.trim() !== '').join('，')],
  isDefault: entry => entry.isDefault === 1 || entry.isDefault === '1',
  setDefaultCall: (appid, entry) => ({
    path: `/app/consignee/changDefaultDelivery?appid=${encodeURIComponent(appid)}`,
    data: { isDefault: '1', id: entry.id },
    method: 'POST',
  }),
  deleteCall: (appid, entry) => ({
    path: `/app/consignee/DeleteDelivery?appid=${encodeURIComponent(appid)}`,
    data: { appid, id: entry.id },
    method: 'POST',
    form: true,
  }),
  accepted: reply => reply.data === true,
  blank: () => ({ driverName: '', id: '', idCard: '', isDefault: false, licensePlate: '', phone: '' }),
  reloadOnEmptyTap: true,
}

/** Identity card and plate are kept in capitals as they are typed. */
const UPPER_CASED = new Set(['form3', 'form4'])

export function pickerFields(dic: Entry): FormField[] {
  return [
    { name: 'form1', title: '姓名', type: 'input', data: displayText(dic.driverName), rule: ['required'], msg: ['请输入姓名'] },
    { name: 'form2', title: '电话', type: 'input', data: displayText(dic.phone), number: true, rule: ['isMobile'], msg: ['请输入11位电话号码'] },
    { name: 'form3', title: '身份证号', type: 'input', data: displayText(dic.idCard).toUpperCase(), rule: ['required'], msg: ['请输入身份证号'] },
    { name: 'form4', title: '车牌号', type: 'input', data: displayText(dic.licensePlate).toUpperCase(), rule: ['required'], msg: ['请输入车牌号'] },
    { name: 'form7', title: '设为默认', type: 'isSwitch', data: flagOn(dic.isDefault) },
  ]
}

export const pickerForm: FormKind = {
  titles,
  fields: pickerFields,
  transform: (name, value) => UPPER_CASED.has(name) ? value.toUpperCase() : value,
  savePath: (showType, appid) => `/app/consignee/${showType === 'add' ? 'addDelivery' : 'modifyAsync'}?appid=${encodeURIComponent(appid)}`,
  body: (values, showType, dic) => ({
    id: showType === 'add' ? '' : displayText(dic.id),
    driverName: displayText(values.form1),
    phone: displayText(values.form2),
    idCard: displayText(values.form3),
    licensePlate: displayText(values.form4),
    isDefault: values.form7 === true ? '1' : '0',
  }),
  refresh: ['y_pickDriverList', 'y_addressList'],
}
