// @ts-check
// The member's own corner of the service: messages, pickup persons, delivery
// addresses and the QR code of the app's download page.
import { buildMessages, MESSAGE_TYPE } from '../data/messages.js'
import { qrPng } from './qr.js'
import { text } from './util.js'

/** @typedef {import('./routes.js').ServiceRequest} ServiceRequest */
/** @typedef {import('./routes.js').ServiceResult} ServiceResult */
/** @typedef {import('../data/accounts.js').MemberRecord} MemberRecord */
/** @typedef {import('../data/messages.js').DemoMessage} DemoMessage */
/** @typedef {import('../data/master.js').PickupPerson} PickupPerson */
/** @typedef {import('../data/master.js').DeliveryAddress} DeliveryAddress */

/** Where colleagues get the app; the QR code of the about screen holds it. */
export const DOWNLOAD_PAGE = 'https://example.com/korvane/download'
export const QR_FILE_ID = 'F9301'
const qrBody = qrPng(DOWNLOAD_PAGE)

/** @param {unknown} data */
const ok = data => ({ json: { success: true, data, errorCode: 0, errorMsg: '' } })
/** @param {string} errorMsg */
const refuse = errorMsg => ({ json: { success: false, data: null, errorCode: 1, errorMsg } })

/**
 * Messages live beside the rest of the state; a reset makes a new state and so new messages.
 * @type {WeakMap<object, Record<string, DemoMessage[]>>}
 */
const messageStore = new WeakMap()

/** @param {object} state @param {string} appid */
function messagesOf(state, appid) {
  let all = messageStore.get(state)
  if (!all) {
    all = { M10001: buildMessages(), M10002: [] }
    messageStore.set(state, all)
  }
  return (all[appid] ??= [])
}

/**
 * @param {(req: ServiceRequest, m: MemberRecord) => ServiceResult} fn
 * @param {(params: Record<string, any>) => MemberRecord | undefined} memberOf
 * @param {() => ServiceResult} lostLogin
 */
function member(fn, memberOf, lostLogin) {
  return (/** @type {ServiceRequest} */ req) => {
    const m = memberOf(req.params)
    return m ? fn(req, m) : lostLogin()
  }
}

let nextId = 5001
const newId = (/** @type {string} */ prefix) => `${prefix}${nextId++}`

/** A yes/no flag as the client may send it. @param {unknown} v */
const isYes = v => v === true || v === 1 || text(v) === '1'

/** One default at a time: `chosen` becomes it and every other entry loses it. @param {{ id: string, isDefault: string }[]} list @param {string} chosen */
function makeDefault(list, chosen) {
  for (const entry of list)
    entry.isDefault = entry.id === chosen ? '1' : '0'
}

/** @param {Record<string, any>} p */
function personFields(p) {
  return {
    driverName: text(p.driverName).trim(),
    phone: text(p.phone).trim(),
    idCard: text(p.idCard).trim(),
    licensePlate: text(p.licensePlate).trim(),
  }
}

/** @param {Record<string, any>} p */
function addressFields(p) {
  return {
    receiveMan: text(p.receiveMan).trim(),
    receiveManPhone: text(p.receiveManPhone).trim(),
    receiveManIc: text(p.receiveManIc).trim(),
    province: text(p.province),
    provinceid: text(p.provinceid),
    city: text(p.city),
    cityid: text(p.cityid),
    district: text(p.district),
    districtid: text(p.districtid),
    address: text(p.address).trim(),
  }
}

/**
 * @param {(params: Record<string, any>) => MemberRecord | undefined} memberOf
 * @param {() => ServiceResult} lostLogin
 * @returns {Record<string, (req: ServiceRequest) => ServiceResult>} the routes by path
 */
