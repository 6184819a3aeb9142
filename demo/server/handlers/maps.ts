/**
 * The map and the station edit: stations within a radius of a centre (filtered
 * by district, station type and alarm type), and the station update of the
 * meter's comprehensive information.
 */
import { EP } from '../../../src/shell/endpoints'
import { districtScope, type Dataset, type Station } from '../data'
import { gisStation, type GisStationRecord } from '../data/gis'
import { readNumber as numberOf, readText as textOf, Refusal, type Registry, type RequestBody } from '../registry'
import { meterDetail } from './meterdetail'

/** The most stations one answer holds, and the widest radius asked for (km). */
export const MAX_GIS_STATIONS = 10_000
/**
 * Also the upper limit for the requested distance: 9000 is treated as 6000.
 */
export const MAX_RADIUS_KM = 6000
const MAX_FILTER_ENTRIES = 200
const MAX_PICTURES = 9
const MAX_TEXT = 200

const EARTH_RADIUS_KM = 6371.0088

/**
 * Great-circle distance by the haversine formula. Latitude comes first here, while a station's
 * positions hold longitude first, so callers swap the two. One degree of latitude comes to about
 * 111.2 km.
 */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = Math.PI / 180
  const a = Math.sin(((lat2 - lat1) * r) / 2) ** 2 + Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lng2 - lng1) * r) / 2) ** 2
  // Rounding can push the root slightly above 1, where asin gives NaN. A NaN distance would pass
  // the radius test in gisSelect, since no comparison with it is true.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)))
}

/**
 * Reads a filter either as comma-separated text or as an array: '1, 3,' becomes 1 and 3. Null
 * means no filter, so an empty list selects everything instead of nothing.
 */
function idList(v: unknown, joined: boolean): string[] | null {
  const raw = joined ? textOf(v).split(',') : Array.isArray(v) ? v.map(textOf) : []
  const ids = raw.map((x) => x.trim()).filter(Boolean)
  if (ids.length > MAX_FILTER_ENTRIES) throw new Refusal('筛选条件过多')
  return ids.length ? ids : null
}

/** The stations a map request selects, in station-number order. */
export function gisSelect(ds: Dataset, body: RequestBody): Station[] {
  const lng = numberOf(body.lng)
  const lat = numberOf(body.lat)
  const radius = numberOf(body.distance)
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lng) > 180) throw new Refusal('缺少中心坐标')
  // A missing or unreadable distance means 10 km, and a negative one becomes 0.
  const km = Number.isFinite(radius) ? Math.min(Math.max(radius, 0), MAX_RADIUS_KM) : 10
  const dvs = idList(body.dvs, false)
  // The scopes of the chosen districts are merged. If they yield no district, the set is empty but
  // still present, so no station passes.
  const scope = dvs ? new Set(dvs.flatMap((d) => [...(districtScope(ds, d) ?? [])])) : null
  const types = idList(body.station_id, true)
  const alarms = idList(body.alarmtype, true)
  const out: Station[] = []
  for (const s of ds.stations) {
    if (scope && !scope.has(s.did)) continue
    if (types && !types.includes(s.stationType)) continue
    if (alarms) {
      const meter = ds.meterById.get(s.mid)
      // One matching code is enough; a station whose meter is not found is dropped while this
      // filter is on.
      if (!meter?.profile.alarms.some((a) => alarms.includes(a.code))) continue
    }
    if (distanceKm(lat, lng, s.positions[1], s.positions[0]) > km) continue
    out.push(s)
    // The cap keeps the first matches in dataset order, not the nearest ones.
    if (out.length >= MAX_GIS_STATIONS) break
  }
  return out
}

export function gisAnswer(ds: Dataset, stations: readonly Station[], nowSec: number): GisStationRecord[] {
  return stations.map((s) => gisStation(s, ds.meterById.get(s.mid), nowSec))
}

// ── Station update ──────────────────────────────────────────────────────────

