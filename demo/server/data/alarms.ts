/** Alarms follow from the meters' profiles, so lists, histories and the map agree with the readings. */
import { createRng, hash2, type Rng } from './random'
import { DAY_SEC, dayStartSec, localDay } from './series'
import { ALARM_CODES, type AlarmCode, type AlarmHistoryRecord, type AlarmRecord, type FlowProfile, type Meter, type Station, type TypeRecord } from './types'

export const ALARM_KIND_NAMES: Record<AlarmCode, string> = {
  LSL: '连续零流量',
  DCDY: '电池电压低',
  Q1: '低于Q1',
  Q4: '大于Q4',
  LX: '离线',
  DL: '倒流',
  DEC: '水量连续下降',
  PER: '周期水量突减',
  INC: '水量连续上升',
  DEG: '周期水量突增',
  NOC: '夜间用水',
  BUR: '突发用水',
}

export function alarmTypeRecords(): TypeRecord[] {
  return ALARM_CODES.map((code) => ({ _id: code, name: ALARM_KIND_NAMES[code], text: ALARM_KIND_NAMES[code], value: code }))
}

/**
 * Puts a meter into the condition of one alarm kind at reference time `refSec`:
 * the readings change accordingly and the alarm is recorded with its start time.
 */
export function applyAlarm(p: FlowProfile, code: AlarmCode, rng: Rng, refSec: number): void {
  const today = localDay(refSec)
  // raised at least an hour before the reference time, within the last few days
  const st = Math.max(p.installSec + DAY_SEC * 10, refSec - rng.int(3600, 5 * DAY_SEC))
  let rateyc = 0
  let v = 0
  switch (code) {
    case 'LSL':
      rateyc = rng.int(2, 4) * DAY_SEC
      p.zeroSince = st - rateyc
      break
    case 'DCDY':
      p.battery = Math.round(rng.range(2.9, 3.25) * 100) / 100
      v = p.battery
      break
    case 'Q1':
      p.base = p.q1 * rng.range(0.3, 0.7)
      break
    case 'Q4':
      p.base = p.q4 * rng.range(0.75, 0.9)
      break
    case 'LX':
      p.lastDataSec = st - rng.int(6, 24) * 3600
      p.lastDataSec -= p.lastDataSec % 300
      break
    case 'DL':
      p.shape = 'reverse'
      v = Math.round(p.base * rng.range(0.3, 0.8) * 100) / 100
      break
    case 'NOC':
      p.shape = 'night'
      break
    case 'BUR': {
      const bst = dayStartSec(localDay(st)) + rng.int(9, 16) * 3600
      p.burst = { st: bst, et: bst + rng.int(1, 3) * 3600, extra: p.base * rng.range(1.5, 3) }
      break
    }
    case 'INC':
    case 'DEC':
      p.trend = { fromDay: today - 6, toDay: today, perDay: (code === 'INC' ? 1 : -1) * rng.range(0.08, 0.12) }
      break
    case 'PER':
    case 'DEG':
      p.dayJump = { day: localDay(st), factor: code === 'DEG' ? rng.range(2.2, 3) : rng.range(0.2, 0.4) }
      break
  }
  p.alarms.push({ code, st, rateyc, v })
}

function recordId(meter: Meter, code: AlarmCode, t: number): string {
  return hash2(meter.profile.seed ^ ALARM_CODES.indexOf(code), t).toString(16).padStart(8, '0') + meter._id.slice(8)
}

/** Current alarm records, newest first (the order the alarm list shows). */
export function currentAlarms(stations: readonly Station[], meterById: ReadonlyMap<string, Meter>): AlarmRecord[] {
  const out: AlarmRecord[] = []
  for (const station of stations) {
    const meter = meterById.get(station.mid)
    if (!meter) continue
    for (const a of meter.profile.alarms) {
      out.push({
        id: recordId(meter, a.code, a.st),
        mid: meter._id,
        sid: station._id,
        defid: a.code,
        acnm: ALARM_KIND_NAMES[a.code],
        sn: meter.sn,
        st: a.st,
        mnm: meter.nm ?? '',
        p: { rateyc: a.rateyc },
        stsn: station.sn,
        lb: meter.model.model,
        did: station.did,
        factoryid: station.factoryid,
        stationType: station.stationType,
        v: a.v,
      })
    }
  }
  return out.sort((a, b) => b.st - a.st)
}

/**
 * A station's alarm history up to `refSec`, oldest first: earlier episodes
 * seeded from the meter, then the alarms it is in now.
 */
export function alarmHistory(meter: Meter, refSec: number): AlarmHistoryRecord[] {
  const p = meter.profile
  const rng = createRng(p.seed ^ 0x68e31da4)
  const from = Math.max(p.installSec, refSec - 400 * DAY_SEC)
  const count = p.noData ? 0 : rng.int(0, p.alarms.length ? 14 : 6)
  const out: AlarmHistoryRecord[] = []
  for (let i = 0; i < count; i++) {
    const t = Math.floor(rng.range(from, refSec - 6 * DAY_SEC))
    if (t <= from) continue
    const code = rng.pick(ALARM_CODES)
    out.push({ id: recordId(meter, code, t), t, name: ALARM_KIND_NAMES[code] })
  }
  for (const a of p.alarms) out.push({ id: recordId(meter, a.code, a.st), t: a.st, name: ALARM_KIND_NAMES[a.code] })
  return out.sort((a, b) => a.t - b.t)
}
