import { describe, expect, it } from 'vitest'
import { LOGIN_SCREEN } from '../src/app/screens'
import { decideStart } from '../src/app/startup'
import { createTestApp } from '../src/test/testApp'
import { BOOT_SCRIPT, visiblePart } from './prerender'

/** Runs the page's first script on a store holding `stored` as the raw text of `userID`. */
function bootOn(stored: string | null, native = false, rootSize = '16px') {
  const classes = new Set<string>()
  const listeners: string[] = []
  const properties = new Map<string, string>()
  const doc = {
    documentElement: {
      classList: { add: (name: string) => classes.add(name) },
      style: { setProperty: (name: string, value: string) => properties.set(name, value) },
    },
    addEventListener: (type: string) => listeners.push(type),
  }
  const storage = { getItem: (key: string) => (key === 'userID' ? stored : null) }
  const win: Record<string, unknown> = native ? { Capacitor: {} } : {}
  const computed = () => ({ fontSize: rootSize })
  // eslint-disable-next-line no-new-func
  new Function('document', 'localStorage', 'window', 'getComputedStyle', BOOT_SCRIPT)(doc, storage, win, computed)
  return { hidesSignIn: classes.has('app-resumed'), listeners, textScale: properties.get('--text-scale'), larger: classes.has('app-larger-text') }
}

function parsed(text: string | null): unknown {
  try {
    return text === null ? undefined : JSON.parse(text)
  }
  catch {
    return undefined
  }
}

describe('the page\'s first script', () => {
  it.each<[string, string | null]>([
    ['nothing stored', null],
    ['an empty id', '""'],
    ['a member id', '"M1"'],
    ['a numeric id', '7'],
    ['the number 0', '0'],
    ['an object', '{"memberId":"M1"}'],
    ['true', 'true'],
    ['text that is no JSON', 'M1'],
  ])('hides the drawn sign-in screen exactly when the app skips sign-in: %s', (_, stored) => {
    // The browser's store reads the same text: JSON, and absent when it does not parse.
    const value = parsed(stored)
    const app = createTestApp({ stored: value === undefined ? {} : { userID: value as string } })
    const timer = decideStart(app)
    clearTimeout(timer)
    const showsSignIn = app.platform.nav.opened.includes(LOGIN_SCREEN)
    expect(bootOn(stored).hidesSignIn).toBe(!showsSignIn)
  })

  it('hides it inside the native shell, whose store the page cannot read yet', () => {
    expect(bootOn(null, true).hidesSignIn).toBe(true)
  })

  it.each<[string, string | undefined, boolean]>([
    ['16px', undefined, false],
    ['20px', '1.25', true],
    ['12px', '0.75', false],
  ])('sizes text as the app does for a root font of %s', (rootSize, textScale, larger) => {
    expect(bootOn(null, false, rootSize)).toMatchObject({ textScale, larger })
  })

  it('keeps a sign-in sent before the app runs from leaving the page', () => {
    expect(bootOn(null).listeners).toEqual(['submit'])
  })
})

describe('the drawn page', () => {
  it('leaves out hidden screens and empty style attributes', () => {
    const markup = '<div><section class="screen" style="display:none;" data-v-1><div>entry</div></section><section class="screen" style="" data-v-1><form>sign in</form></section></div>'
    expect(visiblePart(markup)).toBe('<div><section class="screen" data-v-1><form>sign in</form></section></div>')
  })
})
