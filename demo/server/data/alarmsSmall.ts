/**
 * Small (district) meters of the residential compounds and what goes wrong with
 * them: alarms found by the district-alarm search, faults of the small-meter
 * reading system (concentrators, meters' own reports, business checks) and the
 * meters whose reading failed on a day. Built once per dataset from its seed.
 */
import { ALARM_KIND_NAMES } from './alarms'
import { compoundDay, dayOfDate } from './compounds'
import { createRng, hash2, type Rng } from './random'
import { DAY_SEC, ZONE_OFFSET_SEC } from './series'
import type { Dataset } from './index'
import { ALARM_CODES, type AlarmCode, type Compound } from './types'
import { FAULT_TABS, type FaultRow, type FaultTab, type ReadFailure } from '../../../src/alarms/types'
import type { Option } from '../../../src/widgets/query/types'

export { FAULT_TABS, type FaultTab }

/** Small-meter kinds, sent as `type`: 1 mechanical, 2 remote-read, 3 prepaid card, 4 ultrasonic; 9 is a kind the app has no picture for. */
export const SMALL_METER_TYPES = ['1', '2', '3', '4', '9'] as const

/** Category lists per tab, as smallmeter/yclb2.json answers them. */
export const FAULT_CATEGORIES: Record<FaultTab, Option[]> = {
  dev: [
    { text: '集中器离线', value: 'D01' },
    { text: '集中器掉电', value: 'D02' },
    { text: '时钟异常', value: 'D03' },
    { text: '通讯模块故障', value: 'D04' },
  ],
  wmzb: [
    { text: '电池欠压', value: 'S01' },
    { text: '阀门异常', value: 'S02' },
    { text: '强磁干扰', value: 'S03' },
    { text: '计量异常', value: 'S04' },
    { text: '表具拆卸', value: 'S05' },
  ],
  wm: [
    { text: '连续零用水', value: 'B01' },
    { text: '用水量突增', value: 'B02' },
    { text: '抄表失败', value: 'B03' },
    { text: '疑似倒流', value: 'B04' },
  ],
}
/** A code some old faults still carry, which no list names any more. */
export const RETIRED_CATEGORY = 'X99'

interface SmallMeter {
  /** User number and meter name. */
  nm: string
  sbName: string
  addr: string
  type: (typeof SMALL_METER_TYPES)[number]
  /** Vendor id, for the alarm list's vendor filter. */
  factoryid: string
  compound: Compound
}

/** One row of the district-alarm search. */
interface SmallAlarm {
  meter: SmallMeter
  defid: AlarmCode
  /** Latest date, "YYYY-MM-DD HH:mm". */
  date: string
  /** Prefix of the labels; absent for some. */
  mnm?: string
}

/** A fault: a row of the fault list, its tab and the compound's district. */
export interface Fault extends FaultRow {
  tab: FaultTab
  pqId: string
  st: string
  t: string
  type: string
}

