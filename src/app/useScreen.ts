import type { InjectionKey } from 'vue'
import type { AppContext } from './context'
import type { ScreenHooks } from './model'
import type { ScreenStack } from './stack'
import { inject, onBeforeUnmount } from 'vue'

export const CONTEXT_KEY: InjectionKey<AppContext> = Symbol('app-context')
export const STACK_KEY: InjectionKey<ScreenStack> = Symbol('screen-stack')
export const ENTRY_KEY: InjectionKey<number> = Symbol('stack-entry')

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
  const model = factory(ctx)
  const stack = inject(STACK_KEY, undefined)
  const key = inject(ENTRY_KEY, undefined)
  if (stack && key !== undefined) {
    stack.register(key, model)
    onBeforeUnmount(() => stack.unregister(key))
  }
  return model
}
