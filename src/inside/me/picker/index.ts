import type { AppContext } from '@/app/context'
import { createMasterListScreen } from '../masterList'
import { pickerList } from './kind'

export function createPickerListScreen(ctx: AppContext) {
  return createMasterListScreen(ctx, pickerList)
}
