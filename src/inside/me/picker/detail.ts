import type { AppContext } from '@/app/context'
import { createMasterFormScreen } from '../masterForm'
import { pickerForm } from './kind'

export function createPickerFormScreen(ctx: AppContext) {
  const screen = createMasterFormScreen(ctx, pickerForm)
  return { ...screen, save: () => screen.save() }
}
