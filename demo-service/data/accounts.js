// @ts-check
// Demo sign-in values. This module imports nothing, so the client build and
// the tests can read it as well. All names and numbers are fictional.

export const demoAccount = Object.freeze({
  /** The platform code typed in the first row of the sign-in screen. */
  platformCode: 'KV001',
  account: 'demo01',
  password: 'demo1234',
  /** The member id that sign-in answers with. */
  appid: 'M10001',
  /** A member of the same platform code whose platform list is empty. */
  noPlatform: Object.freeze({ account: 'noplat01', password: 'demo1234', appid: 'M10002' }),
  /** Platform ids of the demo member, lowest first (the default choice). */
  platformIds: Object.freeze(['3', '20', '512', '100000']),
})

/**
 * A member; `platformIds` are in the order the service sends them.
 * @typedef {{ appid: string, platformCode: string, account: string, password: string, platformIds: string[], profile: { name: string, ptName: string, file: string, code: string, sex: string, phone: string } }} MemberRecord
 */

/** @type {readonly MemberRecord[]} */
export const members = Object.freeze([
  {
    appid: demoAccount.appid,
    platformCode: demoAccount.platformCode,
    account: demoAccount.account,
    password: demoAccount.password,
    // Deliberately not in numeric order: the client sorts by the numeric id.
    platformIds: ['20', '3', '100000', '512'],
    profile: {
      name: '林澈',
      ptName: '青岚建设工程有限公司',
      file: 'F9001',
      code: demoAccount.account,
      sex: '男',
      phone: '13800001001',
    },
  },
  {
    appid: demoAccount.noPlatform.appid,
    platformCode: demoAccount.platformCode,
    account: demoAccount.noPlatform.account,
    password: demoAccount.noPlatform.password,
    platformIds: [],
    profile: {
      name: '周予安',
      ptName: '青岚建设工程有限公司',
      file: '',
      code: demoAccount.noPlatform.account,
      sex: '女',
      phone: '13800001002',
    },
  },
])

/** Platform codes that sign-in knows. */
export const platformCodes = Object.freeze(['KV001'])
