// Rules of the meter alarm history: the answer's records and the shown period.
import { timeText } from '@/shell/format'
import { isNumber, isRecord, listOrThrow, textOf } from '@/shell/values'
import { inPeriod } from '@/widgets/query/period'
import { directionOf, sortRows, SORT_CYCLES, type SortMark } from '@/widgets/query/sort'
import type { AlarmHistoryRecord, PeriodType } from './types'

/** The records of an answer in answer order; entries without a numeric time are left out; a non-list throws. */
export function alarmRecords(data: unknown): AlarmHistoryRecord[] {
  return listOrThrow(data, 'alarm history')
    .filter((r): r is Record<string, unknown> & { t: number } => isRecord(r) && isNumber(r.t))
    .map((r) => ({
      id: isNumber(r.id) ? r.id : textOf(r.id),
      t: r.t,
      name: textOf(r.name),
    }))
}

/** The records of the period, in answer order, or reversed while the time mark is descending. */
export function shownAlarms(records: readonly AlarmHistoryRecord[], type: PeriodType, date: string, mark: SortMark): AlarmHistoryRecord[] {
  const within = inPeriod(type, date)
  const inside = records.filter((r) => within(r.t))
  return sortRows(inside, (_r, i) => i, directionOf(mark, SORT_CYCLES.alarmHistory))
}

export function alarmTimeText(tSec: number): string {
  return timeText(tSec, 'YYYY-MM-DD HH:mm:ss')
}
