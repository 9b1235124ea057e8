import { describe, expect, it } from 'vitest'
import { stylesWithoutIconFont, vantPerModule } from './vant-resolver'

describe('vant styles by component', () => {
  it('keeps a component\'s own and shared sheets in order and leaves out the icon font', () => {
    const entry = 'import "../../style/base.css";\nimport "../../icon/index.css";\nimport "../../overlay/index.css";\nimport "../index.css";\n'
    expect(stylesWithoutIconFont('popup', entry)).toEqual(['vant/es/style/base.css', 'vant/es/overlay/index.css', 'vant/es/popup/index.css'])
  })

  it.each(['VanPopup', 'VanPullRefresh', 'VanPicker', 'VanSwitch', 'VanLoading'])('resolves %s to its module and never to the icon font', (name) => {
    const resolver = vantPerModule() as { resolve: (name: string) => unknown }
    const resolved = resolver.resolve(name) as { from: string, sideEffects: string[] }
    expect(resolved.from).toMatch(/^vant\/es\/[a-z-]+\/index\.mjs$/)
    expect(resolved.sideEffects.length).toBeGreaterThan(1)
    expect(resolved.sideEffects).not.toContain('vant/es/icon/index.css')
  })
})
