// @ts-check
// The service's whole mutable state. `createState` builds it fresh, so a
// reset is simply a new state object.
import { buildCustomers } from '../data/customers.js'
import { buildDemands } from '../data/demands.js'
import { buildFiles } from '../data/files.js'
import { buildInquiry } from '../data/inquiry.js'
import { buildMasterData } from '../data/master.js'
import { buildStock } from '../data/stock.js'
import { localDate } from './util.js'

/** @typedef {{ versionCode: string, androidVersionCode: string, isForceUpgrade: string | number, iOSUrl: string, androidUrl: string }} Versions */

/** The installed version is offered by default, so no upgrade dialog shows. */
export const defaultVersions = Object.freeze({
  versionCode: '3.2.8',
  androidVersionCode: '3.2.8',
  isForceUpgrade: '0',
  iOSUrl: 'https://example.com/korvane/ios',
  androidUrl: 'https://example.com/korvane/korvane-3.2.8.apk',
})

/** @param {{ stockPages?: number, outboundRecords?: number, pickupDemands?: number }} options */
export function createState(options) {
  const files = buildFiles()
  const fileSize = (/** @type {string} */ id) => files.get(id)?.body.length ?? 0
  /** @type {{ day: string, data: ReturnType<typeof buildInquiry> } | undefined} */
  let inquiry
  return {
    /** @type {Versions} */
    versions: { ...defaultVersions },
    files,
    ...buildMasterData(),
    customers: buildCustomers(),
    stock: buildStock(options),
    /** Pickup and logistics demands, newest first. */
    demands: buildDemands({ pickupDemands: options.pickupDemands }),
    /** Operation log entries as received. @type {{ appid: string, optName: string }[]} */
    optLog: [],
    /**
     * Inquiry records, dated relative to the current local day; rebuilt when
     * the day changes so a long-running service keeps matching the default
     * date range of the client.
     */
    inquiry() {
      const day = localDate(new Date())
      if (inquiry?.day !== day)
        inquiry = { day, data: buildInquiry(new Date(), fileSize, { outboundRecords: options.outboundRecords }) }
      return inquiry.data
    },
  }
}

/** @typedef {ReturnType<typeof createState>} DemoState */
