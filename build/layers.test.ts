/*
 * Feeds short pieces of source text to ESLint under made-up paths and looks at which rules answer.
 * The text need not exist on disk: the path given with it picks the config blocks that apply and
 * the layer the code is judged as. One ESLint instance is built before the tests and shared by
 * them, and a small helper boils each lint down to a list of rule ids. Refusals look for one
 * expected id in that list, while permissions demand an empty list.
 */
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

// The lint holds the layer arrows and keeps models off the browser: each fixture must fail
// (or pass) as the project's own config says, so a loosened config is caught here.
let eslint: ESLint

// The first lint loads the config and its plugins, which takes seconds on a busy machine: it is
// done here, under a generous limit, so that no fixture pays for it against the test timeout.
beforeAll(async () => {
  // Config lookup and the relative fixture paths both start from the working directory, so the
  // tests have to be run from the project root.
  eslint = new ESLint({ cwd: process.cwd() })
  await eslint.lintText('export const a = 1\n', { filePath: 'src/app/x.ts' })
}, 120_000)

/**
 * One text gives one result, hence the destructuring. A syntax error carries no rule id, so its
 * message text stands in: a fixture that does not parse then shows its reason in the failed
 * comparison. The newline is added because the fixtures end without one, which a style rule could
 * report.
 */
