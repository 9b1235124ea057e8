import type { FuzzReply, Random } from './fuzz'
import type { TestApp } from './testApp'
import type { InquiryFrontId } from '@/inside/inquire/types'
import process from 'node:process'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { encodeFields, format3, refusalMessage } from '@/api'
import { underBase } from '@/api/address'
import { displayText, recordsOf } from '@/api/text'
import { checkVersion, versionNumber } from '@/app/events'
import { sheetClick, sheetRows } from '@/common/actionSheet'
import { safeFileName } from '@/common/fileName'
import { createBusinessListScreen } from '@/inside/business/demands'
import { createBusinessDetailScreen } from '@/inside/business/detail'
import { applyPage, createStockScreen, showNumber, stockGroups } from '@/inside/inquire/deposit/stock/stock'
import { createStockDetailScreen } from '@/inside/inquire/deposit/stock/stockDetail'
import { createInquireDetailScreen } from '@/inside/inquire/detail'
import { detailReq, fileAddress, listReq } from '@/inside/inquire/detailData'
import { createCapitalDetailScreen } from '@/inside/inquire/finance/capitalDetail'
import { createInquireHomeScreen } from '@/inside/inquire/home'
import { acceptPlatforms, addressEntry, choiceList, driverEntry, withKeyword } from '@/inside/inquire/homeLists'
import { TILE_GROUPS } from '@/inside/inquire/homeTiles'
import { INQUIRY_KINDS } from '@/inside/inquire/kinds'
import { createInquireListScreen } from '@/inside/inquire/list'
import { createLoginScreen } from '@/inside/login/login'
import { createAboutScreen } from '@/inside/me/aboutMe'
import { createAddressFormScreen } from '@/inside/me/address/detail'
import { createAddressListScreen } from '@/inside/me/address/index'
import { createMineHomeScreen, MENU } from '@/inside/me/mine'
import { createMsgDetailScreen } from '@/inside/me/msg/msgDetail'
import { createMsgListScreen } from '@/inside/me/msg/msgList'
import { createPickerFormScreen } from '@/inside/me/picker/detail'
import { createPickerListScreen } from '@/inside/me/picker/index'
import { createResetPasswordScreen } from '@/inside/me/resetPassword'
import { createUserCenterScreen } from '@/inside/me/usercenter'
import { createUserImageScreen } from '@/inside/me/userimage'
import { fuzzReply, INHERITED, jsonValue, seeded } from './fuzz'
import { ok } from './replies'
import { createTestApp } from './testApp'

// Every value the service sends is untrusted: whatever it sends, no mapper throws, no screen
// model throws or leaves a promise rejected, and no loading indicator waits for good.

// FUZZ_CASES raises the number of generated replies per flow for a longer run.
const CASES = Number(process.env.FUZZ_CASES) || 250
const INQUIRY_FRONT_IDS = Object.keys(INQUIRY_KINDS).map(Number) as InquiryFrontId[]
const SEED = 0x5EED
const STORED_KEYS = ['y_ptId', 'y_ptName', 'y_pt_date', 'firstLoad', 'capitalDetail', 'depositStockQuery', 'depositStockDetail', 'inquireSearchData']

const rejections: unknown[] = []
const onRejection = (reason: unknown) => rejections.push(reason)
const prototypeKeys = Object.getOwnPropertyNames(Object.prototype).sort()

beforeAll(() => {
  process.on('unhandledRejection', onRejection)
})
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  expect(rejections).toEqual([])
  expect(Object.getOwnPropertyNames(Object.prototype).sort()).toEqual(prototypeKeys)
})
afterAll(() => {
  process.off('unhandledRejection', onRejection)
})

