import { inject } from 'vitest'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The run on the native platform's store and http (the Vitest project "native"). */
    nativePorts: boolean
  }
}

/**
 * Whether an aborted request is cut off at the service. A native request cannot be stopped (an
 * abort drops its reply instead), so a test that expects the call itself cut off is marked
 * `it.runIf(abortCutsOffTheCall)`.
 */
export const abortCutsOffTheCall: boolean = !inject('nativePorts')

/**
 * Whether the test http sees a request's `background` mark. The native http keeps the mark to
 * itself (it only delays the start), so a test of the mark is marked `it.runIf(backgroundSeen)`.
 */
export const backgroundSeen: boolean = !inject('nativePorts')
