import type { AppContext } from '@/app/context'
import { createMasterListScreen } from '../masterList'
import { addressList } from './kind'

export function createAddressListScreen(ctx: AppContext) {
  return createMasterListScreen(ctx, addressList)
}
