import type { ServiceClient } from '@/api'
import type { LocalStore } from '@/store/localStore'
import { reactive } from 'vue'
import { displayText, recordsOf } from '@/api/text'

/**
 * The region sheet: province, city and district in three linked columns. Provinces come from
 * the stored `y_provinceList`; the cities of a province and the districts of a city are fetched
 * when a column moves. The holder makes one sheet per screen (columns survive between showings)
 * and may prepare a preset from a region it already knows.
 */

export interface RegionEntry {
  id: string
  text: string
}

/** A region by its six values; "" for a missing part. */
export interface RegionChoice {
  shProvinceId: string
  shProvinceName: string
  shCityId: string
  shCityName: string
  shDistrictId: string
  shDistrictName: string
}

export interface RegionPreset extends Partial<RegionChoice> {
  show?: boolean
  years?: RegionEntry[]
  months?: RegionEntry[]
  days?: RegionEntry[]
  value?: number[]
}

export const REGION_FIELDS = ['shProvinceId', 'shProvinceName', 'shCityId', 'shCityName', 'shDistrictId', 'shDistrictName'] as const

export const CITY_LIST_PATH = '/app/select/loadCityList'
export const DISTRICT_LIST_PATH = '/app/select/loadDistrictList'
/** The sheet shows this long after it is asked to. */
export const SHOW_DELAY = 50

interface Deps { service: Pick<ServiceClient, 'call'>, store: Pick<LocalStore, 'get'> }

/** A reply's entries as region entries; anything that is not a list is an empty column. */
export function regionEntries(value: unknown): RegionEntry[] {
  return recordsOf(value).map(entry => ({ ...entry, id: displayText(entry.id), text: displayText(entry.text) }))
}

function positionOf(entries: readonly RegionEntry[], id: string): number {
  const at = entries.findIndex(entry => entry.id === id)
  return at < 0 ? 0 : at
}

/** The six region values of any record, a missing one as "". */
export function regionOf(record: Partial<Record<string, unknown>>): RegionChoice {
  const choice = {} as RegionChoice
  for (const name of REGION_FIELDS)
    choice[name] = displayText(record[name])
  return choice
}

/** Province, city and district names joined by one space each (a missing part as ""). */
export function regionText(region: Partial<Record<string, unknown>>): string {
  return [region.shProvinceName, region.shCityName, region.shDistrictName].map(displayText).join(' ')
}

/** Fetches the cities of a province (the reply as it comes; a failure as no reply). */
async function fetchList(deps: Deps, path: string, data: Record<string, string>): Promise<RegionEntry[] | null> {
  const outcome = await deps.service.call(path, data, { accept: () => true })
  return outcome.kind === 'reply' ? regionEntries(outcome.body) : null
}

/**
 * Prepares `preset` from a known region: nothing when its text holds nothing but blanks;
 * otherwise the province column from the store and the city and district columns fetched side
 * by side, each selecting the entry of the region's id (the first when none matches).
 */
export function prepareRegionPreset(deps: Deps, preset: RegionPreset, text: unknown, region: Partial<Record<string, unknown>>): Promise<void> {
  if (displayText(text).replace(/\s/g, '') === '')
    return Promise.resolve()
  const values = regionOf(region)
  Object.assign(preset, values, { show: true, value: [0, 0, 0, 0, 0] })
  preset.years = regionEntries(deps.store.get('y_provinceList'))
  preset.value![0] = positionOf(preset.years, values.shProvinceId)
  const cities = fetchList(deps, CITY_LIST_PATH, { provinceId: values.shProvinceId }).then((entries) => {
    if (!entries)
      return
    preset.months = entries
    preset.value![1] = positionOf(entries, values.shCityId)
  })
  const districts = fetchList(deps, DISTRICT_LIST_PATH, { cityId: values.shCityId }).then((entries) => {
    if (!entries)
      return
    preset.days = entries
    preset.value![2] = positionOf(entries, values.shDistrictId)
  })
  return Promise.all([cities, districts]).then(() => undefined)
}

export function createRegionSheet(deps: Deps) {
  const state = reactive({
    visible: false,
    years: [] as RegionEntry[],
    months: [] as RegionEntry[],
    days: [] as RegionEntry[],
    value: [0, 0, 0, 0, 0] as number[],
  })
  let showTimer: ReturnType<typeof setTimeout> | undefined
  /** Each column's latest request; an older reply that arrives later is dropped. */
  let cityTicket = 0
  let districtTicket = 0

  function show(preset: RegionPreset = {}): void {
    if (showTimer !== undefined)
      clearTimeout(showTimer)
    showTimer = setTimeout(() => {
      showTimer = undefined
      if (preset.show === true) {
        state.years = [...(preset.years ?? [])]
        state.months = [...(preset.months ?? [])]
        state.days = [...(preset.days ?? [])]
        state.value = [...(preset.value ?? [0, 0, 0, 0, 0])]
      }
      else {
        state.years = regionEntries(deps.store.get('y_provinceList'))
      }
      state.visible = true
    }, SHOW_DELAY)
  }

  function hide(): void {
    if (showTimer !== undefined)
      clearTimeout(showTimer)
    showTimer = undefined
    state.visible = false
  }

  /** A column moved: `positions` holds the selected position of each column. */
  async function columnChange(positions: readonly number[]): Promise<void> {
    const previous = state.value
    state.value = [positions[0] ?? 0, positions[1] ?? 0, positions[2] ?? 0, 0, 0]
    if (state.value[0] !== previous[0]) {
      const ticket = ++cityTicket
      ++districtTicket
      const province = state.years[state.value[0]]
      const entries = await fetchList(deps, CITY_LIST_PATH, { provinceId: province?.id ?? '' })
      if (entries && ticket === cityTicket) {
        state.months = entries
        state.days = []
        state.value = [state.value[0], 0, 0, 0, 0]
      }
    }
    else if (state.value[1] !== previous[1]) {
      const ticket = ++districtTicket
      const city = state.months[state.value[1]]
      const entries = await fetchList(deps, DISTRICT_LIST_PATH, { cityId: city?.id ?? '' })
      if (entries && ticket === districtTicket) {
        state.days = entries
        state.value = [state.value[0], state.value[1], 0, 0, 0]
      }
    }
  }

  /** The region of the selected entries (empty values for an empty column); the sheet hides. */
  function confirm(): RegionChoice {
    const [p, c, d] = state.value
    const province = state.years[p]
    const city = state.months[c]
    const district = state.days[d]
    hide()
    return {
      shProvinceId: province?.id ?? '',
      shProvinceName: province?.text ?? '',
      shCityId: city?.id ?? '',
      shCityName: city?.text ?? '',
      shDistrictId: district?.id ?? '',
      shDistrictName: district?.text ?? '',
    }
  }

  return { state, show, hide, columnChange, confirm, close: hide }
}

export type RegionSheet = ReturnType<typeof createRegionSheet>
