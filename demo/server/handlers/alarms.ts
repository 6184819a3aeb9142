/**
 * The alarm screens' endpoints: current large-meter alarms with their filters and
 * keyword, the district-alarm search of small meters, the small-meter fault list
 * with its categories and counts, and the meters whose reading failed on a day.
 */
import { districtScope, type AlarmRecord, type Dataset } from '../data'
import { FAULT_CATEGORIES, FAULT_TABS, readFailures, smallAlarmName, smallMeterData, type Fault, type FaultTab } from '../data/alarmsSmall'
import { readCount, readText, Refusal, type Registry, type RequestBody } from '../registry'
import { EP } from '../../../src/shell/endpoints'
import type { AlarmRecord as AlarmAnswer, DistrictAlarmRow, FaultPage, FaultRow } from '../../../src/alarms/types'

/** Longest alarm list one answer carries (the list has no paging). */
const MAX_ALARMS = 2000
/** Longest district-alarm answer. */
const MAX_DISTRICT_ALARMS = 300
const MAX_FAULT_PAGE = 100
const MAX_KEYWORD = 100

/** A keyword, matched as plain text (never as a pattern), cut to a sane length. */
function keywordOf(v: unknown): string {
  return readText(v).trim().slice(0, MAX_KEYWORD).toLowerCase()
}

const matches = (keyword: string, texts: string[]) => !keyword || texts.some((t) => t.toLowerCase().includes(keyword))

/** The alarm record as the list answers it (the filter keys stay on the server). */
function listRecord(a: AlarmRecord): Pick<AlarmRecord, 'id' | keyof AlarmAnswer> {
  return { id: a.id, mid: a.mid, sid: a.sid, defid: a.defid, acnm: a.acnm, sn: a.sn, st: a.st, mnm: a.mnm, p: { ...a.p }, stsn: a.stsn, lb: a.lb }
}

/** Current alarms selected by district (any level), vendor, alarm type and keyword, newest first. */
export function selectAlarms(ds: Dataset, body: RequestBody) {
  const scope = districtScope(ds, readText(body.did))
  const factoryid = readText(body.factoryid)
  const alarmtype = readText(body.alarmtype)
  const keyword = keywordOf(body.rtext)
  return ds.alarms
    .filter(
      (a) =>
        (!scope || scope.has(a.did)) &&
        (!factoryid || a.factoryid === factoryid) &&
        (!alarmtype || a.defid === alarmtype) &&
        matches(keyword, [a.sn, a.mnm, a.stsn]),
    )
    .slice(0, MAX_ALARMS)
    .map(listRecord)
}

/** The district-alarm search: small meters by keyword within the alarm list's filters. */
export function districtAlarms(ds: Dataset, body: RequestBody) {
  const scope = districtScope(ds, readText(body.did))
  const factoryid = readText(body.factoryid)
  const alarmtype = readText(body.alarmtype)
  const keyword = keywordOf(body.key)
  const raw = smallMeterData(ds)
    .alarms.filter(
      (a) =>
        (!scope || scope.has(a.meter.compound.pqId)) &&
        (!factoryid || a.meter.factoryid === factoryid) &&
        (!alarmtype || a.defid === alarmtype) &&
        matches(keyword, [a.meter.nm, a.meter.sbName, a.meter.addr]),
    )
    .slice(0, MAX_DISTRICT_ALARMS)
    .map((a) => {
      const row: DistrictAlarmRow = {
        type: a.meter.type,
        acnm: smallAlarmName(a.defid),
        defid: a.defid,
        nm: a.meter.nm,
        date: a.date,
        sbName: a.meter.sbName,
        addr: a.meter.addr,
      }
      if (a.mnm !== undefined) row.mnm = a.mnm
      return row
    })
  return { raw, total: raw.length }
}

function tabOf(v: unknown): FaultTab {
  if (!FAULT_TABS.includes(v as FaultTab)) throw new Refusal('参数错误：tp')
  return v as FaultTab
}

function faultsIn(ds: Dataset, pqId: unknown): Fault[] {
  const scope = districtScope(ds, readText(pqId))
  return smallMeterData(ds).faults.filter((f) => !scope || scope.has(f.pqId))
}

/** One page of a tab's faults in a district, of one category when `types` is given. */
export function faultPage(ds: Dataset, body: RequestBody): Omit<Required<FaultPage>, 'rows'> & { rows: Pick<Fault, keyof FaultRow>[] } {
  const tab = tabOf(body.tp)
  const types = readText(body.types)
  const index = readCount(body.index, 1)
  const size = readCount(body.size, 15, MAX_FAULT_PAGE)
  const selected = faultsIn(ds, body.pqId).filter((f) => f.tab === tab && (!types || f.type.split(',').includes(types)))
  const rows = selected.slice((index - 1) * size, index * size).map((f): Pick<Fault, keyof FaultRow> => {
    const common = { st: f.st, t: f.t, type: f.type }
    return tab === 'dev' ? { no: f.no, azwz: f.azwz, ...common } : { sn: f.sn, nm: f.nm, addr: f.addr, ...common }
  })
  return { rows, total: selected.length }
}

export function faultCounts(ds: Dataset, body: RequestBody): Record<FaultTab, number> {
  const counts = { dev: 0, wmzb: 0, wm: 0 }
  for (const f of faultsIn(ds, body.pqId)) counts[f.tab]++
  return counts
}

export function register(reg: Registry, ds: Dataset): void {
  reg.add(EP.alarmList, (body) => selectAlarms(ds, body))
  reg.add(EP.districtAlarms, (body) => districtAlarms(ds, body))
  reg.add(EP.smallAbnormal, (body) => faultPage(ds, body))
  reg.add(EP.smallCategories, () => ({ dev: [...FAULT_CATEGORIES.dev], wmzb: [...FAULT_CATEGORIES.wmzb], wm: [...FAULT_CATEGORIES.wm] }))
  reg.add(EP.smallCounts, (body) => faultCounts(ds, body))
  reg.add(EP.readAbnormal, (body) => readFailures(ds, readText(body.xqId), readText(body.date)))
}
