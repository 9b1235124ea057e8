import type { Plugin } from 'vite'

/**
 * Asks the engine to compile every function of a script as it loads it, not at each function's
 * first call. Chromium (and so Android's web view) reads it from version 136; other engines take
 * it for a comment. It must come before any code of the file.
 */
export const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n'

/**
 * Marks every chunk of the app. The entry is compiled while it streams in, off the main thread,
 * instead of function by function as the start first calls them; the screens' chunks are fetched
 * while the user reads the screen before them, so a tap's first open no longer compiles the code
 * it runs.
 */
export function compileHintsPlugin(): Plugin {
  return {
    name: 'korvane-compile-hints',
    apply: 'build',
    // After the build's own last edits: the preload helper is put at the top of the files that
    // import on demand, and the mark must stay ahead of it.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && !file.code.startsWith(EAGER_COMPILE))
            file.code = EAGER_COMPILE + file.code
        }
      },
    },
  }
}
