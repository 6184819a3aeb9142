// The pick lists many screens filter by. Each screen posts the lookups it needs
// itself, once, when it is built; nothing is cached between screens. Callers
// differ in when they take an answer and in what they do with the indicator,
// so each caller names its rule (LOOKUP) instead of re-implementing it.
import { call, PRESET, responseOf, type CallOptions } from '@/shell/api'
import { EP } from '@/shell/endpoints'
import { isList, recordsOf, textOf } from '@/shell/values'
import type { DropEntry } from './dropdown'
import type { Option } from './query/types'

/** Node of the district trees (the same shape at each of the three levels). */
export interface DistrictNode {
  /** District id as the map and the statistics curves send it. */
  _id?: string
  /** District id as the pick lists and pickers send it. */
  value: string
  /** Display name read by the map. */
  name?: string
  /** Display name read by the pick lists and pickers. */
  text: string
  /** Districts of the next level; empty or missing at the third level. */
  children?: DistrictNode[]
}

/** Station-type, alarm-type and vendor records. */
export interface TypeRecord {
  _id: string
  name: string
  text: string
  value: string
}

const LOOKUP_ENDPOINTS = {
  districts: EP.districts,
  threeDivisions: EP.threeDivisions,
  stationTypes: EP.stationTypes,
  alarmTypes: EP.alarmTypes,
  vendors: EP.vendors,
  dangerDistricts: EP.dangerDistricts,
  dangerVendors: EP.dangerVendors,
} as const
export type LookupKind = keyof typeof LOOKUP_ENDPOINTS

/** How one caller takes a lookup answer: the call rule plus when the list is used. */
interface LookupOptions extends CallOptions {
  /**
   * When the answer is used: `nonEmpty` — `Response` is a list with at least one
   * element, whatever `Code` says; `codeZero` — `Code` 0 and `Response` a list.
   */
  use: 'nonEmpty' | 'codeZero'
}

/** The callers' rules, by screen. */
export const LOOKUP = {
  /** Map display (all lookups) and the read-rate and leakage-rate curve and history screens: the indicator is left alone. */
  leaveIndicator: { use: 'nonEmpty', close: 'never', failureToast: 'now' },
  /** Real-time list, favourites and the hidden-danger list: districts; a failure closes the list's indicator. */
  meterListDistricts: { use: 'nonEmpty', close: 'failure', failureToast: 'now' },
  /** Real-time list, favourites and the hidden-danger list: vendors; a refusal also closes it and shows `Message`. */
  meterListVendors: { use: 'codeZero', close: 'trouble', toastRefusal: true, failureToast: 'now' },
  /** Alarm list (vendors, districts, alarm types) and the small-meter abnormal list: the screen's list answer closes the indicator. */
  alarmList: { use: 'codeZero', ...PRESET.heldOpen },
  /** Read-rate and leakage-rate overviews. */
  overview: { use: 'codeZero', ...PRESET.load },
} as const satisfies Record<string, LookupOptions>

type LookupResult<T> =
  /** The answer is used: the list as the server sent it (no "all" entry added). */
  | { kind: 'used'; list: T[] }
  /** An answer the rule does not take (empty, refused, wrong shape): keep the list as it was. */
  | { kind: 'unused' }
  /** Transport failure: the failure toast was shown. */
  | { kind: 'failed' }

/** Posts one lookup with `{}` and applies the caller's rule. Never throws. */
export async function fetchLookup<T>(kind: LookupKind, rule: LookupOptions): Promise<LookupResult<T>> {
  const out = await call(LOOKUP_ENDPOINTS[kind], {}, rule)
  if (out.kind === 'failed') return { kind: 'failed' }
  const answer = responseOf(out)
  if (!answer) return { kind: 'unused' }
  const list = isList(answer.data) ? (answer.data as T[]) : undefined
  if (rule.use === 'nonEmpty') return list && list.length > 0 ? { kind: 'used', list } : { kind: 'unused' }
  return out.kind === 'ok' && list ? { kind: 'used', list } : { kind: 'unused' }
}

// ── "All" entries the callers put first ─────────────────────────────────────

/** A chain of three "全部" levels, put before a district tree by the list screens. */
function districtChain(): DistrictNode {
  return { text: '全部', value: '', children: [{ text: '全部', value: '', children: [{ text: '全部', value: '' }] }] }
}

/** The district chain followed by the tree. */
export function withDistrictChain(tree: DistrictNode[]): DistrictNode[] {
  return [districtChain(), ...tree]
}

/** Vendor "all" of the real-time list and the favourites. */
export const meterListVendorAll = (): TypeRecord => ({ name: '全部', text: '全部', value: '', _id: '' })
/** Vendor and alarm-type "all" of the alarm list. */
export const pickListAll = (): Option => ({ text: '全部', value: '' })
/** Station-type and alarm-type "all" of the map. */
export const mapTypeAll = (): TypeRecord => ({ _id: 'quanbu', value: 'quanbu', name: '全部', text: '全部' })

/**
 * Turns whatever the server answered into pick entries (`text`, `value`,
 * `children`), so a panel never meets a node of the wrong shape.
 */
export function toPickEntries(list: unknown, depth = 3): DropEntry[] {
  const out: DropEntry[] = []
  for (const n of recordsOf(list)) {
    const entry: DropEntry = { text: textOf(n.text), value: textOf(n.value) }
    if (depth > 1 && isList(n.children)) entry.children = toPickEntries(n.children, depth - 1)
    out.push(entry)
  }
  return out
}
