// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'

// The date sheet's code comes in a chunk of its own: a fetch of it that failed must not leave
// every later date field dead for the rest of the run.

describe('the browser date picker\'s code', () => {
  it('is fetched again at the next open after a failed fetch', async () => {
    let failures = 1
    vi.doMock('./datePicker', async (original) => {
      if (failures-- > 0)
        throw new Error('chunk failed to load')
      return original()
    })
    const { createBrowserUi } = await import('./ui')
    const ui = createBrowserUi()
    const range = { startYear: 1980, endYear: 2030 }
    await expect(ui.pickDate({ value: '2024-03-05', ...range })).rejects.toThrow()
    const picked = ui.pickDate({ value: '2024-03-05', ...range })
    // The sheet's code is compiled at its first import, which a loaded machine can take seconds for.
    const slow = { timeout: 15000 }
    await vi.waitFor(() => expect(document.querySelector('.date-sheet')).not.toBeNull(), slow)
    await vi.waitFor(() => expect(document.querySelector<HTMLElement>('.date-sheet')!.style.display).not.toBe('none'), slow)
    ;[...document.querySelectorAll<HTMLButtonElement>('.date-sheet button')].find(el => el.textContent?.trim() === '确认')!.click()
    await expect(picked).resolves.toBe('2024-03-05')
  }, 30000)
})
