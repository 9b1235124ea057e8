import type { CategoryTile } from './homeTiles'
import type { FullReply, ServiceReply } from '@/api'
import type { AppContext } from '@/app/context'
import type { SheetClick } from '@/common/actionSheet'
import type { ChoiceEntry, PlatformEntry, StoreKeys } from '@/store/keys'
import { reactive } from 'vue'
import { callOutcome } from '@/api'
import { displayText, isRecord, recordsOf } from '@/api/text'
import { endSession } from '@/app/session'
import { screenUrl } from '@/app/stack'
import { mayChangeHeader } from '@/common/headChange'
import { acceptPlatforms, addressEntry, choiceList, choosePlatformAt, driverEntry, withKeyword } from './homeLists'
import { CAPITAL_SCREEN, DEPOSIT_STOCK_SCREEN, LIST_SCREEN, TILE_GROUPS, tileHandOver } from './homeTiles'

/** What the sheet offers before any platform list has arrived. */
export const BUILT_IN_PLATFORM: PlatformEntry = { id: '100000', text: 'Tarnwick' }

type ChoiceKey = 'y_warehouse' | 'y_variety' | 'y_addressList' | 'y_provinceList' | 'y_pickDriverList' | 'y_steelNumList'

interface ChoiceSource {
  key: ChoiceKey
  path: string
  /** Sent with the member id as `appid`. */
  member: boolean
  decorate?: (entry: Record<string, unknown>) => ChoiceEntry
}

/** The cached choice lists, in the order they are requested. */
export const CHOICE_SOURCES: readonly ChoiceSource[] = [
  { key: 'y_warehouse', path: '/app/select/loadDepoList', member: false, decorate: withKeyword },
  { key: 'y_variety', path: '/app/select/loadTypeList', member: false, decorate: withKeyword },
  { key: 'y_addressList', path: '/app/select/loadAddressList', member: true, decorate: addressEntry },
  { key: 'y_provinceList', path: '/app/select/loadProvinceList', member: false },
  { key: 'y_pickDriverList', path: '/app/select/loadPickDriverList', member: true, decorate: driverEntry },
  { key: 'y_steelNumList', path: '/app/select/loadSteelNumList', member: false, decorate: withKeyword },
]

interface Profile {
  name?: unknown
  file?: unknown
  [field: string]: unknown
}

const text = displayText

