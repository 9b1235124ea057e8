import type { InjectionKey, Ref } from 'vue'

/** The stock list's scroll offset, handed to its group sections. */
export const SCROLL_TOP_KEY: InjectionKey<Readonly<Ref<number>>> = Symbol('stock-scroll-top')