describe('mappers fed generated values', () => {
  it.each<[string, (value: unknown, random: Random) => unknown]>([
    ['displayText', value => displayText(value)],
    ['refusalMessage', value => refusalMessage(value)],
    ['recordsOf', value => recordsOf(value)],
    ['format3', value => format3(value)],
    ['encodeFields', value => encodeFields(value as Record<string, unknown>)],
    ['safeFileName', value => safeFileName(value)],
    ['underBase', value => underBase('http://service.test/client', displayText(value))],
    ['versionNumber', value => versionNumber(value)],
    ['acceptPlatforms', value => acceptPlatforms(value)],
    ['choiceList', value => [withKeyword, addressEntry, driverEntry].map(decorate => choiceList(value, decorate))],
    ['stockGroups', value => stockGroups(value)],
    ['applyPage', (value, random) => applyPage({ groups: [], runningSum: 0, total: 0, more: true }, random.below(2), value)],
    ['showNumber', value => showNumber(value)],
    ['sheetRows and sheetClick', (value, random) => Array.isArray(value) && [sheetRows(value), sheetClick(true, value, random.below(4))]],
    ['fileAddress', value => fileAddress(value, 'http://service.test/client')],
    ['listReq', (value, random) => listReq(random.pick(INQUIRY_FRONT_IDS), value)],
    ['detailReq', (value, random) => detailReq(random.pick(INQUIRY_FRONT_IDS), value, 'http://service.test/client')],
  ])('%s never throws', (_name, run) => {
    const random = seeded(SEED)
    for (let i = 0; i < CASES; i++) {
      const value = jsonValue(random)
      expect(() => run(value, random), JSON.stringify(value)?.slice(0, 300)).not.toThrow()
    }
  })

  it('gives text for every text field it maps', () => {
    const random = seeded(SEED + 1)
    for (let i = 0; i < CASES; i++) {
      for (const entry of acceptPlatforms(jsonValue(random)) ?? [])
        expect([typeof entry.id, typeof entry.text]).toEqual(['string', 'string'])
    }
  })
})

/** A new pickup demand with one goods line: the detail offers its edit layer and its status menu. */
const EDITABLE_DEMAND = {
  id: 'TH007',
  pickDemandNo: 'THXQ007',
  pickDemandStatus: '10',
  pickType: '10',
  depoName: '北仓',
  shLxr: '王五',
  subList: [{ id: 'L1', custBillNo: 'KD1', driver: '甲' }],
}

interface Flow {
  name: string
  /** Whether the screen shows a loading indicator that must end with an outcome. */
  waits: boolean
  run: (app: TestApp, random: Random) => Promise<void>
}

const later = (ms = 3000) => vi.advanceTimersByTimeAsync(ms)

