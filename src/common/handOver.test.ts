import { describe, expect, it } from 'vitest'
import { createHandOver } from './handOver'

describe('a card handed from a list to its detail', () => {
  it('goes to no detail under an empty key, and is gone after that', () => {
    const cards = createHandOver<string>()
    const shared = {}
    cards.hand(shared, '', 'card without a key')
    expect(cards.take(shared, '')).toBeUndefined()
    cards.hand(shared, 7, 'card 7')
    expect(cards.take({}, 7)).toBeUndefined()
    expect(cards.take(shared, 7)).toBe('card 7')
  })
})
