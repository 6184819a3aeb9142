/**
 * The meter detail screens: a meter's detail record, its station's latest
 * readings, its series (day curves at any interval, day and month rows) and its
 * station's alarm history.
 */
import { lastReportSec, readingAt, seriesPoints, type Dataset, type Meter, type Sensor, type Station } from '../data'
import { detailExtras } from '../data/gis'
import { alarmHistoryYear, dayRowCount, dayRows, monthRowCount, monthRows } from '../data/reports'
import { seriesPointCount } from '../data/series'
import { EP } from '../../../src/shell/endpoints'
import { readNumber, readText, readTextList, Refusal, refuseLargeAnswer, type HandlerContext, type Registry, type RequestBody } from '../registry'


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
  }
}

/** The station's entry of dyh/getrealtime.json: the last report time and one member per sensor; undefined without readings. */
export function realtimeEntry(meter: Meter, nowSec: number) {
  const t = lastReportSec(meter.profile, nowSec)
  if (t === null) return undefined
  const entry: Record<string, unknown> = { time: t }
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
export function seriesAnswer(ds: Dataset, body: RequestBody, nowSec: number) {
  const mid = readText(body.mid)
  const sn = readTextList(body.itemnos, 1)[0] ?? ''
  const sensor = ds.sensorBySn.get(sn)
  const st = readNumber(body.st)
  const et = readNumber(body.et)
  const none = { current: {} }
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

export function register(reg: Registry, ds: Dataset): void {
  reg.add(EP.meterDetail, (body) => {
    const meter = ds.meterById.get(readText(body.mid))
    const station = meter && ds.stationById.get(meter.sid)
    if (!meter || !station) throw new Refusal('未找到该水表')
    return meterDetail(ds, meter, station)
  })

  reg.add(EP.realtime, (body, ctx: HandlerContext) => {
    const out: Record<string, unknown> = {}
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
}
