import type { ProtocolArticle } from './protocolText'
import { describe, expect, it } from 'vitest'
import { protocolText } from './protocolText'

const DIGITS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九']

// Chinese numeral for 1..99, as used in 第N章 / 第N条.
function chineseNumber(n: number): string {
  const tens = Math.floor(n / 10)
  const ones = n % 10
  if (tens === 0)
    return DIGITS[ones]
  return `${tens === 1 ? '' : DIGITS[tens]}十${DIGITS[ones]}`
}

const blocks = protocolText.chapters.flatMap(chapter => chapter.blocks)
const articles = blocks.filter((block): block is ProtocolArticle => block.kind === 'article')

describe('protocolText numbering', () => {
  it('has nine chapters headed 第一章 … 第九章 in order, none empty', () => {
    expect(protocolText.chapters).toHaveLength(9)
    protocolText.chapters.forEach((chapter, i) => {
      expect(chapter.heading.startsWith(`第${chineseNumber(i + 1)}章 `)).toBe(true)
      expect(chapter.blocks.length).toBeGreaterThan(0)
    })
  })

  it('numbers twenty-one articles 第一条 … 第二十一条 in order across the chapters', () => {
    const expected = Array.from({ length: 21 }, (_, i) => `第${chineseNumber(i + 1)}条`)
    expect(articles.map(article => article.number)).toEqual(expected)
  })

  it('keeps the number out of the article text, which the view sets in bold itself', () => {
    for (const article of articles) {
      expect(article.text.trim()).not.toBe('')
      expect(article.text.startsWith('第')).toBe(false)
    }
  })
})

describe('protocolText lists and paragraphs', () => {
  it('has one item list of ten and one of four, each item prefixed （一）, （二） … in order', () => {
    const lists = articles.flatMap(article => (article.items ? [article.items] : []))
    expect(lists.map(items => items.length).sort((a, b) => a - b)).toEqual([4, 10])
    for (const items of lists) {
      items.forEach((item, i) => {
        expect(item.startsWith(`（${chineseNumber(i + 1)}）`)).toBe(true)
        expect(item.length).toBeGreaterThan(4)
      })
    }
  })

  it('has exactly one unnumbered paragraph', () => {
    const paragraphs = blocks.filter(block => block.kind === 'paragraph')
    expect(paragraphs).toHaveLength(1)
    expect(paragraphs[0].text.trim()).not.toBe('')
  })
})

describe('protocolText frame', () => {
  it('has a title, an intro, the company and a date like 2026年1月1日', () => {
    expect(protocolText.title).toBe('会员服务协议')
    expect(protocolText.intro.trim()).not.toBe('')
    expect(protocolText.company.trim()).not.toBe('')
    expect(protocolText.date).toMatch(/^\d{4}年\d{1,2}月\d{1,2}日$/)
  })
})
