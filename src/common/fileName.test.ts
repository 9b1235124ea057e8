import { describe, expect, it } from 'vitest'
import { safeFileName } from './fileName'

describe('safeFileName', () => {
  it.each<[string, unknown, string]>([
    ['a plain name', '合同.pdf', '合同.pdf'],
    ['folders', '../../etc/passwd', 'passwd'],
    ['Windows folders', 'C:\\Windows\\win.ini', 'win.ini'],
    ['a right-to-left override', 'invoice\u202Etxt.exe', 'invoicetxt.exe'],
    ['other bidirectional controls', '\u2066a\u2069\u200Fb\u061C.pdf', 'ab.pdf'],
    ['control characters', 'a\u0000b\u001Fc\u0085.txt', 'abc.txt'],
    ['reserved characters', 'a<b>c:d"e|f?g*.txt', 'abcdefg.txt'],
    ['leading dots and trailing dots and blanks', '..hidden. . ', 'hidden'],
    ['a device name', 'CON', '_CON'],
    ['a device name with an extension', 'nul.txt', '_nul.txt'],
    ['a numbered device name', 'COM1.pdf', '_COM1.pdf'],
    ['a printer port', 'lpt9', '_lpt9'],
    ['a name that only starts like a device', 'CONTRACT.pdf', 'CONTRACT.pdf'],
    ['nothing left', '\u202E..', '附件'],
    ['no text', { toString: 1 }, '附件'],
    ['a number', 12, '12'],
  ])('cleans %s', (_name, value, expected) => {
    expect(safeFileName(value)).toBe(expected)
  })

  it('cuts a long name and keeps its extension', () => {
    const name = safeFileName(`${'长'.repeat(300)}.pdf`)
    expect(name).toHaveLength(120)
    expect(name.endsWith('.pdf')).toBe(true)
  })
})