export function createInquireHomeScreen(ctx: AppContext) {
  const { platform, service, store, state: shared } = ctx
  const state = reactive({
    tileGroups: TILE_GROUPS,
    headerName: '',
    headerId: '',
    itemList: [{ ...BUILT_IN_PLATFORM }] as PlatformEntry[],
    showActionSheet: false,
  })

  const appid = () => shared.storeIndex.memberId

  function savePlatformChoice() {
    store.set('y_ptId', state.headerId)
    store.set('y_ptName', state.headerName)
    store.set('y_pt_date', state.itemList.map(entry => ({ ...entry })))
  }

  async function refreshProfile(member: string): Promise<void> {
    const outcome = await service.call<ServiceReply<Profile>>('/app/user/getUserInfo', { appid: member }, { background: true })
    if (outcome.kind !== 'reply')
      return
    const data = outcome.body.data
    const profile: Profile = isRecord(data) ? data : {}
    const userName = text(profile.name)
    const file = text(profile.file)
    shared.storeIndex.login({ userName, usePhoto: file, memberId: member })
    store.set('loginData', { userName, usePhoto: file, memberId: member, userData: data })
    store.set('setuserData', data)
    service.downloadFile(file, record => store.set('photoUrl', record.tempFilePath))
  }

  async function refreshChoiceList(source: ChoiceSource, member: string): Promise<void> {
    const outcome = await service.call(source.path, source.member ? { appid: member } : '', { accept: Array.isArray, background: true })
    const list = outcome.kind === 'reply' ? choiceList(outcome.body, source.decorate) : null
    if (list)
      store.set(source.key, list as StoreKeys[ChoiceKey])
  }

  /**
   * Profile and choice lists, all sent at once; each reply is handled as it comes. Failures keep
   * what is stored. Nothing on screen waits for them, so they leave after the frame that shows
   * the platform's name: starting seven calls is a long task of its own.
   */
  function refreshLists(): Promise<unknown> {
    const member = appid()
    return Promise.allSettled([
      refreshProfile(member),
      ...CHOICE_SOURCES.map(source => refreshChoiceList(source, member)),
    ])
  }

  function isJsonAnswer(reply: unknown): boolean {
    const { json, status } = reply as FullReply
    return json && status >= 200 && status < 300
  }

  async function fetchPlatforms(): Promise<void> {
    // An error status or a body that is not JSON (a proxy's error page) is no answer about the
    // member's platforms: it is handled like no reply, never as a reason to sign out. With no
    // reply at all what is shown stays; the next show tries again (firstLoad stays false).
    const outcome = await callOutcome<FullReply>(service.requestReply, '/app/select/loadPtList', { appid: appid() }, { accept: isJsonAnswer })
    if (outcome.kind !== 'reply')
      return
    const list = acceptPlatforms(outcome.body.body)
    if (!list) {
      // No platform for this member: the local sign-in ends here.
      await endSession(ctx)
      return
    }
    state.headerName = list[0].text
    state.headerId = list[0].id
    store.set('firstLoad', true)
    state.itemList = list
    savePlatformChoice()
    void refreshLists()
  }

  function closeSheet() {
    state.showActionSheet = false
    platform.nav.showTabBar()
  }

  const opens: Record<number, (headerId: string) => void> = {
    22: (headerId) => {
      store.set('capitalDetail', { ptId: headerId, custId: '' })
      platform.nav.open(CAPITAL_SCREEN)
    },
    31: headerId => platform.nav.open(screenUrl(DEPOSIT_STOCK_SCREEN, { ptId: headerId })),
  }

  return {
    state,
    onLoad() {
      platform.ui.hideLoading()
      store.set('firstLoad', false)
    },
    /** Resolves once the platform step is done; the list refresh it starts goes on alone. */
    async onShow(): Promise<void> {
      platform.ui.hideLoading()
      const firstLoad = store.get('firstLoad')
      const ptId = store.get('y_ptId')
      store.set('depositStockQuery', null)
      store.set('inquireSearchData', null)
      if (ptId !== '') {
        state.headerId = text(ptId)
        state.headerName = text(store.get('y_ptName'))
      }
      if (firstLoad) {
        const stored = store.get('y_pt_date')
        if (Array.isArray(stored))
          state.itemList = recordsOf<PlatformEntry>(stored)
        return
      }
      // Sent even while the failure mark is set: its reply is what clears the mark.
      await fetchPlatforms()
    },
    refreshLists,
    /** "切换": the sheet opens only while the last call did not fail. */
    changeHeaderName() {
      if (!mayChangeHeader(ctx))
        return
      state.showActionSheet = true
      platform.nav.hideTabBar()
    },
    choosePlatform(choice: Pick<SheetClick, 'index'>) {
      const chosen = state.itemList[choice.index]
      if (chosen) {
        state.itemList = choosePlatformAt(state.itemList, choice.index)
        state.headerName = text(chosen.text)
        state.headerId = text(chosen.id)
        savePlatformChoice()
      }
      closeSheet()
    },
    cancelSheet() {
      closeSheet()
    },
    tapTile(tile: CategoryTile) {
      const headerId = state.headerId
      shared.inquire.setC_inquire(tileHandOver(tile, headerId))
      service.saveOptLog(appid(), tile.name)
      const open = opens[tile.frontId]
      if (open)
        open(headerId)
      else
        platform.nav.open(LIST_SCREEN, { title: tile.name })
    },
  }
}

export type InquireHomeScreen = ReturnType<typeof createInquireHomeScreen>
