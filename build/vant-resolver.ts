import type { ComponentResolver } from 'unplugin-vue-components'

function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

/**
 * Resolves `<van-xxx>` / `<VanXxx>` to Vant's per-component module and its style, so a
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
      return {
        name: partial,
        from: `vant/es/${dir}/index.mjs`,
        sideEffects: `vant/es/${dir}/style/index`,
      }
    },
  }
}