const FLOWS: Flow[] = [
  {
    name: 'inquiry home',
    waits: false,
    async run(app, random) {
      const screen = createInquireHomeScreen(app)
      screen.onLoad()
      void screen.onShow()
      await later()
      screen.changeHeaderName()
      screen.choosePlatform({ index: random.below(4) })
      screen.tapTile(random.pick(TILE_GROUPS).list[0])
      void screen.onShow()
      await later()
    },
  },
  {
    name: 'sign-in',
    waits: false,
    async run(app) {
      const screen = createLoginScreen(app)
      screen.onLoad()
      screen.onShow()
      void screen.signIn()
      await later()
    },
  },
  {
    name: 'version check',
    waits: false,
    async run(app) {
      void checkVersion(app)
      await later()
    },
  },
  {
    name: 'inquiry list',
    waits: true,
    async run(app, random) {
      app.state.inquire.setC_inquire(JSON.stringify({ name: '查询', frontId: random.pick(INQUIRY_FRONT_IDS), headerId: '3' }))
      const screen = createInquireListScreen(app)
      screen.onLoad()
      screen.onShow()
      await later()
      void screen.onReachBottom()
      await later()
      void screen.onPullDownRefresh()
      await later()
    },
  },
  {
    name: 'inquiry detail',
    waits: true,
    async run(app, random) {
      const screen = createInquireDetailScreen(app)
      const item = { name: '详情', frontId: random.pick(INQUIRY_FRONT_IDS), detailId: random.chance(0.5) ? 'T1' : { id: 'T1' }, headerId: '3' }
      void screen.onLoad({ item: JSON.stringify(item) })
      await later()
      const [entry] = screen.state.tempFiles
      if (entry) {
        void screen.filesList.tap(entry, screen.state.tempFiles)
        await later()
      }
    },
  },
  {
    name: 'customer capital',
    waits: true,
    async run(app) {
      app.store.set('capitalDetail', { ptId: '3', custId: '' })
      const screen = createCapitalDetailScreen(app)
      void screen.onLoad()
      await later()
    },
  },
  {
    name: 'deposit stock',
    waits: false,
    async run(app, random) {
      const screen = createStockScreen(app)
      void screen.onLoad({ ptId: '3' })
      await later()
      void screen.onReachBottom()
      await later()
      void screen.choosePlatform({ index: random.below(3) })
      await later()
      const group = screen.state.groups[0]
      const line = group?.[2]?.[0]?.list?.[0]
      if (group && line)
        screen.openDetail(group, line)
      await later()
      const detail = createStockDetailScreen(app)
      void detail.onLoad()
      await later()
      detail.onUnload()
    },
  },
  {
    name: 'mine home',
    waits: false,
    async run(app, random) {
      const screen = createMineHomeScreen(app)
      screen.onLoad()
      void screen.onShow()
      await later()
      screen.openMenu(random.pick(MENU))
      screen.openUserCenter()
      void screen.onShow()
      await later()
      screen.onUnload()
    },
  },
  {
    name: 'messages',
    waits: false,
    async run(app, random) {
      app.platform.device.system = random.pick(['ios', 'android'])
      app.platform.ui.willAnswer('confirm')
      const screen = createMsgListScreen(app)
      void screen.onShow()
      await later()
      void screen.onReachBottom()
      await later()
      const [card] = screen.state.list
      if (card)
        void screen.openMessage(card)
      void screen.onNavigationBarButtonTap({ index: 0, text: '全读' })
      await later()
      screen.onUnload()
      const detail = createMsgDetailScreen(app)
      void detail.onLoad({ id: card?.id ?? 'x' })
      await later()
    },
  },
  ...([['pickup persons', createPickerListScreen, createPickerFormScreen], ['addresses', createAddressListScreen, createAddressFormScreen]] as const).map(([name, list, form]): Flow => ({
    name,
    waits: true,
    async run(app, random) {
      app.platform.ui.willAnswer('confirm')
      app.platform.store.set('y_provinceList', [{ id: '320000', text: '江苏省' }])
      const screen = list(app)
      screen.onLoad()
      void screen.onShow()
      await later()
      const row = screen.state.rows[0]
      if (row) {
        void screen.setDefault(row)
        void screen.remove(row)
        await later()
      }
      app.platform.ui.hideLoading()
      const editor = form(app)
      const entry = row?.entry ?? {}
      void editor.onLoad({ item: JSON.stringify({ showType: random.pick(['add', 'edit']), dic: entry }) })
      await later()
      for (const field of editor.state.form)
        editor.change({ name: field.name, value: field.type === 'isSwitch' ? true : '13911112222' })
      void editor.save()
      await later()
    },
  })),
  {
    name: 'demand list',
    waits: false,
    async run(app, random) {
      app.platform.store.set('y_ptId', '3')
      const screen = createBusinessListScreen(app)
      screen.onLoad()
      void screen.onShow()
      await later()
      void screen.onReachBottom()
      await later()
      void screen.changeTab(random.below(2), 'tap')
      await later()
      void screen.onRefresh()
      await later()
      const card = screen.state.tabBars[screen.state.tabCurrentIndex]?.newsList[0]
      if (card)
        screen.openCard(card)
      screen.changeHeaderName()
      void screen.onShow()
      await later()
      screen.onUnload()
    },
  },
  {
    name: 'demand detail',
    waits: false,
    async run(app, random) {
      app.platform.ui.willAnswer('confirm', 'confirm')
      app.platform.store.set('y_ptId', '3')
      app.platform.store.set('businessDemandDetailReq', { frontId: random.pick([0, 1]), frontStatus: random.pick(['0', '1', '2', '3']), itemType: 'list', itemId: 'X1' })
      const screen = createBusinessDetailScreen(app)
      void screen.onLoad()
      await later()
      screen.onMoreClick('0')
      void screen.onLineAction({ index: '0', operate: random.pick([0, 1]) })
      await later()
      void screen.onSheetClick({ index: 0, id: random.pick(['10', '50', '00']), ptId: undefined, text: '确认' })
      await later()
      screen.onUnload()
    },
  },
  {
    name: 'user centre and sign-out',
    waits: false,
    async run(app) {
      app.platform.ui.willAnswer('confirm')
      const screen = createUserCenterScreen(app)
      void screen.onLoad({ user: JSON.stringify({ name: '林澈', file: 'F9001', code: 'demo01' }) })
      screen.onShow()
      await later()
      void screen.signOut()
      await later()
      screen.onUnload()
    },
  },
  {
    name: 'avatar',
    waits: false,
    async run(app) {
      app.state.storeIndex.login({ userName: '', usePhoto: 'F9001', memberId: 'M1' })
      app.platform.ui.pictureAnswer = { path: 'blob:http://test.local/p', name: 'a.png', size: 1000, kind: 'image/png' }
      const screen = createUserImageScreen(app)
      void screen.onLoad()
      await later()
      void screen.onNavigationBarButtonTap({ index: 0 })
      await later()
      screen.onUnload()
    },
  },
  {
    name: 'password change',
    waits: false,
    async run(app) {
      const screen = createResetPasswordScreen(app)
      screen.onLoad({ userName: '林澈' })
      screen.input({ name: 'oldPassword', value: 'old-secret' })
      screen.input({ name: 'newPassword', value: 'new-secret-1' })
      void screen.confirm()
      await later()
      screen.onUnload()
    },
  },
  {
    name: 'demand edit layer',
    waits: false,
    async run(app, random) {
      const frontId = random.below(2)
      const itemId = random.chance(0.2) ? 'add' : 'TH007'
      app.platform.store.set('y_ptId', '3')
      app.platform.store.set('businessDemandDetailReq', { frontId, frontStatus: '1', itemType: 'list', itemId })
      // Half the time a demand that can be edited, so that the layer and its save are reached.
      if (random.chance(0.5))
        app.platform.http.on(`/app/${frontId === 1 ? 'distribute' : 'pickup'}/getDetailById`, ok(EDITABLE_DEMAND))
      const screen = createBusinessDetailScreen(app)
      void screen.onLoad()
      await later()
      screen.editMain()
      await later()
      const layer = screen.layer.value
      if (layer) {
        for (const field of layer.state.formData)
          layer.onCell({ name: field.name, kind: 'input', value: '13911112222' })
        void layer.submit()
        await later()
      }
      void screen.onLineAction({ index: '0', operate: 0 })
      await later()
      screen.openMore()
      const option = screen.state.itemList[random.below(3)]
      if (option)
        void screen.onSheetClick({ index: 0, id: option.id ?? '', ptId: '', text: displayText(option.text) })
      await later()
      screen.onUnload()
    },
  },
  {
    name: 'about',
    waits: false,
    async run(app) {
      void createAboutScreen(app).onLoad()
      await later()
    },
  },
]

