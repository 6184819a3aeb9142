// The read-abnormal list: one block of six labelled lines per meter whose reading failed.
import { listOrThrow, recordsOf, textOf } from '@/shell/values'
import type { ReadFailure } from './types'

/** The labels, in the order they are shown; the first line is bold. */
const READ_FAILURE_LINES: readonly { key: keyof ReadFailure; label: string }[] = [
  { key: 'sbbm', label: '水表表码:' },
  { key: 'ysdz', label: '用水地址:' },
  { key: 'bdzm', label: '表地址码:' },
  { key: 'jlkj', label: '计量口径:' },
  { key: 'jzq', label: '集\u00a0\u00a0中\u00a0器:' },
  { key: 'azwz', label: '安装位置:' },
]

export function readFailureBlocks(data: unknown): { label: string; value: string }[][] {
  return recordsOf<ReadFailure>(listOrThrow(data)).map((r) => READ_FAILURE_LINES.map(({ key, label }) => ({ label, value: textOf(r[key]) })))
}

/** The request: the compound and the day the read-rate overview left in the store. */
export function readFailureBody(rclscreen: { pqId?: unknown; date?: unknown }): { xqId: string; date: string } {
  return { xqId: textOf(rclscreen.pqId), date: textOf(rclscreen.date) }
}
