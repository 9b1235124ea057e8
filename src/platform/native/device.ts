import type { DevicePort } from '../types'
import { screenNow } from '../browser/insets'

export interface DeviceFacts {
  /** The installed app's version name, as the phone knows it. */
  version: string
  /** "android" or "ios". */
  system: string
}

export function createNativeDevice(facts: DeviceFacts): DevicePort {
  return {
    versionName: () => facts.version,
    systemName: () => facts.system,
    screen: screenNow,
  }
}
