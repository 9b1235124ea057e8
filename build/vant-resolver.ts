import type { ComponentResolver } from 'unplugin-vue-components'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'

const require = createRequire(import.meta.url)

function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

/**
 * The stylesheets a Vant component's style entry pulls in, as module ids, without the icon
 * font's: its font is inlined in the sheet (about 28 KB compressed) and the app draws no Vant
 * icon. `styleEntry` is the text of `vant/es/<dir>/style/index.mjs`.
 */
export function stylesWithoutIconFont(dir: string, styleEntry: string): string[] {
  const sheets = [...styleEntry.matchAll(/import\s+["']([^"']+)["']/g)].map(([, path]) => path)
  return sheets
    .map(path => path.startsWith('../../') ? `vant/es/${path.slice(6)}` : `vant/es/${dir}/${path.slice(3)}`)
    .filter(id => id !== 'vant/es/icon/index.css')
}

/**
 * Resolves `<van-xxx>` / `<VanXxx>` to Vant's per-component module and its styles, so a
 * component used only by a lazily loaded screen stays in that screen's chunk.
 */
export function vantPerModule(): ComponentResolver {
  return {
    type: 'component',
    resolve(name: string) {
      if (!name.startsWith('Van'))
        return undefined
      const partial = name.slice(3)
      const dir = kebab(partial)
      const entry = readFileSync(require.resolve(`vant/es/${dir}/style/index.mjs`), 'utf8')
      return {
        name: partial,
        from: `vant/es/${dir}/index.mjs`,
        sideEffects: stylesWithoutIconFont(dir, entry),
      }
    },
  }
}