async function ruleIds(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${code}\n`, { filePath })
  return result.messages.map(message => message.ruleId ?? message.message)
}

describe('layer arrows', () => {
  // Each row is the importing file and its code. The rule resolves the specifier to folders inside
  // src/ and looks the first one up in the importer's list: from src/store/x.ts,
  // `@/store/../app/stack` resolves to src/app/stack, so the parts are `app` and `stack`, and
  // `app` is forbidden to store. The rows also cover type imports, `typeof import(...)` and both
  // kinds of re-export, which reach the rule through different syntax nodes.
  it.each([
    ['src/platform/x.ts', 'import { a } from \'@/app/stack\'\n\nexport const b = a'],
    ['src/platform/browser/x.ts', 'import { a } from \'../../store/keys\'\n\nexport const b = a'],
    ['src/platform/test/x.ts', 'import type { A } from \'@/api\'\n\nexport type B = A'],
    ['src/platform/native/x.ts', 'import { a } from \'@/app/stack\'\n\nexport const b = a'],
    ['src/store/x.ts', 'import { a } from \'@/app/stack\'\n\nexport const b = a'],
    ['src/store/x.ts', 'import { a } from \'@/api/text\'\n\nexport const b = a'],
    ['src/api/x.ts', 'import { a } from \'@/inside/inquire/list\'\n\nexport const b = a'],
    ['src/api/x.ts', 'import { a } from \'../app/stack\'\n\nexport const b = a'],
    ['src/app/x.ts', 'import { a } from \'@/common/cellListB\'\n\nexport const b = a'],
    ['src/app/X.vue', '<script setup lang="ts">\nimport { a } from \'@/inside/inquire/list\'\n\nconsole.info(a)\n</script>'],
    ['src/common/x.ts', 'import { a } from \'@/inside/inquire/list\'\n\nexport const b = a'],
    // However the path is spelt, it is judged where it lands.
    ['src/api/x.ts', 'import { a } from \'./../app/stack\'\n\nexport const b = a'],
    ['src/store/x.ts', 'import { a } from \'@/store/../app/stack\'\n\nexport const b = a'],
    ['src/api/x.ts', 'import { a } from \'/src/app/stack\'\n\nexport const b = a'],
    ['src/store/x.ts', 'export type B = typeof import(\'@/app/stack\')'],
    ['src/store/x.ts', 'export { a } from \'../app/stack\''],
    ['src/platform/browser/x.ts', 'export * from \'../../api/text\''],
  ])('%s may not import that: %s', async (file, code) => {
    // Other rules may report on the same fixture without harm; the arrow rule has to be among
    // them.
    expect(await ruleIds(file, code)).toContain('layers/arrows')
  })

  // These fixtures have to satisfy the whole config, style rules included, so keep the blank line
  // after the import when adding a row. The last one climbs out of api/ and lands in store/, which
  // api/ may import.
  it.each([
    ['src/platform/browser/x.ts', 'import type { A } from \'../types\'\n\nexport type B = A'],
    ['src/store/x.ts', 'import type { A } from \'@/platform/types\'\n\nexport type B = A'],
    ['src/api/x.ts', 'import { a } from \'@/store/keys\'\n\nexport const b = a'],
    ['src/app/x.ts', 'import { a } from \'@/api/text\'\n\nexport const b = a'],
    ['src/common/x.ts', 'import { a } from \'@/app/stack\'\n\nexport const b = a'],
    ['src/inside/x.ts', 'import { a } from \'@/common/cellListB\'\n\nexport const b = a'],
    ['src/api/x.ts', 'import { a } from \'@/api/../store/keys\'\n\nexport const b = a'],
  ])('%s may import the layers below: %s', async (file, code) => {
    expect(await ruleIds(file, code)).toEqual([])
  })
})

describe('test code stays out of the product', () => {
  // No target here is in its importer's list of forbidden layers, so the reports come from the
  // rule's second branch, the one for test code; both branches share the id `layers/arrows`. From
  // src/platform/browser/x.ts, `../test` resolves to platform/test, which counts as test code by
  // its first two folders, while `./y.test` is recognised by its ending even without `.ts`.
  it.each([
    ['src/inside/x.ts', 'import { ok } from \'@/test/replies\'\n\nexport const b = ok'],
    ['src/app/x.ts', 'import { createTestPlatform } from \'@/platform/test\'\n\nexport const b = createTestPlatform'],
    ['src/common/X.vue', '<script setup lang="ts">\nimport { ok } from \'../test/replies\'\n\nconsole.info(ok)\n</script>'],
    ['src/platform/browser/x.ts', 'import { TestUi } from \'../test\'\n\nexport const b = TestUi'],
    ['src/inside/x.ts', 'import { a } from \'./y.test\'\n\nexport const b = a'],
  ])('%s may not import test code: %s', async (file, code) => {
    expect(await ruleIds(file, code)).toContain('layers/arrows')
  })

  // The importer's own path lifts the ban: the first row counts as test code by its file name, the
  // second by its top folder. The layer lists would still apply to such a file.
  it.each([
    ['src/inside/x.test.ts', 'import { ok } from \'@/test/replies\'\n\nexport const b = ok'],
    ['src/test/x.ts', 'import { createTestPlatform } from \'@/platform/test\'\n\nexport const b = createTestPlatform'],
  ])('%s is test code and may: %s', async (file, code) => {
    expect(await ruleIds(file, code)).toEqual([])
  })
})

describe('models stay off the browser', () => {
  // The refusals below are linted as this path, a plain .ts file within a screen's folder.
  const model = 'src/inside/inquire/x.ts'

  // The columns are a label for the test name, the code, and the rule expected to refuse it. The
  // rule differs by syntax: `no-restricted-imports` sees static imports, so `import('vant')` has
  // to be caught by a syntax restriction, and names used without an import are left to the globals
  // rule.
  it.each([
    ['vant', 'import { showToast } from \'vant\'\n\nexport const b = showToast', 'no-restricted-imports'],
    ['a Vant module', 'import Button from \'vant/es/button/index.mjs\'\n\nexport const b = Button', 'no-restricted-imports'],
    ['@vant/use', 'import { useRect } from \'@vant/use\'\n\nexport const b = useRect', 'no-restricted-imports'],
    ['vue-router', 'import { useRouter } from \'vue-router\'\n\nexport const b = useRouter', 'no-restricted-imports'],
    ['a dynamic import', 'export const b = import(\'vant\')', 'no-restricted-syntax'],
    ['globalThis.localStorage', 'export const b = globalThis.localStorage', 'no-restricted-globals'],
    ['self.location', 'export const b = self.location', 'no-restricted-globals'],
    ['window', 'export const b = window.innerWidth', 'no-restricted-globals'],
    ['addEventListener', 'addEventListener(\'scroll\', () => {})', 'no-restricted-globals'],
    ['requestAnimationFrame', 'requestAnimationFrame(() => {})', 'no-restricted-globals'],
    ['fetch', 'export const b = fetch(\'/x\')', 'no-restricted-globals'],
    ['a native plugin', 'import { App } from \'@capacitor/app\'\n\nexport const b = App', 'no-restricted-imports'],
    ['the badge plugin', 'import { Badge } from \'@capawesome/capacitor-badge\'\n\nexport const b = Badge', 'no-restricted-imports'],
  ])('refuses %s', async (_case, code, rule) => {
    expect(await ruleIds(model, code)).toContain(rule)
  })

  // Being allowed browser globals does not open the package root of Vant to this folder; the next
  // test shows the other half.
  it('keeps the Vant barrel out of the browser platform too', async () => {
    expect(await ruleIds('src/platform/browser/x.ts', 'import { showToast } from \'vant\'\n\nexport const b = showToast')).toContain('no-restricted-imports')
  })

  it('lets the browser platform use the browser', async () => {
    expect(await ruleIds('src/platform/browser/x.ts', 'export const b = window.localStorage')).toEqual([])
  })

  // Uses a plugin import and a browser global in one fixture, both of which are refused in a
  // model, so an override that frees just one of them fails here.
  it('lets the native platform use the web view and the native plugins', async () => {
    expect(await ruleIds('src/platform/native/x.ts', 'import { App } from \'@capacitor/app\'\n\nexport const b = [App, window.innerWidth]')).toEqual([])
  })
})
