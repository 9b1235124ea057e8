import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/test/testApp'
import { isPictureAddress } from './localStore'

describe('local store', () => {
  it('reads an absent key as the empty text', () => {
    const { store } = createTestApp()
    expect(store.get('userID')).toBe('')
    expect(store.get('setYunDataFail')).toBe('')
    expect(store.get('y_pt_date')).toBe('')
  })

  it('gives back every value with its JSON type', () => {
    const { store } = createTestApp()
    store.set('frontId', 0)
    store.set('setYunDataFail', false)
    store.set('inquireSearchData', null)
    store.set('y_pt_date', [{ id: '3', text: '华东平台', select: true }])
    store.set('capitalDetail', { ptId: '3', custId: '' })
    store.set('y_ptId', '0012')
    expect(store.get('frontId')).toBe(0)
    expect(store.get('setYunDataFail')).toBe(false)
    expect(store.get('inquireSearchData')).toBeNull()
    expect(store.get('y_pt_date')).toEqual([{ id: '3', text: '华东平台', select: true }])
    expect(store.get('capitalDetail')).toEqual({ ptId: '3', custId: '' })
    expect(store.get('y_ptId')).toBe('0012')
  })

  it('reads a stored text that does not parse as absent', () => {
    const app = createTestApp()
    app.platform.store.setRaw('loginData', '{"userName":')
    expect(app.store.get('loginData')).toBe('')
  })

  it('clears every key, the picture cache included', async () => {
    const app = createTestApp({ stored: { userID: 'M1', setYunDataFail: true, firstLoad: true } })
    await app.store.setPicture('F-1', { tempFilePath: 'blob:http://test.local/1', statusCode: 200 })
    app.store.clear()
    expect([app.store.get('userID'), app.store.get('setYunDataFail'), app.store.get('firstLoad')]).toEqual(['', '', ''])
    await expect(app.store.getPicture('F-1')).resolves.toBe('')
    expect(app.platform.store.data.size).toBe(0)
  })

  describe('picture cache', () => {
    const record = { tempFilePath: 'data:image/png;base64,AA', statusCode: 200 }

    it.each(['userID', 'token', 'setYunDataFail', 'y_ptId'])('keeps a picture with the id %j apart from that key', async (id) => {
      const app = createTestApp({ stored: { userID: 'M1', token: 'T', setYunDataFail: false, y_ptId: '3' } })
      await app.store.setPicture(id, record)
      expect([app.store.get('userID'), app.store.get('token'), app.store.get('setYunDataFail'), app.store.get('y_ptId')])
        .toEqual(['M1', 'T', false, '3'])
      await expect(app.store.getPicture(id)).resolves.toEqual(record)
    })

    it('moves a picture cached under its bare id, once', async () => {
      const app = createTestApp()
      app.platform.store.set('F-7', record)
      await expect(app.store.getPicture('F-7')).resolves.toEqual(record)
      expect(app.platform.store.data.has('F-7')).toBe(false)
      await expect(app.store.getPicture('F-7')).resolves.toEqual(record)
    })

    it('takes no catalogue value for a picture', async () => {
      const app = createTestApp({ stored: { userID: 'M1', loginData: { userName: 'a', usePhoto: '', memberId: 'M1', userData: null } } })
      await expect(app.store.getPicture('userID')).resolves.toBe('')
      await expect(app.store.getPicture('loginData')).resolves.toBe('')
      expect(app.store.get('userID')).toBe('M1')
      expect(app.store.get('loginData')).not.toBe('')
    })

    it('takes no stored record whose path is not a picture address for a picture', async () => {
      // A profile stored by an old version under "setuserData" with a field of that name.
      const app = createTestApp({ stored: { setuserData: { name: 'x', tempFilePath: 'javascript:alert(1)', statusCode: 200 } } })
      await expect(app.store.getPicture('setuserData')).resolves.toBe('')
      expect(app.store.get('setuserData')).toMatchObject({ name: 'x' })
    })
  })

  it.each([
    ['javascript:alert(1)', ''],
    ['file:///etc/passwd', ''],
    ['../../static/images/mine/default_userimage.png', '../../static/images/mine/default_userimage.png'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
  ])('reads a stored avatar path %j as %j', (stored, read) => {
    const app = createTestApp({ stored: { photoUrl: stored } })
    expect(app.store.get('photoUrl')).toBe(read)
  })

  it.each<[string, boolean]>([
    ['https://service.test/client/app/fileserver/loadImage/F1', true],
    ['http://service.test/a.png', true],
    ['blob:https://app.test/3f1c', true],
    ['data:image/png;base64,AA', true],
    ['data:image/svg+xml,<svg/>', true],
    ['https://localhost/_capacitor_file_/data/pictures/a', true],
    ['capacitor://localhost/_capacitor_file_/var/pictures/a', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['blob:null/1', false],
    ['file:///etc/passwd', false],
    ['\\\\host\\share\\a.png', false],
    ['capacitor://evil/x', false],
    ['../../static/images/a.png', false],
  ])('takes %j for a picture address: %s', (text, expected) => {
    expect(isPictureAddress(text)).toBe(expected)
  })
})
