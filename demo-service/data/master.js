// @ts-check
// The member's own master data: delivery addresses and pickup persons, in the
// shapes that their maintenance screens read and write. The choice lists of
// the inquiry home are derived from them, so a later write shows up in both.
import { drivers, receivers } from './catalogue.js'

/**
 * A delivery address as its maintenance screens read it; `isDefault` is "1" or "0".
 * @typedef {{ id: string, receiveMan: string, receiveManPhone: string, receiveManIc: string, province: string, provinceid: string, city: string, cityid: string, district: string, districtid: string, address: string, isDefault: string }} DeliveryAddress
 */

/**
 * A pickup person; `isDefault` is "1" or "0".
 * @typedef {{ id: string, driverName: string, phone: string, idCard: string, licensePlate: string, isDefault: string }} PickupPerson
 */

/** @type {() => { addresses: Record<string, DeliveryAddress[]>, pickupPersons: Record<string, PickupPerson[]> }} */
export function buildMasterData() {
  /** @type {DeliveryAddress[]} */
  const addresses = receivers.slice(0, 3).map((r, i) => ({
    id: `AD${1001 + i}`,
    receiveMan: r.shLxr,
    receiveManPhone: r.shLxrTel,
    receiveManIc: r.custShId,
    provinceid: r.province[0],
    province: r.province[1],
    cityid: r.city[0],
    city: r.city[1],
    districtid: r.district[0],
    district: r.district[1],
    address: r.shAddress,
    isDefault: i === 0 ? '1' : '0',
  }))
  /** @type {PickupPerson[]} */
  const pickupPersons = drivers.slice(0, 3).map((d, i) => ({
    id: `PK${2001 + i}`,
    driverName: d.driver,
    phone: d.driverPhone,
    idCard: d.driverIc,
    licensePlate: d.licensePlate,
    isDefault: i === 0 ? '1' : '0',
  }))
  return {
    addresses: { M10001: addresses, M10002: [] },
    pickupPersons: { M10001: pickupPersons, M10002: [] },
  }
}

/**
 * An address as the choice list `/app/select/loadAddressList` sends it.
 * @param {DeliveryAddress} a
 */
export function addressChoice(a) {
  return {
    id: a.id,
    shLxr: a.receiveMan,
    shLxrTel: a.receiveManPhone,
    custShId: a.receiveManIc,
    addressStr: a.province + a.city + a.district + a.address,
    shAddress: a.address,
    shProvinceId: a.provinceid,
    shProvinceName: a.province,
    shCityId: a.cityid,
    shCityName: a.city,
    shDistrictId: a.districtid,
    shDistrictName: a.district,
    isDefault: a.isDefault,
  }
}

/**
 * A pickup person as the choice list `/app/select/loadPickDriverList` sends it.
 * @param {PickupPerson} p
 */
export function driverChoice(p) {
  return {
    id: p.id,
    driver: p.driverName,
    driverIc: p.idCard,
    driverPhone: p.phone,
    licensePlate: p.licensePlate,
    isDefault: p.isDefault,
  }
}
