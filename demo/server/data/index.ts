/**
 * The demo dataset: one seeded generator builds every record, so all screens
 * tell one story. Records are plain objects that handlers may change in place
 * (writes live in memory until a restart).
 */
import { alarmHistory, alarmTypeRecords, applyAlarm, currentAlarms } from './alarms'
import { toGrid } from './grid'
import { generateWorkOrders, type DemoWorkOrder } from './workorders'
import * as N from './names'
import { createRng, hashText, type Rng } from './random'
import { DAY_SEC, dayStartSec, localDay } from './series'
import type { LngLat } from '../../../src/shell/geo'
import {
  ALARM_CODES,
  type AlarmCode,
  type AlarmHistoryRecord,
  type AlarmRecord,
  type Compound,
  type District,
  type DistrictNode,
  type FlowProfile,
  type Meter,
  type MeterKind,
  type MeterModel,
  type Sensor,
  type SensorCode,
  type Station,
  type TypeRecord,
} from './types'

export * from './types'
export { GRID_PROJECTION, toGrid } from './grid'
export { CENTRE, CITY, PROVINCE } from './names'
export { dayStartSec, lastReportSec, latestReadings, localDay, MAX_SERIES_POINTS, readingAt, seriesPoints } from './series'

interface DatasetOptions {
  /** Same seed, same data. */
  seed?: number
  /** Number of stations (one meter each). */
  stations?: number
  /** Reference time the alarms and install dates are placed around; defaults to `referenceSec()`. */
  refSec?: number
}

export interface Dataset {
  /**
   * Holds the seed after conversion to an unsigned 32-bit number, so an option of -1 is stored as
   * 4294967295.
   */
  seed: number
  /**
   * Kept with the data because stationAlarmHistory passes it on, so the history is placed around
   * the same instant as the generated records.
   */
  refSec: number
  /** District tree of the lookups, with the "全部" nodes. */
  districtTree: DistrictNode[]
  /** Real districts of all levels, and those of the third level. */
  districts: District[]
  leafDistricts: District[]
  districtById: Map<string, District>
  vendors: TypeRecord[]
  stationTypes: TypeRecord[]
  alarmTypes: TypeRecord[]
  meterModels: MeterModel[]
  stations: Station[]
  stationById: Map<string, Station>
  meters: Meter[]
  meterById: Map<string, Meter>
  /** Meters by user number. */
  meterByUserNo: Map<string, Meter>
  /** Sensors by item number. */
  sensorBySn: Map<string, Sensor>
  /** Current alarms, newest first. */
  alarms: AlarmRecord[]
  /**
   * Two to four per leaf district, each tied to its leaf by `pqId`.
   */
  compounds: Compound[]
  compoundById: Map<string, Compound>
  /** Work orders, newest first; processing changes them in place. */
  workOrders: DemoWorkOrder[]
}

export const DEFAULT_SEED = 20180629
export const DEFAULT_STATIONS = 300
/** Stations without a picture of their own borrow one of these, served from the uploads folder. */
export const DEMO_PICTURES = ['/uploads/demo/station-1.png', '/uploads/demo/station-2.png', '/uploads/demo/station-3.png', '/uploads/demo/station-4.png']

/**
 * `share` is the chance that a meter carries the sensor. The order here also sets the item
 * numbers, because generateDataset counts up `w` as it walks the list.
 */
const SENSOR_DEFS: { tn: SensorCode; tnm: string; un: string; dp: number; share: number }[] = [
  { tn: 'SSLL', tnm: '瞬时流量', un: 'm³/h', dp: 2, share: 1 },
  { tn: 'JRLL', tnm: '今日水量', un: 'm³', dp: 2, share: 1 },
  { tn: 'SJLJ', tnm: '实际累计', un: 'm³', dp: 1, share: 1 },
  { tn: 'ZXLJ', tnm: '正向累计', un: 'm³', dp: 1, share: 0.8 },
  { tn: 'FXLJ', tnm: '反向累计', un: 'm³', dp: 1, share: 0.8 },
  { tn: 'YL', tnm: '压力', un: 'MPa', dp: 3, share: 0.6 },
]

