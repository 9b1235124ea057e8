/*
 * Compiles one-line fixtures with the TypeScript API under the options of tsconfig.models.json and
 * checks which of them produce errors. The fixtures live in memory: a compiler host is patched to
 * serve them as if they were files of src/inside, and passes other files through to disk. A single
 * program is built before the tests, and its messages are stored by fixture name for the cases to
 * read. The last test looks at the config's own file list instead.
 */
import { resolve } from 'node:path'
import ts from 'typescript'
import { beforeAll, describe, expect, it } from 'vitest'

// The models are type-checked without the DOM (tsconfig.models.json, part of `npm run
// typecheck`): each browser name below must fail there, as it would in a model.
const config = ts.getParsedCommandLineOfConfigFile(resolve('tsconfig.models.json'), {}, {
  ...ts.sys,
  // The parser returns undefined when the config cannot be read. Throwing here reports the reason
  // at load time and is what makes the `!` below hold.
  onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
    throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'))
  },
})!

/**
 * The key is both the test's title and the index into `errors`. The last key is the one fixture
 * that must compile, and the filter and the lookup below repeat its text, so rename it in all
 * three places.
 */
const FIXTURES: Record<string, string> = {
  'IntersectionObserver': 'export const a = new IntersectionObserver(() => {})',
  'ResizeObserver': 'export const a = new ResizeObserver(() => {})',
  'Image': 'export const a = new Image()',
  'FileReader': 'export const a = new FileReader()',
  'customElements': 'export const a = customElements',
  'a bare innerWidth': 'export const a = innerWidth',
  'a bare scrollTo': 'scrollTo(0, 0)',
  'document': 'export const a = document.title',
  'fetch': 'export const a = fetch(\'/client\')',
  'an HTMLElement type': 'export let a: HTMLElement | undefined',
  'what Node and browsers share': 'const t = setTimeout(() => console.warn(new URL(\'https://a.test/?x=1\').searchParams.get(\'x\')), 1)\nclearTimeout(t)',
}

let errors: Record<string, string[]>

beforeAll(() => {
  // Keys are absolute paths, because the host callbacks look names up after `resolve`; the index
  // keeps them distinct.
  const files = Object.fromEntries(Object.entries(FIXTURES).map(([name, code], index) => [resolve(`src/inside/fixture${index}.ts`), { name, code }]))
  const host = ts.createCompilerHost(config.options)
  const getSourceFile = host.getSourceFile
  host.getSourceFile = (fileName, languageVersion, ...rest) => {
    const fixture = files[resolve(fileName)]
    if (fixture)
      return ts.createSourceFile(fileName, fixture.code, languageVersion)
    return getSourceFile(fileName, languageVersion, ...rest)
  }
  const fileExists = host.fileExists
  host.fileExists = fileName => Boolean(files[resolve(fileName)]) || fileExists(fileName)
  // The fixtures need the hand-written declarations of timers, console and URL, so that file is a
  // root of the program too. The config's other files are left out, as the fixtures import none of
  // them.
  const globals = config.fileNames.filter(name => name.endsWith('model-globals.d.ts'))
  const program = ts.createProgram([...globals, ...Object.keys(files)], config.options, host)
  errors = {}
  for (const [path, { name }] of Object.entries(files)) {
    // Besides the fixture's own errors this includes those of the options and the program, so a
    // broken setup also shows up in the fixture that expects none.
    const diagnostics = ts.getPreEmitDiagnostics(program, program.getSourceFile(path))
    errors[name] = diagnostics.map(diagnostic => ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'))
  }
}, 60_000)

describe('models type-checked without the DOM', () => {
  it.each(Object.keys(FIXTURES).filter(name => name !== 'what Node and browsers share'))('refuse %s', (name) => {
    expect(errors[name].join('\n')).toMatch(/Cannot find name/)
  })

  it('accept the timers, console and URL that Node and every browser have', () => {
    expect(errors['what Node and browsers share']).toEqual([])
  })

  it('cover the models and the shell logic, not the browser or native platform', () => {
    // The compiler lists absolute names; cutting off the project root lets the patterns below
    // anchor at `src/`.
    const checked = config.fileNames.map(name => name.replace(`${resolve('.')}/`, ''))
    expect(checked).toEqual(expect.arrayContaining(['src/app/useScreen.ts', 'src/inside/login/login.ts', 'src/api/index.ts', 'src/platform/types.ts']))
    expect(checked.filter(name => /^src\/platform\/(?:browser|native)\/|^src\/main\.ts$|\.test\.ts$/.test(name))).toEqual([])
  })
})
