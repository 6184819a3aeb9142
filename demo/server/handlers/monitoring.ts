/**
 * Meter monitoring: the meter list of the real-time list, the favourites, the
 * searches and the navigation map (stations filtered by district, vendor,
 * special mode, station ids and keyword, paged, each with its meter and latest
 * readings); a meter's detail record, its station's latest readings, its series
 * and its station's alarm history; and the station update of the comprehensive
 * information.
 */
import { districtScope, lastReportSec, latestReadings, readingAt, seriesPoints, type Dataset, type Meter, type Sensor, type Station } from '../data'
import { detailExtras } from '../data/gis'
import { hashText } from '../data/random'
import { alarmHistoryYear, dayRowCount, dayRows, monthRowCount, monthRows } from '../data/reports'
import { seriesPointCount } from '../data/series'
import { EP } from '../../../src/shell/endpoints'
import type { LngLat } from '../../../src/shell/geo'
import type { MeterDetailRecord, MeterRow, RealtimeResponse, SeriesResponse } from '../../../src/monitoring/types'
import { isRecord, readCount, readNumber, readText, readTextList, Refusal, refuseLargeAnswer, type HandlerContext, type Registry, type RequestBody } from '../registry'

// ── meter list ──────────────────────────────────────────────────────────────

/** Station types the special mode lists: large-user metering and district assessment stations. */
const SPECIAL_STATION_TYPES = new Set(['1', '4'])

const MAX_PAGE_SIZE = 500
/** Favourites are the one long id list the screens send. */
const MAX_SIDS = 10_000

/**
 * A few stations whose answer shows the rare cases: a meter without station id
 * (the screens ask to configure it) and readings without today's volume.
 */
function quirkOf(station: Station): 'no-sid' | 'no-volume' | undefined {
  const h = hashText(station._id) % 100
  if (h === 7 || h === 57) return 'no-sid'
  if (h === 23) return 'no-volume'
  return undefined
}

