import type { AppContext } from '@/app/context'
import type { RegionChoice, RegionPreset } from '@/common/regionSheet'
import type { NavQuery } from '@/platform/types'
import { reactive, watch } from 'vue'
import { displayText } from '@/api/text'
import { createRegionSheet, prepareRegionPreset, regionText } from '@/common/regionSheet'
import { createMasterFormScreen } from '../masterForm'
import { addressForm, addressRegion, REGION_MAP, sheetRegion } from './kind'

const REGION_FIELD = 'form5'

export function createAddressFormScreen(ctx: AppContext) {
  const screen = createMasterFormScreen(ctx, addressForm)
  const sheet = createRegionSheet(ctx)
  const preset: RegionPreset = reactive({})
  const view = reactive({ showSave: true })

  // However the sheet closes (confirmed or dismissed), "保存" comes back.
  watch(() => sheet.state.visible, (visible) => {
    if (!visible)
      view.showSave = true
  })

  function regionValues(): Record<string, string> {
    const field = screen.field(REGION_FIELD)
    return Object.fromEntries(REGION_MAP.map(([own]) => [own, displayText(field?.[own])]))
  }

  return {
    ...screen,
    sheet,
    view,
    onLoad(query: NavQuery): Promise<void> {
      screen.onLoad(query)
      const field = screen.field(REGION_FIELD)
      return prepareRegionPreset(ctx, preset, field?.data, { ...sheetRegion(field ?? {}) })
    },
    choose(name: string) {
      if (name !== REGION_FIELD)
        return
      ctx.platform.ui.hideKeyboard()
      view.showSave = false
      sheet.show(preset)
    },
    regionConfirmed(choice: RegionChoice) {
      const field = screen.field(REGION_FIELD)
      if (field) {
        field.data = regionText({ ...choice })
        Object.assign(field, addressRegion(choice))
      }
      // The sheet now holds the chosen columns; opening it again starts from them.
      preset.show = false
      view.showSave = true
    },
    save: () => screen.save(regionValues()),
  }
}
