// Rules of the large-meter alarm rows and of the alarm list's filters, shared by
// the alarm list and the alarm search.
import { timeText } from '@/shell/format'
import { finite, fixed, isRecord, listOrThrow, NO_VALUE, recordOf, textOf } from '@/shell/values'
import type { FilterChoice } from '@/widgets/filterLabel'
import type { AlarmListBody, AlarmRecord } from './types'

/** The filters' names, shown on their buttons until something else is chosen. */
export const FILTER_TITLES = { district: '片区', vendor: '远传厂家', alarmType: '报警类型' } as const

/**
 * The list request: `did` always ("" while the third district level has no value);
 * vendor and alarm type only once chosen ("" after "全部").
 */
export function alarmListBody(district: FilterChoice, vendor: FilterChoice, alarmType: FilterChoice): AlarmListBody {
  const body: AlarmListBody = { did: district[2]?.value ?? '' }
  const factoryid = vendor[0]?.value
  const alarmtype = alarmType[0]?.value
  if (factoryid !== undefined) body.factoryid = factoryid
  if (alarmtype !== undefined) body.alarmtype = alarmtype
  return body
}

const DAY_MS = 86_400_000

/** The description of an alarm from its code alone; `value` fills DCDY and DL (the lists give 0). */
export function alarmDescription(code: unknown, st: unknown, value: number, p: unknown, nowMs: number): string {
  switch (code) {
    case 'LSL': {
      const start = finite(st)
      // no parameters means no extra time on top of the alarm's age
      const extra = finite(recordOf(p).rateyc ?? 0)
      const days = start === undefined || extra === undefined ? NO_VALUE : fixed((nowMs - start * 1000 + extra * 1000) / DAY_MS, 1)
      return `远传设备连续 ${days}天用水量为零`
    }
    case 'DCDY':
      return `电池电压(${value} V)过低`
    case 'Q1':
      return '用水量低于Q1'
    case 'Q4':
      return '用水量大于Q4'
    case 'LX':
      return '出现离线故障'
    case 'DL':
      return `倒流(${value}T)`
    case 'DEC':
      return '水量连续下降'
    case 'PER':
      return '周期水量突减'
    case 'INC':
      return '水量连续上升'
    case 'DEG':
      return '周期水量突增'
    case 'NOC':
      return '夜间用水'
    case 'BUR':
      return '突发用水'
    default:
      return ''
  }
}

/** "MM-DD HH:mm" in local time; a missing, "" or 0 time shows nothing. */
export function alarmTimeText(st: unknown): string {
  if (st === undefined || st === null || st === '' || st === 0) return ''
  const sec = finite(st)
  return sec === undefined ? NO_VALUE : timeText(sec, 'MM-DD HH:mm')
}

/** Picture of an alarm kind; the code is escaped so it can only name a file in the folder. */
export function alarmPicture(defid: unknown): string {
  return `./static/img/alarm/${encodeURIComponent(textOf(defid))}.png`
}

/**
 * The last line: station number, one space and four no-break spaces, meter model. Two
 * fields, so the line can break between them and the model keeps its caliber.
 */
export function stationLine(stsn: unknown, lb: unknown): { station: string; model: string } {
  return { station: `站台号：${textOf(stsn)} \u00a0\u00a0\u00a0\u00a0`, model: `水表型号：${textOf(lb)}` }
}

/** Height of an alarm row: four lines and room for the last one to break under a long model. */
export const ALARM_ROW_HEIGHT = 114

/** What an alarm row shows. */
export interface AlarmRow {
  mid: string
  sid: string
  picture: string
  kind: string
  sn: string
  time: string
  name: string
  description: string
  station: { station: string; model: string }
}

/** A row as the lists draw it; undefined for an element that is not a record. */
export function alarmRow(raw: unknown, nowMs: number): AlarmRow | undefined {
  if (!isRecord(raw)) return undefined
  const a = raw as AlarmRecord
  return {
    mid: textOf(a.mid),
    sid: textOf(a.sid),
    picture: alarmPicture(a.defid),
    kind: textOf(a.acnm),
    sn: textOf(a.sn),
    time: alarmTimeText(a.st),
    name: textOf(a.mnm),
    description: alarmDescription(a.defid, a.st, 0, a.p, nowMs),
    station: stationLine(a.stsn, a.lb),
  }
}

/**
 * The alarm records of an answer whose `Response` must be a list (throws on any other
 * shape). A record becomes its row only when drawn (`alarmRow`), so an answer far
 * larger than asked for costs what a screenful costs.
 */
export function alarmRecords(data: unknown): object[] {
  return listOrThrow(data).filter(isRecord)
}