/** The stations a request selects, in station-number order. */
function selectStations(ds: Dataset, body: RequestBody): Station[] {
  const scope = districtScope(ds, readText(body.did))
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

export function meterRow(ds: Dataset, station: Station, dtype: string[], nowSec: number): MeterRow {
  const meter = ds.meterById.get(station.mid)
  const quirk = quirkOf(station)
  const row: MeterRow = {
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

// ── meter detail ────────────────────────────────────────────────────────────

/** The shortest sampling interval the server computes, seconds. */
const MIN_INTERVAL = 60
/** The screens ask for one station's readings at a time. */
const MAX_REALTIME_STATIONS = 200

function sensorRecord(s: Sensor) {
  return { _id: s.sn, sn: s.sn, tn: s.tn, tnm: s.tnm, un: s.un, dp: s.dp, w: s.w }
}

export function meterDetail(ds: Dataset, meter: Meter, station: Station) {
  const extra = detailExtras(meter, station)
  return {
    meterinfo: {
      ...extra.meterinfo,
      _id: meter._id,
      nm: meter.nm ?? '',
      sn: meter.sn,
      ty: meter.ty,
      addr: meter.addr,
      tp: meter.tp,
      md: meter.md,
      caliber: meter.caliber,
      model: { ...meter.model },
    },
    stationinfo: {
      ...extra.stationinfo,
      _id: station._id,
      sn: station.sn,
      nm: station.nm,
      sim: station.sim,
      did: station.did,
      dnm: station.dnm,
      factory: { _id: station.factory._id, name: station.factory.name, model: { ...station.factory.model } },
      pictures: station.pictures.map((p) => ({ ...p })),
      positions: [...station.positions],
      positionnm: station.positionnm,
    },
    customerinfo: { ...extra.customerinfo, usn: meter.customer.usn, nm: meter.customer.name, mobile: meter.customer.mobile },
    sensors: meter.sensors.map(sensorRecord),
    Meter_Model: ds.meterModels.map((m) => ({ _id: m._id, factory: m.factory, name: m.name, caliber: m.caliber, code: m.code })),
    update: true,
  } satisfies MeterDetailRecord
}

/** The station's entry of dyh/getrealtime.json: the last report time and one member per sensor; undefined without readings. */
export function realtimeEntry(meter: Meter, nowSec: number) {
  const t = lastReportSec(meter.profile, nowSec)
  if (t === null) return undefined
  const entry: RealtimeResponse[string] = { time: t }
  for (const s of meter.sensors) {
    if (meter.profile.silent?.includes(s.tn)) continue
    entry[s.tn] = { name: s.tnm, v: readingAt(s, t), dp: s.dp, un: s.un, w: s.w }
  }
  return entry
}

/**
 * Points of one sensor: a day asks for samples at the interval; a month for one
 * row per day and a year for one row per month, with their extremes (or first
 * and last reading for accumulating sensors). Unknown sensors get no member.
 * Only the part of the period the meter has readings for is walked, and a
 * period that would still yield more than the answer cap is refused.
 */
export function seriesAnswer(ds: Dataset, body: RequestBody, nowSec: number): SeriesResponse {
  const mid = readText(body.mid)
  const sn = readTextList(body.itemnos, 1)[0] ?? ''
  const sensor = ds.sensorBySn.get(sn)
  const st = readNumber(body.st)
  const et = readNumber(body.et)
  const none: SeriesResponse = { current: {} }
  if (!sensor || sensor.mid !== mid || Number.isNaN(st) || Number.isNaN(et)) return none
  const type = readText(body.type)
  let points
  if (type === 'month') {
    refuseLargeAnswer(dayRowCount(sensor, st, et, nowSec), none)
    points = dayRows(sensor, st, et, nowSec)
  } else if (type === 'year') {
    refuseLargeAnswer(monthRowCount(sensor, st, et, nowSec), none)
    points = monthRows(sensor, st, et, nowSec)
  } else {
    const interval = Math.max(MIN_INTERVAL, Math.floor(readNumber(body.interval)) || 1800)
    refuseLargeAnswer(seriesPointCount(sensor, Math.ceil(st), Math.floor(et), interval, nowSec), none)
    points = seriesPoints(sensor, Math.ceil(st), Math.floor(et), interval, nowSec)
  }
  return { current: { [sensor.sn]: points } }
}

// ── station update ──────────────────────────────────────────────────────────

const MAX_PICTURES = 9
const MAX_TEXT = 200

/** Picture addresses the server keeps: its own uploads, or http(s) addresses. */
function pictureOf(v: unknown): string {
  const p = readText(v)
  if (p.length === 0 || p.length > 500) throw new Refusal('图片地址无效')
  if (/^\/uploads\/[\w./%-]+$/.test(p) && !p.includes('..')) return p
  if (/^https?:\/\/[^\s]+$/i.test(p)) return p
  throw new Refusal('图片地址无效')
}

function boundedText(v: unknown, name: string): string {
  if (v === undefined || v === null) return ''
  const t = readText(v)
  if (typeof v !== 'string' && typeof v !== 'number') throw new Refusal(`${name}无效`)
  if (t.length > MAX_TEXT) throw new Refusal(`${name}过长`)
  return t
}

/** Applies one `record` of dyh/updatestation.json to the dataset; answers the updated detail record. */
export function updateStation(ds: Dataset, body: RequestBody) {
  const r = body.record
  if (!isRecord(r)) throw new Refusal('缺少站点信息')
  const station = ds.stationById.get(readText(r.sid))
  const meter = station && ds.meterById.get(station.mid)
  if (!station || !meter || readText(r.mid) !== meter._id) throw new Refusal('站点与水表不符')

  const mdId = readText(r.md)
  const model = mdId ? ds.meterModels.find((m) => m._id === mdId) : undefined
  if (mdId && !model) throw new Refusal('水表型号不存在')

  const pictures = r.pictures === undefined ? null : Array.isArray(r.pictures) ? r.pictures : undefined
  if (pictures === undefined || (pictures && pictures.length > MAX_PICTURES)) throw new Refusal('站点图片无效')
  const kept = pictures?.map(pictureOf)

  let positions: LngLat | undefined
  if (r.positions !== undefined) {
    const p = Array.isArray(r.positions) ? r.positions.map((v) => readNumber(v)) : []
    if (p.length !== 2 || !p.every(Number.isFinite) || Math.abs(p[0]) > 180 || Math.abs(p[1]) > 90) throw new Refusal('坐标无效')
    positions = [p[0], p[1]]
  }
  const positionnm = r.positionnm === undefined ? undefined : boundedText(r.positionnm, '位置名称')
  const mdnm = boundedText(r.mdnm, '水表型号')

  // checked all, now write
  if (model) {
    meter.md = model._id
    meter.tp = model.code
    meter.caliber = model.caliber
    meter.model = { _id: model._id, model: mdnm || `${model.factory}${model.name}`, caliber: model.caliber }
  }
  if (kept) station.pictures = kept.map((path) => ({ path }))
  if (positions && (positions[0] !== station.positions[0] || positions[1] !== station.positions[1])) {
    station.positions = positions
    // a position set on the map is no longer the surveyed grid point
    delete station.grid
  }
  if (positionnm !== undefined) station.positionnm = positionnm
  return meterDetail(ds, meter, station)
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

  reg.add(EP.meterDetail, (body) => {
    const meter = ds.meterById.get(readText(body.mid))
    const station = meter && ds.stationById.get(meter.sid)
    if (!meter || !station) throw new Refusal('未找到该水表')
    return meterDetail(ds, meter, station)
  })

  reg.add(EP.realtime, (body, ctx: HandlerContext) => {
    const out: RealtimeResponse = {}
    const sids = readTextList(body.sids, MAX_REALTIME_STATIONS)
    for (const sid of sids) {
      const station = ds.stationById.get(sid)
      const meter = station && ds.meterById.get(station.mid)
      const entry = meter && realtimeEntry(meter, ctx.nowSec)
      if (entry) out[sid] = entry
    }
    return out
  })

  reg.add(EP.series, (body, ctx: HandlerContext) => seriesAnswer(ds, body, ctx.nowSec))

  reg.add(EP.alarmHistory, (body) => {
    const station = ds.stationById.get(readText(body.sid))
    const meter = station && ds.meterById.get(station.mid)
    return meter ? alarmHistoryYear(meter, ds.refSec) : []
  })

  reg.add(EP.updateStation, (body) => updateStation(ds, body))
}
