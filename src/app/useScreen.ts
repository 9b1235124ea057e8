import type { InjectionKey, Ref } from 'vue'
import type { AppContext } from './context'
import type { ScreenHooks } from './model'
import type { ScreenStack } from './stack'
import { inject, onBeforeUnmount, shallowRef } from 'vue'
import { createTimers } from './timers'

export const CONTEXT_KEY: InjectionKey<AppContext> = Symbol('app-context')
export const STACK_KEY: InjectionKey<ScreenStack> = Symbol('screen-stack')
export const ENTRY_KEY: InjectionKey<number> = Symbol('stack-entry')
/** The text size the phone asks for, as a ratio to the default one. */
export const TEXT_SCALE_KEY: InjectionKey<Readonly<Ref<number>>> = Symbol('text-scale')

const DEFAULT_TEXT_SCALE = shallowRef(1)

/** The text size the phone asks for (1 at its default), for sizes a view computes in pixels. */
export function useTextScale(): Readonly<Ref<number>> {
  return inject(TEXT_SCALE_KEY, DEFAULT_TEXT_SCALE)
}

/** What the screen host lends its view: the screen's frame and its scrolling body. */
export interface ScreenFrame {
  /** The whole screen under its title bar's owner; a layer over the body can be put here. */
  screen: Readonly<Ref<ScreenElement | undefined>>
  /** The scroll container; the host dispatches its scrolls to the model. */
  body: Readonly<Ref<ScreenElement | undefined>>
}

export const FRAME_KEY: InjectionKey<ScreenFrame> = Symbol('screen-frame')

/** The frame of the screen this view is drawn in. */
export function useScreenFrame(): ScreenFrame {
  const frame = inject(FRAME_KEY)
  if (!frame)
    throw new Error('no screen frame')
  return frame
}

export function useAppContext(): AppContext {
  const ctx = inject(CONTEXT_KEY)
  if (!ctx)
    throw new Error('no app context')
  return ctx
}

/**
 * Makes a screen's model and hands its hooks to the shell, which calls onLoad, onShow,
 * onHide, onUnload, pull-down, end of list and title-bar buttons as the stack changes.
 */
export function useScreen<M extends ScreenHooks>(factory: (ctx: AppContext) => M): M {
  const ctx = useAppContext()
  const stack = inject(STACK_KEY, undefined)
  const key = inject(ENTRY_KEY, undefined)
  if (!stack || key === undefined)
    return factory(ctx)
  // The model's nav sets the title of its own screen, never of whichever is on top; its timers
  // are its own and end when it closes, though its view may come down a frame later.
  const timers = createTimers()
  const model = factory({ ...ctx, platform: { ...ctx.platform, nav: stack.navFor(key) }, timers })
  stack.register(key, model, () => timers.clear())
  onBeforeUnmount(() => {
    stack.unregister(key)
    timers.clear()
  })
  return model
}