export function mineRoutes(memberOf, lostLogin) {
  /** @param {(req: ServiceRequest, m: MemberRecord) => ServiceResult} fn */
  const withMember = fn => member(fn, memberOf, lostLogin)

  /** @param {ServiceRequest} req @param {MemberRecord} m */
  const persons = (req, m) => (req.state.pickupPersons[m.appid] ??= [])
  /** @param {ServiceRequest} req @param {MemberRecord} m */
  const addresses = (req, m) => (req.state.addresses[m.appid] ??= [])

  /** @param {PickupPerson[]} list @param {Record<string, any>} p @param {boolean} adding */
  function savePerson(list, p, adding) {
    const fields = personFields(p)
    if (!fields.driverName)
      return refuse('提货人姓名不能为空')
    if (!/^1\d{10}$/.test(fields.phone))
      return refuse('电话号码格式不正确')
    let person
    if (adding) {
      if (text(p.id))
        return refuse('新增提货人不能带有编号')
      person = { id: newId('PK'), ...fields, isDefault: '0' }
      list.push(person)
    }
    else {
      person = list.find(x => x.id === text(p.id))
      if (!person)
        return refuse('提货人不存在')
      Object.assign(person, fields)
    }
    if (isYes(p.isDefault))
      makeDefault(list, person.id)
    else
      person.isDefault = '0'
    return ok(true)
  }

  return {
    '/app/sx/getNoReadCount': withMember(({ state }, m) => ok(messagesOf(state, m.appid).filter(x => !x.isRead).length)),
    '/app/sx/loadListByType': withMember(({ params, state }, m) => {
      const q = params.query && typeof params.query === 'object' ? params.query : {}
      const all = text(q.type) === MESSAGE_TYPE ? messagesOf(state, m.appid) : []
      const start = Math.max(0, Math.trunc(Number(params.start)) || 0)
      const length = Math.min(100, Math.max(1, Math.trunc(Number(params.length)) || 10))
      const dataList = all.slice(start * length, start * length + length)
        .map(({ id, sxId, appTitle, content, time, isRead }) => ({ id, sxId, appTitle, content, time, isRead, type: MESSAGE_TYPE }))
      return ok({ dataList, recordsTotal: all.length })
    }),
    '/app/sx/clearNoReadById': withMember(({ params, state }, m) => {
      const found = messagesOf(state, m.appid).find(x => x.id === text(params.id) && x.sxId === text(params.sxId))
      if (!found)
        return refuse('消息不存在')
      found.isRead = true
      return ok(true)
    }),
    '/app/sx/clearNoRead': withMember(({ state }, m) => {
      for (const message of messagesOf(state, m.appid))
        message.isRead = true
      return ok(true)
    }),
    '/app/sx/viewAsync': withMember(({ params, state }, m) => {
      const found = messagesOf(state, m.appid).find(x => x.id === text(params.id))
      return found
        ? ok({ id: found.id, title: found.appTitle, rank: found.rank, time: found.time, content: found.body })
        : refuse('消息不存在')
    }),

    '/app/consignee/getconsignee': withMember((req, m) => ok(persons(req, m).map(p => ({ ...p })))),
    '/app/consignee/changDefaultDelivery': withMember((req, m) => {
      const list = persons(req, m)
      const id = text(req.params.id)
      if (!list.some(p => p.id === id))
        return refuse('提货人不存在')
      makeDefault(list, id)
      return ok(true)
    }),
    '/app/consignee/DeleteDelivery': withMember((req, m) => {
      const list = persons(req, m)
      const at = list.findIndex(p => p.id === text(req.params.id))
      if (at < 0)
        return refuse('提货人不存在')
      list.splice(at, 1)
      return ok(true)
    }),
    '/app/consignee/addDelivery': withMember((req, m) => savePerson(persons(req, m), req.params, true)),
    '/app/consignee/modifyAsync': withMember((req, m) => savePerson(persons(req, m), req.params, false)),

    '/app/address/getAddressList': withMember((req, m) => ok(addresses(req, m).map(a => ({ ...a })))),
    '/app/address/setDefaultAddressById': withMember((req, m) => {
      const list = addresses(req, m)
      const id = text(req.params.id)
      if (!list.some(a => a.id === id))
        return refuse('地址不存在')
      makeDefault(list, id)
      return ok(true)
    }),
    '/app/address/delAddressById': withMember((req, m) => {
      const list = addresses(req, m)
      const at = list.findIndex(a => a.id === text(req.params.id))
      if (at < 0)
        return refuse('地址不存在')
      list.splice(at, 1)
      return ok(true)
    }),
    '/app/address/saveData': withMember((req, m) => {
      const list = addresses(req, m)
      const p = req.params
      const fields = addressFields(p)
      if (!fields.receiveMan)
        return refuse('收货人不能为空')
      if (!fields.provinceid)
        return refuse('请选择所在地区')
      /** @type {DeliveryAddress | undefined} */
      let entry
      if (text(p.id)) {
        entry = list.find(a => a.id === text(p.id))
        if (!entry)
          return refuse('地址不存在')
        Object.assign(entry, fields)
      }
      else {
        entry = { id: newId('AD'), ...fields, isDefault: '0' }
        list.push(entry)
      }
      if (isYes(p.isDefault))
        makeDefault(list, entry.id)
      else
        entry.isDefault = '0'
      return ok(true)
    }),

    '/apk/getImageFile': withMember(({ state }) => {
      if (!state.files.has(QR_FILE_ID))
        state.files.set(QR_FILE_ID, { id: QR_FILE_ID, name: 'korvane-download.png', type: 'image/png', body: qrBody })
      return ok({ file: QR_FILE_ID })
    }),
  }
}
