import type { DemandLine, DemandRecord } from './demandRecord'
import type { FormField, SelectOption } from '@/common/types'
import { regionOf, regionText } from '@/common/regionSheet'

/**
 * Builders of the edit forms' fields. A field carries its value under `name` (and for a
 * choice its code under `nameCode`), the source of its choices, and its own rules.
 */

export const YES_NO_OPTIONS: readonly SelectOption[] = [{ id: '1', text: '是' }, { id: '0', text: '否' }]

type Extra = Partial<FormField>

export function inputField(name: string, title: string, data: string, extra: Extra = {}): FormField {
  return { name, title, type: 'input', data, ...extra }
}

export function textareaField(name: string, title: string, data: string): FormField {
  return { name, title, type: 'textarea', data }
}

/** A choice over a stored list, searched in the search sheet. */
export function searchField(name: string, nameCode: string | undefined, title: string, listKey: string, data: string, selectId: string | undefined, extra: Extra = {}): FormField {
  const field: FormField = { name, title, type: 'select', operatLayerStyle: 'newSearch', selectList: listKey, data, ...extra }
  if (nameCode !== undefined) {
    field.nameCode = nameCode
    field.selectId = selectId
  }
  return field
}

/** A choice over a short fixed list, made in the option sheet. */
export function optionField(name: string, nameCode: string, title: string, options: readonly SelectOption[], data: string, selectId: string, extra: Extra = {}): FormField {
  return { name, nameCode, title, type: 'select', selectList: options.map(option => ({ ...option })), data, selectId, ...extra }
}

/** The region field: its text and the six values behind it. */
export function areaField(record: DemandRecord): FormField {
  return { name: 'area', title: '收货地区', type: 'select', operatLayerStyle: 'area', selectList: [], data: regionText(record), ...regionOf(record) }
}

export function rules(rule: string[], msg: string[]): Extra {
  return { rule, msg }
}

/** The choice fields of a demand's main form that both kinds share. */
export function depotField(record: DemandRecord): FormField {
  return searchField('depoName', 'depoCode', '提货仓库', 'y_warehouse', record.depoName ?? '', record.depoCode ?? '', rules(['required'], ['请选择']))
}

export function addressField(record: DemandRecord): FormField {
  return searchField('shAddress', undefined, '详细地址', 'y_addressList', record.shAddress ?? '', undefined, { operat: 'textarea' })
}

/** The goods fields that both kinds' line forms share, from 品种 to 是否包卸. */
export function goodsFields(line: DemandLine): FormField[] {
  return [
    searchField('typeName', 'typeId', '品种', 'y_variety', line.typeName ?? '', line.typeId ?? ''),
    // The lines of a detail carry no grade code, so a grade starts without one.
    searchField('steelNum', 'steelNumId', '牌号', 'y_steelNumList', line.steelNum ?? '', line.steelNumId),
    inputField('specs', '规格', line.specs ?? ''),
    inputField('demandQty', '重量', line.demandQty ?? '', { number: true, ...rules(['required', 'isWeight'], ['请输入', '只允许保留三位小数--请输入']) }),
    inputField('demandPie', '件数', line.demandPie ?? '', { number: true, ...rules(['required', 'isNum'], ['请输入', 'demandPieIsNum']) }),
    optionField('isWeighName', 'isWeigh', '是否过磅', YES_NO_OPTIONS, line.isWeighName ?? '', line.isWeigh ?? ''),
    optionField('isUnloadName', 'isUnload', '是否包卸', YES_NO_OPTIONS, line.isUnloadName ?? '', line.isUnload ?? ''),
  ]
}
