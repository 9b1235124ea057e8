import type { ShallowRef } from 'vue'
import type { EditLayer } from './editLayer'
import type { AppContext } from '@/app/context'
import type { SheetClick } from '@/common/actionSheet'
import type { RegionChoice, RegionPreset } from '@/common/regionSheet'
import type { SearchOpening, SearchSheet } from '@/common/searchSheet'
import type { FormField, SelectOption } from '@/common/types'
import { shallowRef } from 'vue'
import { displayText, isRecord, recordsOf } from '@/api/text'
import { DATE_END_YEAR, DATE_START_YEAR } from '@/common/cellListB'
import { createRegionSheet } from '@/common/regionSheet'
import { createSearchSheet } from '@/common/searchSheet'

/**
 * The pickers the demand detail opens for its edit layer: the option sheet (shared with the
 * status operations of "更多"), the search sheet, the region sheet and the date picker. A pick
 * goes to the store under `actSearhData` and the layer applies it.
 */

/** The part of the detail's state the pickers draw. */
export interface PickerState {
  itemList: SelectOption[]
  showActionSheet: boolean
  showActionsheetsearh: boolean
  setActarea: RegionPreset
}

export interface PickerHost {
  layer: Readonly<ShallowRef<EditLayer | null>>
  hideLayer: () => void
  /** A sheet choice with no field waiting is a status operation of "更多". */
  changeStatus: (status: string) => Promise<void>
  /** The screen has been left: a late pick is dropped. */
  closed: () => boolean
}

export function createDetailPickers(ctx: AppContext, state: PickerState, host: PickerHost) {
  const { platform, store } = ctx
  const { ui } = platform
  const { layer, hideLayer, changeStatus } = host
  const regionSheet = createRegionSheet(ctx)
  const searchSheet = shallowRef<SearchSheet | null>(null)

  function onSheetClick(click: SheetClick): Promise<void> | void {
    const field = store.get('operatLayerStyle')
    if (!isRecord(field))
      return changeStatus(displayText(click.id))
    const picked = { ...field, data: click.text, selectId: displayText(click.id) }
    store.set('actSearhData', { index: click.index, id: click.id, ptId: click.ptId, text: click.text })
    store.set('operatLayerStyle', picked)
    state.showActionSheet = false
    layer.value?.applyPicked()
  }

  function onSheetCancel(): void {
    state.showActionSheet = false
  }

  /** The layer asks for a picker (the field is under `operatLayerStyle`) or to be closed. */
  function onLayerReport(): Promise<void> | void {
    const field = store.get('operatLayerStyle') as FormField | false | ''
    if (store.get('hideModifyLayer') === true) {
      store.set('actSearhData', false)
      store.set('operatLayerStyle', false)
      store.set('hideModifyLayer', false)
      hideLayer()
      return
    }
    if (!isRecord(field))
      return
    if (field.type === 'select') {
      if (field.operatLayerStyle === 'newSearch') {
        if (field.operat === 'textarea' && field.operatClick !== true)
          return
        searchSheet.value = createSearchSheet(ctx, searchOpening(field), closeSearchSheet)
        state.showActionsheetsearh = true
      }
      else if (field.operatLayerStyle === 'area') {
        regionSheet.show(state.setActarea)
      }
      else {
        state.itemList = Array.isArray(field.selectList) ? field.selectList : []
        state.showActionSheet = true
      }
      return
    }
    if (field.type === 'dateTime')
      return pickDate(field)
  }

  async function pickDate(field: FormField): Promise<void> {
    const value = displayText(field.data)
    const picked = await ui.pickDate({ value: /^\d{4}-\d{2}-\d{2}$/.test(value) ? value : '', startYear: DATE_START_YEAR, endYear: DATE_END_YEAR })
    if (picked === null || host.closed())
      return
    store.set('actSearhData', { result: picked })
    layer.value?.applyPicked()
  }

  /** The field's `selectList` names the store key of its cached list. */
  function searchOpening(field: FormField): SearchOpening {
    const listKey = displayText(field.selectList)
    return {
      title: displayText(field.title),
      options: (listKey ? recordsOf(store.get(listKey as 'y_warehouse')) : []) as SelectOption[],
      bodyTop: Number(store.get('businessDemandDetailbodyTop')) || 0,
      statusBarHeight: Number(store.get('statusBarHeight')) || 0,
    }
  }

  function closeSearchSheet(choice: SelectOption | false): void {
    store.set('actSearhData', choice)
    state.showActionsheetsearh = false
    searchSheet.value = null
    layer.value?.applyPicked()
  }

  function onRegionConfirm(choice: RegionChoice): void {
    store.set('actSearhData', choice)
    layer.value?.applyPicked()
  }

  return { regionSheet, searchSheet, onSheetClick, onSheetCancel, onLayerReport, onRegionConfirm }
}
