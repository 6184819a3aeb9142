/**
 * The meter list of the real-time list, the favourites, the searches and the
 * navigation map: stations filtered by district (any level), vendor, special
 * mode, station ids and keyword, paged, each with its meter and latest readings.
 */
import { districtScope, latestReadings, type Dataset, type LatestReadings, type Station } from '../data'
import { hashText } from '../data/random'
import { EP } from '../../../src/shell/endpoints'
import { readCount, readText, readTextList, type Registry, type RequestBody } from '../registry'

/** Station types the special mode lists: large-user metering and district assessment stations. */
export const SPECIAL_STATION_TYPES = new Set(['1', '4'])

const MAX_PAGE_SIZE = 500
/** Favourites are the one long id list the screens send. */
const MAX_SIDS = 10_000

/**
 * A few stations whose answer shows the rare cases: a meter without station id
 * (the screens ask to configure it) and readings without today's volume.
 */
export function quirkOf(station: Station): 'no-sid' | 'no-volume' | undefined {
  const h = hashText(station._id) % 100
  if (h === 7 || h === 57) return 'no-sid'
  if (h === 23) return 'no-volume'
  return undefined
}

/** The stations a request selects, in station-number order. */
export function selectStations(ds: Dataset, body: RequestBody): Station[] {
  const scope = districtScope(ds, body.did)
  const factoryid = readText(body.factoryid)
  const special = body.special === 'true'
  const sids = Array.isArray(body.sids) ? new Set(readTextList(body.sids, MAX_SIDS)) : null
  // the keyword is matched as plain text, never as a pattern
  const keyword = readText(body.regextext).toLowerCase()
  return ds.stations.filter((s) => {
    if (scope && !scope.has(s.did)) return false
    if (factoryid && s.factoryid !== factoryid) return false
    if (special && !SPECIAL_STATION_TYPES.has(s.stationType)) return false
    if (sids && !sids.has(s._id)) return false
    if (keyword) {
      const meter = ds.meterById.get(s.mid)
      const texts = [meter?.nm ?? '', meter?.sn ?? '', s.sn]
      if (!texts.some((t) => t.toLowerCase().includes(keyword))) return false
    }
    return true
  })
}

export interface MeterListRow {
  id: string
  sn: string
  positions: [number, number]
  meter: { _id: string; sid?: string; sn: string; nm?: string; dnm: string; unm: string }
  rt?: LatestReadings
}

export function meterRow(ds: Dataset, station: Station, dtype: string[], nowSec: number): MeterListRow {
  const meter = ds.meterById.get(station.mid)
  const quirk = quirkOf(station)
  const row: MeterListRow = {
    id: station._id,
    sn: station.sn,
    positions: station.positions,
    meter: { _id: station.mid, sid: station._id, sn: meter?.sn ?? '', dnm: station.dnm, unm: meter?.unm ?? '' },
  }
  if (meter && meter.nm !== undefined) row.meter.nm = meter.nm
  if (quirk === 'no-sid') delete row.meter.sid
  const rt = meter ? latestReadings(meter, dtype, nowSec) : undefined
  if (rt) {
    if (quirk === 'no-volume') delete rt.JRLL
    row.rt = rt
  }
  return row
}

export function register(reg: Registry, ds: Dataset): void {
  reg.add(EP.meterList, (body, ctx) => {
    const dtype = readTextList(body.dtype)
    const index = readCount(body.index, 1)
    const size = readCount(body.size, 30, MAX_PAGE_SIZE)
    const selected = selectStations(ds, body)
    const page = selected.slice((index - 1) * size, index * size)
    return { rows: page.map((s) => meterRow(ds, s, dtype, ctx.nowSec)), total: selected.length }
  })
}
