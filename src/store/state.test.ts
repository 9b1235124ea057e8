import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/test/testApp'

describe('shared state', () => {
  it.each([
    [{ userID: 'M-100' }, 'M-100'],
    [{}, ''],
  ])('starts with memberId from the stored userID %j', (stored, memberId) => {
    const { state } = createTestApp({ stored })
    expect({ ...state.storeIndex }).toMatchObject({ memberId, userName: '', usePhoto: '' })
    expect(state.inquire.c_inquire).toBe('')
    expect(state.inquire.c_inquire_select).toBe('null')
    expect(state.business.c_business_select).toBe('null')
  })

  it.each([
    ['sign-in: memberId only', { memberId: 'M2' }, { memberId: 'M2', userName: '', usePhoto: '' }],
    ['profile with avatar', { userName: '张伟', usePhoto: 'F-9', memberId: 'M1' }, { memberId: 'M1', userName: '张伟', usePhoto: 'F-9' }],
    ['sign-out: all empty', {}, { memberId: '', userName: '', usePhoto: '' }],
  ])('login sets the three fields, a missing one empty (%s)', (_name, payload, expected) => {
    const { state } = createTestApp({ stored: { userID: 'M1' } })
    state.storeIndex.login({ userName: '旧', usePhoto: 'F-old', memberId: 'M1' })
    state.storeIndex.login(payload)
    const { memberId, userName, usePhoto } = state.storeIndex
    expect({ memberId, userName, usePhoto }).toEqual(expected)
  })
})
