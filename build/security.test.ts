import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, inlineScriptsOf, withoutForeignFonts } from './security'

describe('content security policy', () => {
  it.each<[string, string, string]>([
    ['/client', 'connect-src \'self\'', 'img-src \'self\' data: blob:;'],
    ['https://service.example:8443/client', 'connect-src \'self\' https://service.example:8443', 'img-src \'self\' data: blob: https://service.example:8443/client/app/fileserver/loadImage/;'],
    ['https://Service.example:443/a b/client/', 'connect-src \'self\' https://service.example', 'img-src \'self\' data: blob: https://service.example/a%20b/client/app/fileserver/loadImage/;'],
  ])('for the service %s allows %s and %s', (url, connect, img) => {
    const policy = `${contentSecurityPolicy(url)};`
    expect(policy).toContain(`${connect};`)
    expect(policy).toContain(img)
    for (const directive of ['default-src \'self\'', 'script-src \'self\';', 'style-src \'self\';', 'object-src \'none\'', 'base-uri \'none\''])
      expect(policy).toContain(directive)
    expect(policy).not.toMatch(/unsafe/)
  })
})

describe('foreign font addresses', () => {
  it('drops the fallback after the embedded font', () => {
    const css = '@font-face{src:url(data:font/woff2;base64,AA) format("woff2"),url(//at.alicdn.com/t/font.woff?t=1) format("woff")}.x{}'
    expect(withoutForeignFonts(css)).toBe('@font-face{src:url(data:font/woff2;base64,AA) format("woff2")}.x{}')
  })
})

describe('inline scripts of the page', () => {
  it('lets exactly the page\'s own inline scripts run, by their hash', () => {
    const html = '<head><script>boot()</script><script type="module" crossorigin src="./assets/index.js"></script></head><body><script >late()</script></body>'
    const scripts = inlineScriptsOf(html)
    expect(scripts).toEqual(['boot()', 'late()'])
    const policy = contentSecurityPolicy('/client', scripts)
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`
    expect(policy).toContain(`script-src 'self' ${hash('boot()')} ${hash('late()')};`)
    expect(policy).not.toMatch(/unsafe/)
  })
})