/** Picture addresses the server keeps: its own uploads, or http(s) addresses. */
function pictureOf(v: unknown): string {
  const p = textOf(v)
  if (p.length === 0 || p.length > 500) throw new Refusal('图片地址无效')
  // The pattern admits dots and slashes, so ".." needs its own test.
  if (/^\/uploads\/[\w./%-]+$/.test(p) && !p.includes('..')) return p
  if (/^https?:\/\/[^\s]+$/i.test(p)) return p
  throw new Refusal('图片地址无效')
}

/**
 * A missing value or null becomes empty text. Numbers are accepted as text, while other types and
 * overlong text are refused under the field's name.
 */
function boundedText(v: unknown, name: string): string {
  if (v === undefined || v === null) return ''
  const t = textOf(v)
  if (typeof v !== 'string' && typeof v !== 'number') throw new Refusal(`${name}无效`)
  if (t.length > MAX_TEXT) throw new Refusal(`${name}过长`)
  return t
}

/** Applies one `record` of dyh/updatestation.json to the dataset; answers the updated detail record. */
export function updateStation(ds: Dataset, body: RequestBody) {
  const rec = body.record
  if (!rec || typeof rec !== 'object' || Array.isArray(rec)) throw new Refusal('缺少站点信息')
  const r = rec as Record<string, unknown>
  const station = ds.stationById.get(textOf(r.sid))
  const meter = station && ds.meterById.get(station.mid)
  // The request has to name the station's own meter, so a valid meter id paired with another
  // station is refused.
  if (!station || !meter || textOf(r.mid) !== meter._id) throw new Refusal('站点与水表不符')

  const mdId = textOf(r.md)
  const model = mdId ? ds.meterModels.find((m) => m._id === mdId) : undefined
  if (mdId && !model) throw new Refusal('水表型号不存在')

  // Three outcomes: null when pictures were not sent, undefined when they were sent but are not an
  // array, otherwise the array.
  const pictures = r.pictures === undefined ? null : Array.isArray(r.pictures) ? r.pictures : undefined
  if (pictures === undefined || (pictures && pictures.length > MAX_PICTURES)) throw new Refusal('站点图片无效')
  const kept = pictures?.map(pictureOf)

  let positions: [number, number] | undefined
  if (r.positions !== undefined) {
    const p = Array.isArray(r.positions) ? r.positions.map((v) => numberOf(v)) : []
    // Longitude comes first, as in the stored positions, hence the limit of 180 for the first
    // number and 90 for the second.
    if (p.length !== 2 || !p.every(Number.isFinite) || Math.abs(p[0]) > 180 || Math.abs(p[1]) > 90) throw new Refusal('坐标无效')
    positions = [p[0], p[1]]
  }
  // Leaving the field out keeps the old name, while null or empty text clears it.
  const positionnm = r.positionnm === undefined ? undefined : boundedText(r.positionnm, '位置名称')
  const mdnm = boundedText(r.mdnm, '水表型号')

  // checked all, now write
  if (model) {
    meter.md = model._id
    meter.tp = model.code
    meter.caliber = model.caliber
    // Without a sent name, the model is shown as factory and model name run together.
    meter.model = { _id: model._id, model: mdnm || `${model.factory}${model.name}`, caliber: model.caliber }
  }
  // An empty list is truthy, so sending no pictures in an array removes the stored ones.
  if (kept) station.pictures = kept.map((path) => ({ path }))
  // Sending the stored position back unchanged is not a move, so the station keeps its grid point.
  if (positions && (positions[0] !== station.positions[0] || positions[1] !== station.positions[1])) {
    station.positions = positions
    // a position set on the map is no longer the surveyed grid point
    delete station.grid
  }
  if (positionnm !== undefined) station.positionnm = positionnm
  // Built after the writes from the same objects, so the answer shows the new values.
  return meterDetail(ds, meter, station)
}

export function register(reg: Registry, ds: Dataset): void {
  reg.add(EP.gisList, (body, ctx) => gisAnswer(ds, gisSelect(ds, body), ctx.nowSec))
  reg.add(EP.updateStation, (body) => updateStation(ds, body))
}
