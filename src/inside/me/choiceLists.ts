import type { AppContext } from '@/app/context'
import { addressEntry, choiceList, driverEntry } from '@/inside/inquire/homeLists'

/** The two cached choice lists that the demand forms search, refreshed after a save here. */
const SOURCES = {
  y_addressList: { path: '/app/select/loadAddressList', decorate: addressEntry },
  y_pickDriverList: { path: '/app/select/loadPickDriverList', decorate: driverEntry },
} as const

export type MasterChoiceKey = keyof typeof SOURCES

/** Fetches one list, decorated as the Inquiry home stores it; an empty or failed reply keeps the stored one. */
export async function refreshChoiceList(ctx: Pick<AppContext, 'service' | 'store' | 'state'>, key: MasterChoiceKey): Promise<void> {
  const source = SOURCES[key]
  const outcome = await ctx.service.call(source.path, { appid: ctx.state.storeIndex.memberId }, { accept: Array.isArray })
  if (outcome.kind !== 'reply')
    return
  const list = choiceList(outcome.body, source.decorate)
  if (list)
    ctx.store.set(key, list)
}
