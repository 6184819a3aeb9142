// Rules of the read-rate and leakage-rate overviews: the start query, the
// district picked from the three-column picker, paging and figures.
import { fixed, recordsOf, textOf } from '@/shell/values'
import type { RclScreen } from '@/shell/store'
import type { TreeNode } from './types'

export const PAGE_SIZE = 10

/** The app's volume unit: the leakage figures and charts are volumes. */
export const VOLUME_UNIT = '㎥'

interface PickedArea {
  text: string
  id: string
}

/**
 * The district (or compound) of a three-column pick: the deepest picked level
 * whose text and value are both non-empty and whose text is not "全部" (level 3,
 * else level 2), else level 1 whatever it holds. The overviews send `value`,
 * the curve screens `_id`.
 */
export function deepestPick(picked: readonly (TreeNode | undefined)[], idKey: 'value' | '_id'): PickedArea {
  for (const level of [2, 1]) {
    const node = picked[level]
    if (!node) continue
    const text = textOf(node.text)
    if (text !== '' && textOf(node.value) !== '' && text !== '全部') return { text, id: textOf(node[idKey]) }
  }
  const first = picked[0]
  return { text: textOf(first?.text), id: textOf(first?.[idKey]) }
}

/** The picker position of a pick: the value of each column's picked entry, absent for a column without one. */
export function pickPosition(picked: readonly (TreeNode | undefined)[]): (string | undefined)[] {
  return [0, 1, 2].map((i) => (picked[i] ? textOf(picked[i]!.value) : undefined))
}

/** A rate with two decimals (-3.456 → "-3.46"); "-" for a value that is no finite number. */
export function twoDecimals(v: unknown): string {
  return fixed(v, 2)
}

/** The leakage overview's sortable columns. */
export type LeakSortColumn = 'lssl' | 'lsl'

// ── what a row tap hands on ──────────────────────────────────────────────────

/** The condition handed to the curve screens. */
export function curveCondition(applied: { pqId: string; date: string }, position: readonly unknown[], xqName: unknown): RclScreen {
  return { pqId: applied.pqId, date: applied.date, position: [...position], pqName: textOf(xqName) }
}

/** The two-key condition handed to the read-abnormal list: the compound and the day. */
export function abnormalCondition(xqId: unknown, date: string): RclScreen {
  return { pqId: textOf(xqId), date }
}

/**
 * The district tree as the three-column pickers take it: text, value and `_id`
 * as texts, three levels at most, anything that is no node left out.
 */
export function pickerTree(list: unknown, depth = 3): TreeNode[] {
  const out: TreeNode[] = []
  for (const node of recordsOf(list)) {
    const entry: TreeNode = { text: textOf(node.text), value: textOf(node.value), _id: textOf(node._id) }
    if (depth > 1 && Array.isArray(node.children)) entry.children = pickerTree(node.children, depth - 1)
    out.push(entry)
  }
  return out
}
