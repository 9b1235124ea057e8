import type { ChoiceEntry, PlatformEntry } from '@/store/keys'
import { displayText, recordsOf } from '@/api/text'

/** A joined field adds its display text: nothing when missing, null or no text. */
const part = displayText

function joined(...values: unknown[]): string {
  return values.map(part).join('')
}

type Entry = Record<string, unknown>

/** Depots, varieties and steel grades: searchable by id and name. */
export function withKeyword(entry: Entry): ChoiceEntry {
  return { ...entry, keyword: joined(entry.id, entry.text) }
}

/** A delivery address: one line of receiver, phone and address; four lines for the sheet. */
export function addressEntry(entry: Entry): ChoiceEntry {
  const text = joined(entry.shLxr, entry.shLxrTel, entry.addressStr)
  return {
    ...entry,
    text,
    textArray: [entry.shLxr, entry.shLxrTel, entry.custShId, entry.addressStr].map(part),
    keyword: joined(entry.id, text),
  }
}

/** A pickup driver: name, identity card, phone and licence plate. */
export function driverEntry(entry: Entry): ChoiceEntry {
  const text = joined(entry.driver, entry.driverIc, entry.driverPhone, entry.licensePlate)
  return {
    ...entry,
    text,
    textArray: [entry.driver, entry.driverIc, entry.driverPhone, entry.licensePlate].map(part),
    keyword: joined(entry.id, text),
  }
}

/**
 * The decorated list to store, or null when the reply must leave the stored list alone
 * (anything but an array with at least one entry).
 */
export function choiceList(reply: unknown, decorate: (entry: Entry) => ChoiceEntry = entry => entry as ChoiceEntry): ChoiceEntry[] | null {
  if (!Array.isArray(reply))
    return null
  const entries = recordsOf(reply).map(decorate)
  return entries.length ? entries : null
}

function idValue(entry: PlatformEntry): number {
  const value = Number(entry.id)
  return Number.isNaN(value) ? Number.POSITIVE_INFINITY : value
}

/**
 * A fetched platform list sorted by the numeric value of `id`, the lowest chosen and the only
 * one carrying `select`; null when the list holds no platform at all. Entries that are not
 * records, or whose `id` is no text or number (or only blanks), are skipped: such an entry
 * could be neither listed nor chosen. The rest of the list is kept.
 */
export function acceptPlatforms(reply: unknown): PlatformEntry[] | null {
  const entries = recordsOf<PlatformEntry>(reply)
    .map((entry) => {
      const { select: _select, ...rest } = entry
      return { ...rest, id: part(entry.id), text: part(entry.text) } as PlatformEntry
    })
    .filter(entry => entry.id.trim() !== '')
  if (entries.length === 0)
    return null
  const sorted = entries
    .sort((a, b) => {
      const x = idValue(a)
      const y = idValue(b)
      return x === y ? 0 : x < y ? -1 : 1
    })
  sorted[0].select = true
  return sorted
}

/** Marks the entry at `index` as the choice and every other one as not chosen. */
export function choosePlatformAt(list: readonly PlatformEntry[], index: number): PlatformEntry[] {
  return list.map((entry, at) => ({ ...entry, select: at === index }))
}
