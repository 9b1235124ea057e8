// @vitest-environment happy-dom
import type { AppContext } from './context'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestApp } from '@/test/testApp'
import { createScreenStack } from './stack'
import { CONTEXT_KEY, ENTRY_KEY, STACK_KEY, useScreen } from './useScreen'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('a screen\'s timers', () => {
  it('are its own, and end when its screen closes, before its view comes down', async () => {
    const app = createTestApp()
    const stack = createScreenStack()
    stack.start()
    const fired: string[] = []
    const given: AppContext['timers'][] = []

    function open(id: string) {
      stack.nav.open(id)
      const key = stack.top()!.key
      const View = defineComponent({
        setup() {
          useScreen((ctx) => {
            given.push(ctx.timers)
            ctx.timers.after(1000, () => fired.push(id))
            return {}
          })
          return () => h('div')
        },
      })
      return mount(View, { global: { provide: { [CONTEXT_KEY as symbol]: app, [STACK_KEY as symbol]: stack, [ENTRY_KEY as symbol]: key } } })
    }

    open('inside/me/aboutMe')
    const top = open('inside/me/resetPassword')
    expect(new Set([...given, app.timers]).size).toBe(3)
    stack.nav.back()
    // The closed screen's view stays up until the next frame; its timers are over already.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fired).toEqual(['inside/me/aboutMe'])
    top.unmount()
  })
})
