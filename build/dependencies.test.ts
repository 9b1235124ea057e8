import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { dependencyMismatch, importedPackages, productFiles, readSources } from './dependencies'

describe('runtime dependencies', () => {
  it('are each loaded by product code, and product code loads no other package', () => {
    const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> }
    const sources = readSources(productFiles('src'))
    expect(dependencyMismatch(Object.keys(pkg.dependencies), sources)).toEqual({ unused: [], undeclared: [] })
  })

  it('are told apart from what is declared and never loaded, or loaded and never declared', () => {
    const sources = [
      'import { ref } from \'vue\'\nimport Toast from \'vant/es/toast\'',
      'import type { Router } from \'vue-router\'\nimport \'@vant/touch-emulator\'',
      'const plugin = () => import(\'@capacitor/camera\')\nexport { x } from \'./x\'',
    ]
    expect(dependencyMismatch(['vue', 'vant', 'vue-router', '@vant/touch-emulator', '@capacitor/camera', 'dompurify'], sources))
      .toEqual({ unused: ['dompurify', 'vue-router'], undeclared: [] })
    expect(dependencyMismatch(['vue'], sources).undeclared).toEqual(['@capacitor/camera', '@vant/touch-emulator', 'vant'])
  })

  it.each([
    ['a named import', 'import { a } from \'pkg\'', ['pkg']],
    ['an import over several lines', 'import {\n  a,\n  b,\n} from \'@scope/pkg/deep\'', ['@scope/pkg']],
    ['a side-effect import', 'import \'pkg/style.css\'', ['pkg']],
    ['a dynamic import', 'await import(\'pkg\')', ['pkg']],
    ['a re-export', 'export * from \'pkg\'', ['pkg']],
    ['a type-only import', 'import type { A } from \'pkg\'', []],
    ['our own paths', 'import a from \'@/api\'\nimport b from \'../b\'\nimport c from \'node:fs\'', []],
  ])('reads %s', (_case, source, packages) => {
    expect([...importedPackages(source)]).toEqual(packages)
  })
})
