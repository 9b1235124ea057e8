import type { FormField } from '@/common/types'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { optionChange } from '@/common/cellListB'
import { createTestApp } from '@/test/testApp'
import { createBusinessSearchScreen } from './search'

function open(frontId: string) {
  const app = createTestApp({ stored: { userID: 'M1' } })
  const screen = createBusinessSearchScreen(app)
  screen.onLoad({ frontId })
  return { app, screen }
}

/** What the search cell reports on a pick. */
function pick(screen: ReturnType<typeof createBusinessSearchScreen>, name: string, text: string) {
  const field = screen.state.form.find(candidate => candidate.name === name)!
  const option = (field.selectList as { id: string, text: string }[]).find(candidate => candidate.text === text)!
  screen.onItemData(optionChange(field, option))
}

function type(screen: ReturnType<typeof createBusinessSearchScreen>, name: string, value: string) {
  screen.onItemData({ name, value })
}

const stored = (app: ReturnType<typeof createTestApp>) => JSON.parse(app.state.business.c_business_select) as { frontId: unknown, query: Record<string, string> }

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('opening', () => {
  it('shows an empty form of the kind every time', () => {
    const first = open('0')
    type(first.screen, 'form1', 'TH')
    first.screen.onUnload()
    const { screen } = open('0')
    expect(screen.state.shown).toBe(true)
    expect(screen.state.form.map((field: FormField) => field.data)).toEqual(['', '', '', '', ''])
  })

  it('shows nothing for an unknown kind', () => {
    expect(open('7').screen.state.shown).toBe(false)
  })
})

describe('submit', () => {
  it('stores the codes, shows "查询中..." and goes back after 1000 ms', async () => {
    const { app, screen } = open('0')
    type(screen, 'form2', '陈')
    pick(screen, 'form5', '作废')
    expect(screen.state.form[4]).toMatchObject({ data: '作废', selectId: '00' })
    screen.formSubmit()
    expect(app.platform.ui.loadingTexts.at(-1)).toBe('查询中...')
    expect(stored(app)).toEqual({ frontId: '0', query: { form1: '', form2: '陈', form3: '', form4: '', form5: '00' } })
    await vi.advanceTimersByTimeAsync(999)
    expect(app.platform.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.platform.ui.loading).toBe(false)
    expect(app.platform.nav.calls).toEqual([{ op: 'back', delta: 1 }])
  })

  it('stores "" for the choices after a reset', () => {
    const { app, screen } = open('0')
    pick(screen, 'form4', '配送')
    pick(screen, 'form5', '生效')
    type(screen, 'form1', 'X')
    screen.formReset()
    expect(screen.state.form.map(field => field.data)).toEqual(['', '', '', '', ''])
    screen.formSubmit()
    expect(stored(app).query).toEqual({ form1: '', form2: '', form3: '', form4: '', form5: '' })
  })

  it('stores the logistics status from its fourth field', () => {
    const { app, screen } = open('1')
    pick(screen, 'form5', '新增')
    screen.formSubmit()
    expect(stored(app)).toEqual({ frontId: '1', query: { form1: '', form2: '', form3: '', form5: '10' } })
  })

  it('goes back once for a double tap', async () => {
    const { app, screen } = open('1')
    screen.formSubmit()
    screen.formSubmit()
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.platform.nav.calls).toEqual([{ op: 'back', delta: 1 }])
  })

  it('hides the loading indicator and goes nowhere when left before the pause ends', async () => {
    const { app, screen } = open('0')
    screen.formSubmit()
    screen.onUnload()
    expect(app.platform.ui.loading).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.platform.nav.calls).toEqual([])
  })
})