describe('screen models fed generated replies', () => {
  const shapes: Record<string, number> = {}
  afterAll(() => {
    // eslint-disable-next-line no-console -- the figures of the run, as the e2e corpus reports its own
    console.log(`generated replies: ${FLOWS.length} flows × ${CASES} runs, replies by shape ${JSON.stringify(shapes)}`)
  })

  it.each(FLOWS.map(flow => [flow.name, flow] as const))('%s survives every reply', async (_name, flow) => {
    const random = seeded(SEED)
    for (let i = 0; i < CASES; i++) {
      const app = createTestApp({ stored: { userID: 'M1' } })
      app.state.storeIndex.login({ userName: '', usePhoto: '', memberId: 'M1' })
      app.platform.files.autoStatus = 200
      // Now and then the store holds odd values too, as a store written by hand or by an old version.
      if (random.chance(0.3)) {
        for (const key of STORED_KEYS) {
          if (random.chance(0.4))
            app.platform.store.set(key, jsonValue(random))
        }
      }
      const sent: FuzzReply[] = []
      app.platform.http.fallback = () => {
        const reply = fuzzReply(random)
        sent.push(reply)
        return reply
      }
      await expect(flow.run(app, random), `case ${i}`).resolves.toBeUndefined()
      for (const reply of sent)
        shapes[reply.shape] = (shapes[reply.shape] ?? 0) + 1
      // A field offered only through an own "__proto__" key is never shown nor stored.
      expect(app.platform.ui.toasts.map(toast => toast.text), `case ${i}`).not.toContain(INHERITED)
      expect(app.platform.store.writes.filter(write => JSON.stringify(write).includes(INHERITED)), `case ${i}`).toEqual([])
      // A toast always says something: a refusal without words reads "请求失败", never "".
      const blank = app.platform.ui.toasts.find(toast => toast.text.trim() === '')
      expect(blank, `case ${i}: a blank toast after ${JSON.stringify(sent).slice(0, 500)}`).toBeUndefined()
      if (flow.waits && app.platform.ui.loading) {
        // Still waiting: only after a call without any reply, or with an outcome the user sees.
        const outcome = app.platform.ui.toasts.length > 0
          || sent.some(reply => reply.kind === 'network')
          || (flow.name === 'inquiry list' && sent.some(reply => reply.kind === 'json'))
        expect(outcome, `case ${i}: ${JSON.stringify(sent).slice(0, 500)}`).toBe(true)
      }
    }
  // Hundreds of runs per flow: room for a machine shared with other work.
  }, 30000)
})
