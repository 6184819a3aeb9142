/**
 * Hidden dangers: the area's own vendor, district and station-type lists, the
 * list (state, district, vendor, keyword, counts), nearby meters for reporting,
 * one danger, the meter of a danger, the abnormal categories, and the two
 * writes (a report, a handling).
 */
import { EP } from '../../../src/shell/endpoints'
import { districtScope, type Dataset } from '../data'
import { ABNORMAL_CATEGORIES, addDanger, dangerBook, distanceKm, meterOfDanger, type Danger } from '../data/dangers'
import type { DangerListAnswer, DangerRow, HandlingRecord, MeterBasicInfo, NearbyMeter } from '../../../src/dangers/types'
import { isRecord, readCount, readNumber, readText, readTextList, Refusal, type Registry, type RequestBody } from '../registry'

const MAX_PAGE_SIZE = 100
/** Most nearby meters one answer lists. */
const MAX_NEARBY = 100
/** Widest radius asked for, km. */
const MAX_RADIUS_KM = 5
/**
 * Longest remark or handling measure, in characters; also used for the district and vendor filter
 * texts.
 */
const MAX_TEXT = 500
const MAX_PHOTOS = 3
/**
 * Most handlings one danger can hold; `addHandling` refuses the next one.
 */
const MAX_HANDLINGS = 50
/** Most dangers the server keeps, the seeded ones included; further reports are refused, none is dropped. */
export const MAX_DANGERS = 500

/** Photo addresses: only our own upload paths, at most three. */
function photos(v: unknown): string[] {
  // Reads up to 30 entries before filtering, so a few unusable ones at the front don't use up the
  // three places. The pattern allows dots and slashes for file names and subfolders, which is why
  // `..` needs its own test.
  return readTextList(v, MAX_PHOTOS * 10)
    .filter((p) => p.length <= 200 && /^\/uploads\/[\w.%/-]+$/.test(p) && !p.includes('..'))
    .slice(0, MAX_PHOTOS)
}

/**
 * Returns undefined only when the value is not a record; callers decide whether to skip it or
 * refuse the request.
 */
function handlingOf(v: unknown): HandlingRecord | undefined {
  if (!isRecord(v)) return undefined
  return { clr: readText(v.clr, 50), tel: readText(v.tel, 50), clTime: readText(v.clTime, 20), clcs: readText(v.clcs, MAX_TEXT), wczp: photos(v.wczp) }
}

/**
 * Anything other than 1 or '1', a missing value included, counts as pending (0).
 */
function stateOf(v: unknown): 0 | 1 {
  return v === 1 || v === '1' ? 1 : 0
}

/** `upInfo` and `upInfoName` kept for the known categories only, in their order. */
function abnormalities(upInfo: unknown, upInfoName: unknown): Pick<Danger, 'upInfo' | 'upInfoName'> {
  // A value that is not a record is treated as empty, so a report without abnormalities still goes
  // through.
  const ids = isRecord(upInfo) ? upInfo : {}
  const names = isRecord(upInfoName) ? upInfoName : {}
  const out: Pick<Danger, 'upInfo' | 'upInfoName'> = { upInfo: {}, upInfoName: {} }
  for (const cat of ABNORMAL_CATEGORIES) {
    const known = new Set(cat.children.map((c) => c.value))
    // Ids outside this category's children are dropped after reading; the rest keep the order they
    // were sent in, and repeats are not merged.
    out.upInfo[cat.value] = readTextList(ids[cat.value], cat.children.length * 4).filter((x) => known.has(x))
    out.upInfoName[cat.name] = readText(names[cat.name], 200)
  }
  return out
}

/** A list row: the meter's user number, name and address, the latest measure. */
function listRow(ds: Dataset, d: Danger): DangerRow {
  // A danger whose meter can't be found still gets a row, with a blank name and address.
  const meter = meterOfDanger(ds, d)
  return {
    id: d._id,
    status: d.state,
    sn: d.userNo,
    nm: meter?.nm ?? '',
    add: meter?.addr ?? '',
    action: d.clls.at(-1)?.clcs ?? '',
  }
}

/**
 * Applies each filter except the state, because the list handler needs both states for its counts.
 * An empty filter text means no restriction.
 */
function selectDangers(ds: Dataset, body: RequestBody): Danger[] {
  const scope = districtScope(ds, readText(body.did, MAX_TEXT))
  const factoryid = readText(body.factoryid, MAX_TEXT)
  // the keyword is matched as plain text, never as a pattern
  const keyword = readText(body.regex, 100).toLowerCase()
  return dangerBook(ds).list.filter((d) => {
    const meter = meterOfDanger(ds, d)
    const station = meter && ds.stationById.get(meter.sid)
    // A danger without a known meter belongs to no district or vendor, so it drops out once either
    // filter is set but shows up without them.
    if (scope && !(meter && scope.has(meter.did))) return false
    if (factoryid && station?.factoryid !== factoryid) return false
    if (keyword) {
      // Remarks and the measures of all handlings are searched too, so a row can match on text
      // that the list doesn't show.
      const texts = [d.userNo, meter?.nm ?? '', meter?.addr ?? '', d.remarks, ...d.clls.map((h) => h.clcs)]
      if (!texts.some((t) => t.toLowerCase().includes(keyword))) return false
    }
    return true
  })
}

/**
 * Returns the stored danger itself, not a copy: `addHandling` relies on this to change it in
 * place.
 */
function findDanger(ds: Dataset, id: unknown): Danger {
  const danger = dangerBook(ds).byId.get(readText(id, 40))
  if (!danger) throw new Refusal('隐患不存在')
  return danger
}