/**
 * The time the data is placed around: DEMO_REF_SEC where a run pins it (the browser tests do,
 * so their server and their suites build the same data when the run crosses midnight), else
 * today's local midnight.
 */
export function referenceSec(): number {
  const pinned = process.env.DEMO_REF_SEC
  // An empty value counts as not pinned, while "0" is a non-empty string and pins the epoch
  // itself.
  if (!pinned) return dayStartSec(localDay(Date.now() / 1000))
  const n = Number(pinned)
  // Text that is not a number becomes NaN and fails the integer test, so a mistyped pin stops the
  // run instead of shifting the data.
  if (!Number.isInteger(n) || n < 0) throw new Error(`DEMO_REF_SEC must be a whole number of seconds, got "${pinned}"`)
  return n
}

/**
 * Box-Muller transform: two uniform draws give one value with mean 0 and standard deviation 1.
 */
function gaussian(rng: Rng): number {
  // next() can return exactly 0, whose logarithm is -Infinity. The floor keeps the result finite,
  // at most about 7.4 in size.
  const u = Math.max(1e-12, rng.next())
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * rng.next())
}

/**
 * Fisher-Yates on a copy, so the shared word pools keep their order. It uses one draw per item
 * after the first, whatever the caller keeps of the result.
 */
function shuffled<T>(rng: Rng, items: readonly T[]): T[] {
  const out = items.slice()
  for (let i = out.length - 1; i > 0; i--) {
    const j = rng.int(0, i)
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

/**
 * A third-level district plus what only generation needs: the point its stations scatter around
 * and the second-level name used in their addresses.
 */
interface Leaf {
  district: District
  centre: LngLat
  l2name: string
}

/**
 * Builds the same districts in three forms: the lookup tree, a flat list with parents before
 * children, and the leaves. Each `path` runs from the first level down to the district itself,
 * which districtScope relies on.
 */
function buildDistricts(rng: Rng) {
  const tree: DistrictNode[] = []
  const districts: District[] = []
  const leaves: Leaf[] = []
  const words = shuffled(rng, N.AREA_WORDS)
  let w = 0
  // Without `children` the node has no such key at all. Third-level nodes pass an empty array
  // instead, so the two cases stay distinct in the tree.
  const node = (id: string, name: string, children?: DistrictNode[]): DistrictNode =>
    children ? { _id: id, value: id, name, text: name, children } : { _id: id, value: id, name, text: name }
  N.FIRST_LEVEL.forEach((l1name, i) => {
    const l1: District = { id: rng.hexId(), name: l1name, level: 1, parentId: null, path: [] }
    l1.path = [l1.id]
    districts.push(l1)
    // Spreads the first level evenly around the city centre: five names stand 72 degrees apart,
    // turned by 0.3 radians.
    const angle = (2 * Math.PI * i) / N.FIRST_LEVEL.length + 0.3
    const l1centre: LngLat = [N.CENTRE[0] + 0.05 * Math.cos(angle), N.CENTRE[1] + 0.04 * Math.sin(angle)]
    const l1children: DistrictNode[] = []
    // some first-level districts offer a "全部" second level that stands for themselves
    if (i % 2 === 0) l1children.push(node(l1.id, '全部', [node(l1.id, '全部')]))
    const n2 = rng.int(2, 4)
    for (let j = 0; j < n2; j++) {
      const l2name = `${l1name.slice(0, 2)}${N.SECOND_LEVEL_ORDINALS[j]}营业所`
      const l2: District = { id: rng.hexId(), name: l2name, level: 2, parentId: l1.id, path: [l1.id] }
      l2.path.push(l2.id)
      districts.push(l2)
      const l2children: DistrictNode[] = []
      // This "全部" node repeats the second-level id, so choosing it selects every leaf below. With
      // i = 1 it appears only for j = 2.
      if ((i + j) % 3 === 0) l2children.push(node(l2.id, '全部'))
      const n3 = rng.int(2, 4)
      for (let k = 0; k < n3; k++) {
        // There can be up to 5 × 4 × 4 = 80 leaves but only 48 words. Leaf 48 therefore reuses the
        // first shuffled word with a "2" behind it, which keeps the names distinct.
        const word = w < words.length ? words[w] : `${words[w % words.length]}${Math.floor(w / words.length) + 1}`
        w++
        // The parent's path is copied, since pushing onto a shared array would add every leaf id
        // to the second-level district too.
        const l3: District = { id: rng.hexId(), name: `${word}片区`, level: 3, parentId: l2.id, path: [...l2.path] }
        l3.path.push(l3.id)
        districts.push(l3)
        l2children.push(node(l3.id, l3.name, []))
        leaves.push({
          district: l3,
          centre: [l1centre[0] + rng.range(-0.035, 0.035), l1centre[1] + rng.range(-0.03, 0.03)],
          l2name,
        })
      }
      l1children.push(node(l2.id, l2name, l2children))
    }
    tree.push(node(l1.id, l1name, l1children))
  })
  return { tree, districts, leaves }
}

function typeRecord(id: string, name: string): TypeRecord {
  return { _id: id, name, text: name, value: id }
}

function customerName(rng: Rng): string {
  return rng.pick(N.NAME_HEADS) + rng.pick(N.NAME_TAILS) + rng.pick(N.ORGANISATIONS)
}

/**
 * Types '2' and '4' both fall through to kind 2.
 */
function meterKindOf(stationType: string): MeterKind {
  if (stationType === '3') return 3
  if (stationType === '1') return 1
  return 2
}

/** Builds the whole dataset from the seed; 10,000 stations take well under a second. */
export function generateDataset(opts: DatasetOptions = {}): Dataset {
  const seed = (opts.seed ?? DEFAULT_SEED) >>> 0
  // Fractions are cut and negatives become 0, so 12.9 gives 12 stations and -5 gives none.
  const count = Math.max(0, Math.floor(opts.stations ?? DEFAULT_STATIONS))
  const refSec = opts.refSec ?? referenceSec()
  // Everything below draws from this one stream in order. Adding, removing or moving a single draw
  // changes all records generated after it, even for the same seed.
  const rng = createRng(seed)

  const { tree, districts, leaves } = buildDistricts(rng)
  const vendorIds = N.VENDORS.map(() => rng.hexId())
  const vendors = N.VENDORS.map((name, i) => typeRecord(vendorIds[i], name))
  // Two device models per vendor, such as LQ-RTU100 and LQ-RTU200, at the same index as
  // `vendorIds`.
  const deviceModels = N.VENDORS.map((_, i) => [1, 2].map((k) => ({ _id: rng.hexId(), model: `${N.VENDOR_CODES[i]}-RTU${k}00` })))
  const stationTypes = N.STATION_TYPES.map((t) => typeRecord(t.id, t.name))
  const meterModels: MeterModel[] = []
  // Keeps about 45% of the 54 combinations of maker, type and caliber. A code joins the type code
  // and the bare size, as in EMF-100.
  for (const maker of N.METER_MAKERS)
    for (const type of N.METER_TYPES)
      for (const c of N.CALIBERS)
        if (rng.chance(0.45)) meterModels.push({ _id: rng.hexId(), factory: maker, name: `${type.name}${c.caliber}`, caliber: c.caliber, code: `${type.code}-${c.caliber.slice(2)}` })

  const stations: Station[] = []
  const meters: Meter[] = []
  let alarmed = 0
  for (let i = 0; i < count; i++) {
    const leaf = leaves[rng.int(0, leaves.length - 1)]
    const lng = Math.round((leaf.centre[0] + 0.006 * gaussian(rng)) * 1e6) / 1e6
    const lat = Math.round((leaf.centre[1] + 0.005 * gaussian(rng)) * 1e6) / 1e6
    const vi = rng.int(0, vendors.length - 1)
    const stationType = rng.pick(stationTypes)._id
    const kind = meterKindOf(stationType)
    const customer = customerName(rng)
    const road = rng.pick(N.ROADS)
    const addr = `${road}${rng.int(1, 999)}号`
    const sid = rng.hexId()
    const mid = rng.hexId()
    const ssn = `ZD${String(i + 1).padStart(5, '0')}`
    // Each station owns a block of 13 numbers, so user numbers never collide: station 0 gets
    // 20000000 to 20000012, station 1 starts at 20000013. meterByUserNo needs them unique.
    const usn = String(20000000 + i * 13 + rng.int(0, 12))
    const pictureCount = rng.chance(0.4) ? rng.int(1, 3) : 0
    const station: Station = {
      _id: sid,
      sn: ssn,
      nm: stationType === '2' ? `${road}${leaf.district.name.slice(0, -2)}监测点` : `${customer}计量站`,
      positions: [lng, lat],
      positionnm: rng.chance(0.8) ? `${N.CITY}${leaf.l2name.slice(0, 2)}${addr}` : '',
      did: leaf.district.id,
      dnm: leaf.district.name,
      factoryid: vendorIds[vi],
      stationType,
      factory: { _id: vendorIds[vi], name: vendors[vi].name, model: rng.pick(deviceModels[vi]) },
      sim: '1440' + rng.digits(9),
      pictures: shuffled(rng, DEMO_PICTURES).slice(0, pictureCount).map((path) => ({ path })),
      mid,
    }
    // Only about 3% of stations get grid coordinates. gisStation prefers them to `positions`, so
    // its CoorX and CoorY may be metres or degrees.
    if (rng.chance(0.03)) station.grid = toGrid(lng, lat)

    // The fallback covers the case where the random selection kept no meter model at all.
    const model = meterModels.length ? rng.pick(meterModels) : { _id: '', factory: '', name: '', caliber: 'DN100', code: '' }
    // The permanent flow scales the whole profile. For DN100 it is 100, giving a base between 5
    // and 25, q1 of 0.625 and q4 of 125.
    const q3 = N.CALIBERS.find((c) => c.caliber === model.caliber)?.q3 ?? 100
    const profile: FlowProfile = {
      seed: hashText(mid) ^ seed,
      base: q3 * rng.range(0.05, 0.25),
      shape: 'normal',
      installSec: refSec - rng.int(90, 1600) * DAY_SEC + rng.int(0, 287) * 300,
      startReading: Math.round(rng.range(0, 50000) * 10) / 10,
      pressure: Math.round(rng.range(0.22, 0.42) * 1000) / 1000,
      battery: Math.round(rng.range(3.4, 3.65) * 100) / 100,
      q1: q3 / 160,
      q4: q3 * 1.25,
      alarms: [],
    }
    // One draw picks exactly one case: 2% have no data, the next 1.5% lack JRLL, and values up to
    // 0.3 raise an alarm. Until every alarm code has been used once, any draw from 0.035 up raises
    // one.
    const draw = rng.next()
    if (draw < 0.02) {
      profile.noData = true
    } else if (draw < 0.035) {
      profile.silent = ['JRLL']
    } else if (draw < 0.3 || alarmed < ALARM_CODES.length) {
      // the first alarmed meters cover every kind, the rest are drawn at random
      const code: AlarmCode = alarmed < ALARM_CODES.length ? ALARM_CODES[alarmed] : rng.pick(ALARM_CODES)
      alarmed++
      // Must run before the sensors are built: the profile starts with shape 'normal', and the
      // loop below looks for 'reverse'.
      applyAlarm(profile, code, rng, refSec)
      // The code test comes first, so DCDY is not applied twice and no chance is drawn for it.
      if (code !== 'DCDY' && rng.chance(0.2)) applyAlarm(profile, 'DCDY', rng, refSec)
    }
    const nameDraw = rng.next()
    const meter: Meter = {
      _id: mid,
      sid,
      sn: usn,
      model: { _id: model._id, model: `${model.factory}${model.name}`, caliber: model.caliber },
      tp: model.code,
      md: model._id,
      caliber: model.caliber,
      ty: kind === 3 ? '消防用水' : kind === 2 ? rng.pick(['居民生活用水', '综合用水']) : rng.pick(N.USE_TYPES),
      kind,
      addr,
      customer: { usn, name: customer, mobile: rng.chance(0.85) ? '1' + rng.pick(['3', '5', '8', '9']) + rng.digits(9) : '' },
      unm: customer,
      did: leaf.district.id,
      dnm: leaf.district.name,
      sensors: [],
      profile,
    }
    // Below 0.05 the key stays absent, which gisStation checks before copying the name.
    if (nameDraw >= 0.05) meter.nm = nameDraw < 0.07 ? '' : customer.slice(0, rng.int(2, customer.length)) + rng.pick(N.METER_SUFFIXES)
    let w = 0
    for (const def of SENSOR_DEFS) {
      // A sensor with share 1 uses no draw. FXLJ survives a failed draw when the profile runs in
      // reverse, so that such a meter still has it.
      if (def.share < 1 && !rng.chance(def.share) && !(def.tn === 'FXLJ' && profile.shape === 'reverse')) continue
      // Counted after the skip, so numbers have no gaps: if ZXLJ is missing on station ZD00001,
      // FXLJ becomes ZD00001-04.
      w++
      // All sensors share the meter's profile object, so a change to it reaches every one of them.
      meter.sensors.push({ sn: `${ssn}-${String(w).padStart(2, '0')}`, tn: def.tn, tnm: def.tnm, un: def.un, dp: def.dp, w, mid, sid, profile })
    }
    stations.push(station)
    meters.push(meter)
  }

  // Drawn after the stations from the same stream, so another station count also changes the
  // compounds.
  const compounds: Compound[] = []
  for (const leaf of leaves) {
    const n = rng.int(2, 4)
    // Drops the two characters of "片区", and the first compound of each leaf carries the remaining
    // area word.
    const word = leaf.district.name.slice(0, -2)
    for (let k = 0; k < n; k++) {
      compounds.push({
        xqId: rng.hexId(),
        xqName: `${k === 0 ? word : rng.pick(N.NAME_HEADS) + rng.pick(N.NAME_TAILS)}${rng.pick(N.COMPOUND_SUFFIXES)}${rng.pick(N.COMPOUND_PHASES)}`,
        pqId: leaf.district.id,
        pqName: leaf.district.name,
        households: rng.int(300, 3000),
        seed: rng.int(0, 0x7fffffff),
        // most compounds read well, a few are poor
        readShare: rng.chance(0.12) ? rng.range(0.72, 0.88) : rng.range(0.92, 0.998),
        leakShare: rng.range(0.02, 0.22),
      })
    }
  }

  // Built ahead of the result because currentAlarms needs the lookup.
  const meterById = new Map(meters.map((m) => [m._id, m]))
  const sensorBySn = new Map<string, Sensor>()
  for (const m of meters) for (const s of m.sensors) sensorBySn.set(s.sn, s)
  // The maps hold the same objects as the arrays, so an in-place change shows in both. Adding or
  // removing a record means updating both.
  return {
    seed,
    refSec,
    districtTree: tree,
    districts,
    leafDistricts: leaves.map((l) => l.district),
    districtById: new Map(districts.map((d) => [d.id, d])),
    vendors,
    stationTypes,
    alarmTypes: alarmTypeRecords(),
    meterModels,
    stations,
    stationById: new Map(stations.map((s) => [s._id, s])),
    meters,
    meterById,
    meterByUserNo: new Map(meters.map((m) => [m.sn, m])),
    sensorBySn,
    alarms: currentAlarms(stations, meterById),
    compounds,
    compoundById: new Map(compounds.map((c) => [c.xqId, c])),
    workOrders: generateWorkOrders(seed, stations, refSec),
  }
}

/**
 * Leaf district ids a district filter stands for: every leaf under the given
 * district of any level (an id as the body readers give it); null for no filter (""); empty when unknown.
 */
export function districtScope(ds: Dataset, did: string): Set<string> | null {
  // Callers must tell null from an empty set: null means no restriction, an empty set matches
  // nothing.
  if (did === '') return null
  const out = new Set<string>()
  // A path includes the district's own id, so a leaf id yields a set with just that leaf.
  for (const d of ds.leafDistricts) if (d.path.includes(did)) out.add(d.id)
  return out
}

/** Alarm history of a station, oldest first; empty for an unknown station. */
export function stationAlarmHistory(ds: Dataset, sid: string): AlarmHistoryRecord[] {
  const station = ds.stationById.get(sid)
  // Stays undefined for an unknown station, without a meter lookup.
  const meter = station && ds.meterById.get(station.mid)
  return meter ? alarmHistory(meter, ds.refSec) : []
}

