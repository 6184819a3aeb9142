/** The map: stations within a radius of a centre, filtered by district, station type and alarm type. */
import { EP } from '../../../src/shell/endpoints'
import { districtScope, type Dataset, type Station } from '../data'
import { gisStation, type GisStationRecord } from '../data/gis'
import { readNumber, readText, Refusal, type Registry, type RequestBody } from '../registry'

/** The most stations one answer holds, and the widest radius asked for (km). */
const MAX_GIS_STATIONS = 10_000
/**
 * A larger radius is lowered to this, not refused.
 */
export const MAX_RADIUS_KM = 6000
const MAX_FILTER_ENTRIES = 200

const EARTH_RADIUS_KM = 6371.0088

/**
 * Great-circle distance by the haversine formula, with arguments in degrees, latitude first. One
 * degree of latitude along a meridian gives about 111.2 km.
 */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = Math.PI / 180
  const a = Math.sin(((lat2 - lat1) * r) / 2) ** 2 + Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lng2 - lng1) * r) / 2) ** 2
  // Rounding can push the root just above 1 for opposite points, where `asin` would give NaN.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)))
}

/**
 * Takes comma-joined text or an array and drops blanks: '1,,3' gives 1 and 3. Null means no
 * filter.
 */
function idList(v: unknown, joined: boolean): string[] | null {
  const raw = joined ? readText(v).split(',') : Array.isArray(v) ? v.map((x) => readText(x)) : []
  const ids = raw.map((x) => x.trim()).filter(Boolean)
  if (ids.length > MAX_FILTER_ENTRIES) throw new Refusal('筛选条件过多')
  return ids.length ? ids : null
}

/** The stations a map request selects, in station-number order. */
export function gisSelect(ds: Dataset, body: RequestBody): Station[] {
  const lng = readNumber(body.lng)
  const lat = readNumber(body.lat)
  const radius = readNumber(body.distance)
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lng) > 180) throw new Refusal('缺少中心坐标')
  // A missing radius becomes 10 km and a negative one 0.
  const km = Number.isFinite(radius) ? Math.min(Math.max(radius, 0), MAX_RADIUS_KM) : 10
  const dvs = idList(body.dvs, false)
  // Ids without a scope add nothing. If none has one, the set is empty and no station passes,
  // unlike null, which lets all through.
  const scope = dvs ? new Set(dvs.flatMap((d) => [...(districtScope(ds, d) ?? [])])) : null
  const types = idList(body.station_id, true)
  const alarms = idList(body.alarmtype, true)
  const out: Station[] = []
  for (const s of ds.stations) {
    if (scope && !scope.has(s.did)) continue
    if (types && !types.includes(s.stationType)) continue
    if (alarms) {
      const meter = ds.meterById.get(s.mid)
      // A station without a meter can't match an alarm filter.
      if (!meter?.profile.alarms.some((a) => alarms.includes(a.code))) continue
    }
    if (distanceKm(lat, lng, s.positions[1], s.positions[0]) > km) continue
    out.push(s)
    // Stops at the limit in dataset order, so the stations kept are not the nearest ones.
    if (out.length >= MAX_GIS_STATIONS) break
  }
  return out
}

export function gisAnswer(ds: Dataset, stations: readonly Station[], nowSec: number): GisStationRecord[] {
  return stations.map((s) => gisStation(s, ds.meterById.get(s.mid), nowSec))
}

export function register(reg: Registry, ds: Dataset): void {
  reg.add(EP.gisList, (body, ctx) => gisAnswer(ds, gisSelect(ds, body), ctx.nowSec))
}