interface SmallMeterData {
  meters: SmallMeter[]
  alarms: SmallAlarm[]
  faults: Fault[]
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" of a time in the utility's zone. */
function localText(tSec: number, seconds = true): string {
  const d = new Date((tSec + ZONE_OFFSET_SEC) * 1000)
  const text = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
  return seconds ? `${text}:${pad(d.getUTCSeconds())}` : text
}

function flatAddress(rng: Rng, compound: Compound): string {
  return `${compound.xqName}${rng.int(1, 24)}幢${rng.int(1, 4)}单元${rng.int(1, 18)}0${rng.int(1, 4)}`
}

function categoryCodes(rng: Rng, tab: FaultTab): string {
  const list = FAULT_CATEGORIES[tab]
  const first = rng.pick(list).value
  if (rng.chance(0.05)) return `${first},${RETIRED_CATEGORY}`
  if (rng.chance(0.25)) {
    const second = rng.pick(list).value
    return second === first ? first : `${first},${second}`
  }
  return first
}

const cache = new WeakMap<Dataset, SmallMeterData>()

/** The small meters and their troubles of a dataset. */
export function smallMeterData(ds: Dataset): SmallMeterData {
  const known = cache.get(ds)
  if (known) return known
  const rng = createRng(ds.seed ^ 0x51ab0e1)
  const meters: SmallMeter[] = []
  const alarms: SmallAlarm[] = []
  const faults: Fault[] = []
  let n = 0
  for (const compound of ds.compounds) {
    const count = rng.int(3, 6)
    for (let i = 0; i < count; i++) {
      n++
      const meter: SmallMeter = {
        nm: String(60000000 + n * 7 + rng.int(0, 6)),
        sbName: `${compound.xqName}${rng.int(1, 24)}幢${rng.pick(['分户表', '户表', '总表'])}`,
        addr: flatAddress(rng, compound),
        // the first meters show every kind, the rest are mostly of the four common ones
        type: n <= SMALL_METER_TYPES.length ? SMALL_METER_TYPES[n - 1] : rng.chance(0.05) ? '9' : SMALL_METER_TYPES[rng.int(0, 3)],
        factoryid: rng.pick(ds.vendors)._id,
        compound,
      }
      meters.push(meter)
      // every kind is present: the first meters go through the codes in turn
      if (n <= ALARM_CODES.length || rng.chance(0.55)) {
        const defid = n <= ALARM_CODES.length ? ALARM_CODES[n - 1] : rng.pick(ALARM_CODES)
        const at = ds.refSec - rng.int(1, 10 * 24) * 3600 - rng.int(0, 59) * 60
        const alarm: SmallAlarm = { meter, defid, date: localText(at, false) }
        if (rng.chance(0.7)) alarm.mnm = `【${compound.pqName.replace(/片区$/, '')}】`
        alarms.push(alarm)
      }
    }
    const fault = (tab: FaultTab, fields: Partial<Fault>) => {
      const st = ds.refSec - rng.int(2, 30 * 24) * 3600 - rng.int(0, 3599)
      const t = Math.min(ds.refSec + DAY_SEC - 1, st + rng.int(1, 72) * 3600 + rng.int(0, 3599))
      faults.push({ tab, pqId: compound.pqId, st: localText(st), t: localText(t), type: categoryCodes(rng, tab), ...fields })
    }
    for (let c = 0, k = rng.int(0, 2); c < k; c++) fault('dev', { no: `JZQ${rng.digits(8)}`, azwz: `${compound.xqName}${rng.int(1, 24)}幢${rng.pick(['地下室', '一楼弱电间', '配电房'])}` })
    const byMeter = (tab: FaultTab, chance: number) => {
      for (const m of meters.slice(-count)) if (rng.chance(chance)) fault(tab, { sn: m.nm, nm: m.sbName, addr: m.addr })
    }
    byMeter('wmzb', 0.35)
    byMeter('wm', 0.6)
  }
  const data = { meters, alarms, faults }
  cache.set(ds, data)
  return data
}

/** Names of the district alarms' kinds are those of the large meters. */
export function smallAlarmName(code: AlarmCode): string {
  return ALARM_KIND_NAMES[code]
}

/** At most this many failed meters are listed for one compound and day. */
const MAX_READ_FAILURES = 200

/** The meters of a compound that were not read on a day ("YYYY-MM-DD"); empty for an unknown compound or a text that is no date. */
export function readFailures(ds: Dataset, xqId: string, date: string): Required<ReadFailure>[] {
  const compound = ds.compoundById.get(xqId)
  const figures = compound && compoundDay(compound, date)
  const day = dayOfDate(date)
  if (!compound || !figures || day === null) return []
  const failed = Math.min(MAX_READ_FAILURES, Math.max(0, figures.xqNo - figures.cjNo))
  const rng = createRng(hash2(compound.seed, day))
  const concentrators = Array.from({ length: Math.max(1, Math.ceil(compound.households / 400)) }, () => `JZQ${rng.digits(8)}`)
  const out: Required<ReadFailure>[] = []
  for (let i = 0; i < failed; i++) {
    const building = rng.int(1, 24)
    out.push({
      sbbm: String(rng.int(0, 99999)).padStart(5, '0'),
      ysdz: `${compound.xqName}${building}幢${rng.int(1, 4)}单元${rng.int(1, 18)}0${rng.int(1, 4)}`,
      bdzm: rng.digits(12),
      jlkj: rng.pick(['DN15', 'DN15', 'DN15', 'DN20', 'DN25']),
      jzq: concentrators[building % concentrators.length],
      azwz: `${building}幢${rng.pick(['水表井', '楼道水表箱', '地下室水表间'])}`,
    })
  }
  return out
}