export function register(reg: Registry, ds: Dataset): void {
  reg.add(EP.dangerVendors, () => ds.vendors)
  reg.add(EP.dangerDistricts, () => ds.districtTree)
  // this area keeps numeric ids for station types
  reg.add(EP.dangerStationTypes, () => ds.stationTypes.map((t) => ({ _id: Number(t._id), name: t.name })))

  reg.add(EP.dangerList, (body): DangerListAnswer => {
    const index = readCount(body.index, 1, 100_000)
    const size = readCount(body.size, 30, MAX_PAGE_SIZE)
    // Only the numbers 0 and 1 select a state; anything else, even the text '0', means both.
    const state = body.state === 0 || body.state === 1 ? body.state : 2
    const selected = selectDangers(ds, body)
    // Counted before the state filter, so the three totals stay the same whichever state is shown.
    // With 75 selected and 40 pending, the answer carries 75, 40 and 35.
    const pending = selected.filter((d) => d.state === 0).length
    const shown = state === 2 ? selected : selected.filter((d) => d.state === state)
    return {
      qbtotal: selected.length,
      dcltotal: pending,
      ycltotal: selected.length - pending,
      rows: shown.slice((index - 1) * size, index * size).map((d) => listRow(ds, d)),
    }
  })

  reg.add(EP.nearbyMeters, (body) => {
    const lat = readNumber(body.lat, -90, 90)
    const lng = readNumber(body.lng, -180, 180)
    if (Number.isNaN(lat) || Number.isNaN(lng)) throw new Refusal('坐标无效')
    // The fallback to 0 matters: with NaN as the radius, `range > radius` would be false for each
    // station and none would be left out. A missing distance therefore finds only stations exactly
    // at the point.
    const radius = Math.min(readNumber(body.distance, 0) || 0, MAX_RADIUS_KM)
    const key = readText(body.key, 100).toLowerCase()
    const near: { range: number; row: NearbyMeter }[] = []
    for (const station of ds.stations) {
      const range = distanceKm(lat, lng, station.positions[1], station.positions[0])
      if (range > radius) continue
      const meter = ds.meterById.get(station.mid)
      if (!meter) continue
      if (key && ![meter.sn, meter.nm ?? '', meter.addr, station.nm].some((t) => t.toLowerCase().includes(key))) continue
      // The answer's range is rounded to four decimals, a tenth of a metre, while the sort below
      // uses the exact one.
      near.push({ range, row: { id: meter._id, userNo: meter.sn, range: Math.round(range * 1e4) / 1e4, sbName: meter.nm ?? '', addr: meter.addr } })
    }
    // Sorting must come before the cut, or the 100 kept would be the first found and not the
    // nearest.
    return near
      .sort((a, b) => a.range - b.range)
      .slice(0, MAX_NEARBY)
      .map((n) => n.row)
  })

  reg.add(EP.danger, (body) => {
    // Names each member it answers, so a field added to the stored danger doesn't reach the client
    // by itself.
    const { _id, userNo, upInfo, upInfoName, remarks, sczp, clls, state } = findDanger(ds, body._id)
    return { _id, userNo, upInfo, upInfoName, remarks, sczp, clls, state }
  })

  reg.add(EP.dangerMeter, (body): Required<MeterBasicInfo>[] => {
    const meter = ds.meterByUserNo.get(readText(body.userNo, 40))
    const station = meter && ds.stationById.get(meter.sid)
    // The answer needs both the meter and its station; if either is unknown the list is empty, not
    // a refusal.
    if (!meter || !station) return []
    return [
      {
        userNo: meter.sn,
        sbbm: meter.nm ?? '',
        addr: meter.addr,
        sbType: meter.model.model,
        factory: station.factory.name,
        shebType: station.stationType,
        shebNo: station.sim,
        mobile: meter.customer.mobile,
      },
    ]
  })

  reg.add(EP.abnormalCategories, () => ABNORMAL_CATEGORIES)

  reg.add(EP.addDanger, (body) => {
    const record = body.record
    if (!isRecord(record)) throw new Refusal('上报内容无效')
    const userNo = readText(record.userNo, 40)
    if (!ds.meterByUserNo.has(userNo)) throw new Refusal('水表不存在')
    // Checked before anything is stored, so a refused report leaves the book unchanged.
    if (dangerBook(ds).list.length >= MAX_DANGERS) throw new Refusal('隐患记录过多')
    // A report brings at most one handling, its first entry; later ones go through `addHandling`.
    const clls = Array.isArray(record.clls) ? record.clls.slice(0, 1).map(handlingOf).filter((h): h is HandlingRecord => h !== undefined) : []
    const stored = addDanger(ds, {
      userNo,
      ...abnormalities(record.upInfo, record.upInfoName),
      remarks: readText(record.remarks, MAX_TEXT),
      sczp: photos(record.sczp),
      clls,
      state: stateOf(record.state),
    })
    return { _id: stored._id }
  })

  reg.add(EP.addHandling, (body) => {
    const record = body.record
    if (!isRecord(record)) throw new Refusal('处理内容无效')
    const danger = findDanger(ds, record._id)
    const handling = handlingOf(record.cl)
    if (!handling) throw new Refusal('处理内容无效')
    // All checks come before the two changes below, so a refused handling leaves the danger as it
    // was.
    if (danger.clls.length >= MAX_HANDLINGS) throw new Refusal('处理记录过多')
    // Added at the end because `listRow` shows the last entry as the latest measure.
    danger.clls.push(handling)
    // The request sets the state each time: a handling sent without state 1 puts the danger back
    // to pending.
    danger.state = stateOf(record.state)
    return null
  })
}
