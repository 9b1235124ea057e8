import type { StoreKeys } from '@/store/keys'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { optionChange } from '@/common/cellListB'
import { createTestApp } from '@/test/testApp'
import { createInquireSearchScreen } from './search'

function open(frontId: number, stored: Partial<StoreKeys> = {}) {
  const app = createTestApp({ stored: { userID: 'M1', ...stored } })
  const screen = createInquireSearchScreen(app)
  screen.onLoad({ frontId: String(frontId) })
  return { app, screen }
}

const values = (screen: ReturnType<typeof createInquireSearchScreen>) => screen.state.form.map(field => field.data)

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('pre-fill', () => {
  it('shows the form 200 ms after it opens', async () => {
    const { screen } = open(5)
    await vi.advanceTimersByTimeAsync(199)
    expect(screen.state.shown).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.state.shown).toBe(true)
    expect(screen.state.form.map(field => field.title)).toEqual(['提单号', '合同号', '出库日期', '至'])
    expect(values(screen)).toEqual(['', '', '', ''])
  })

  it('shows logistics tracking\'s default range when no search is stored', async () => {
    const { screen } = open(8, { inquireSearch: { transStartDate: '2024-02-28', transEndDate: '2024-03-01' } })
    await vi.advanceTimersByTimeAsync(200)
    expect(values(screen)).toEqual(['', '', '', '', '2024-02-28', '2024-03-01'])
    // The status shows no value although its preset id is 已配车.
    expect(screen.state.form[1]).toMatchObject({ data: '', selectId: '已配车' })
  })

  it('takes every field from the stored search, even over the default range', async () => {
    const { screen } = open(8, {
      inquireSearch: { transStartDate: '2024-02-28', transEndDate: '2024-03-01' },
      inquireSearchData: { frontId: 8, query: { form1: '苏E', form2: '已出库', form3: '', form4: '', form5: '', form6: '' } },
    })
    await vi.advanceTimersByTimeAsync(200)
    expect(values(screen)).toEqual(['苏E', '已出库', '', '', '', ''])
  })

  it('leaves the other categories empty despite a stored range', async () => {
    const { screen } = open(32, { inquireSearch: { transStartDate: '2024-02-28', transEndDate: '2024-03-01' } })
    await vi.advanceTimersByTimeAsync(200)
    expect(values(screen)).toEqual(['', '', '', '', '', ''])
  })
})

describe('submit', () => {
  it('stores the search and goes back to the list after 1000 ms', async () => {
    const { app, screen } = open(5)
    await vi.advanceTimersByTimeAsync(200)
    screen.state.form[0].data = 'T1'
    screen.formSubmit()
    expect(app.platform.ui.loadingTexts.at(-1)).toBe('查询中...')
    const stored = { frontId: 5, query: { form1: 'T1', form2: '', form3: '', form4: '' } }
    expect(JSON.parse(app.state.inquire.c_inquire_select)).toEqual(stored)
    expect(app.store.get('inquireSearchData')).toEqual(stored)
    await vi.advanceTimersByTimeAsync(999)
    expect(app.platform.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.platform.ui.loading).toBe(false)
    expect(app.store.get('searhInquireList')).toBe(true)
    expect(app.platform.nav.calls).toEqual([{ op: 'back', delta: 1 }])
  })

  it('puts the chosen status text into form2', async () => {
    const { app, screen } = open(8)
    await vi.advanceTimersByTimeAsync(200)
    const status = screen.state.form[1]
    screen.onItemData(optionChange(status, { id: '已出库', text: '已出库' }))
    expect(status).toMatchObject({ data: '已出库', dataId: '已出库', selectId: '已出库' })
    screen.formSubmit()
    expect(JSON.parse(app.state.inquire.c_inquire_select).query.form2).toBe('已出库')
  })

  it('goes back once for two quick taps', async () => {
    const { app, screen } = open(21)
    await vi.advanceTimersByTimeAsync(200)
    screen.formSubmit()
    screen.formSubmit()
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.platform.nav.calls).toEqual([{ op: 'back', delta: 1 }])
  })

  it('still asks the list to reload when left by hand before the pause ends', async () => {
    const { app, screen } = open(21)
    await vi.advanceTimersByTimeAsync(200)
    screen.formSubmit()
    await vi.advanceTimersByTimeAsync(300)
    screen.onUnload()
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.platform.nav.calls).toEqual([])
    expect(app.store.get('searhInquireList')).toBe(true)
    expect(app.platform.ui.loading).toBe(false)
  })
})

describe('reset', () => {
  it('empties the form and the stored search but leaves the list\'s search', async () => {
    const { app, screen } = open(5, { inquireSearchData: { frontId: 5, query: { form1: 'T1', form2: 'H', form3: '', form4: '' } } })
    app.state.inquire.setC_inquire_select('{"frontId":5,"query":{"form1":"T1"}}')
    await vi.advanceTimersByTimeAsync(200)
    expect(values(screen)).toEqual(['T1', 'H', '', ''])
    screen.formReset()
    expect(values(screen)).toEqual(['', '', '', ''])
    expect(app.store.get('inquireSearchData')).toBeNull()
    expect(app.state.inquire.c_inquire_select).toBe('{"frontId":5,"query":{"form1":"T1"}}')
    expect(app.platform.nav.calls).toEqual([])
  })

  it('lets a submit after a reset send logistics without dates', async () => {
    const { app, screen } = open(8, { inquireSearch: { transStartDate: '2024-02-28', transEndDate: '2024-03-01' } })
    await vi.advanceTimersByTimeAsync(200)
    screen.formReset()
    screen.formSubmit()
    expect(JSON.parse(app.state.inquire.c_inquire_select).query).toMatchObject({ form5: '', form6: '' })
  })
})
