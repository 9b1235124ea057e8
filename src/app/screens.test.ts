import { describe, expect, it } from 'vitest'
import { APP_NAME, documentTitle } from './screens'

describe('document title', () => {
  it.each([
    ['a screen with a title', 'inside/inquire/list', '物流跟踪', '物流跟踪'],
    ['a tab without a title of its own', 'inside/inquire/index', '', '查询'],
    ['a tab written with a leading slash', '/inside/me/index', '', '我的'],
    ['the sign-in, which draws its own bar', 'inside/login/login', '', APP_NAME],
    ['no screen yet', undefined, undefined, APP_NAME],
  ])('names %s', (_case, id, title, expected) => {
    expect(documentTitle(id, title)).toBe(expected)
  })
})
