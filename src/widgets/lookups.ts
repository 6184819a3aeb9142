// The pick lists many screens filter by. Each screen posts the lookups it needs
// itself, once, when it is built; nothing is cached between screens. Callers
// differ in when they take an answer and in what they do with the indicator,
// so each caller names its rule (LOOKUP_RULES) instead of re-implementing it.
import { post, type Poster } from '@/shell/api'
import { afterUpdate, failureToast, loading, toast } from '@/shell/feedback'
import type { DropEntry } from './dropdown'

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

export const LOOKUP_ENDPOINTS = {
  districts: 'dyh/getdivisions.json',
  threeDivisions: 'dyh/getthreedivisions.json',
  stationTypes: 'dyh/getstationtype.json',
  alarmTypes: 'dyh/getalarmtype.json',
  vendors: 'dyh/getfactory.json',
} as const
export type LookupKind = keyof typeof LOOKUP_ENDPOINTS

/** How one caller takes a lookup answer. */
export interface LookupRule {
  /**
   * When the answer is used: `nonEmpty` — `Response` is a list with at least one
   * element, whatever `Code` says; `codeZero` — `Code` 0 and `Response` a list.
   */
  use: 'nonEmpty' | 'codeZero'
  /**
   * The loading indicator: `none` — not opened; `closeOnAnswer` — opened, closed on
   * every answer; `closeOnFailure` — opened, closed only on a transport failure (the
   * screen's own list answer closes it otherwise).
   */
  indicator: 'none' | 'closeOnAnswer' | 'closeOnFailure'
  /** Close the shared indicator (opened by the screen's list load) on a transport failure or refusal. */
  closeSharedOnTrouble?: boolean
  /** On `Code` other than 0: show `Message` for 1000 ms. */
  toastRefusal?: boolean
  /** Show the failure toast after the next screen update instead of at once. */
  failureAfterUpdate?: boolean
}

/** The callers' rules, by screen. */
export const LOOKUP_RULES = {
  /** Map display: all lookups. */
  map: { use: 'nonEmpty', indicator: 'none' },
  /** Real-time list and favourites: districts. */
  meterListDistricts: { use: 'nonEmpty', indicator: 'none', closeSharedOnTrouble: true },
  /** Real-time list and favourites: vendors. */
  meterListVendors: { use: 'codeZero', indicator: 'none', closeSharedOnTrouble: true, toastRefusal: true },
  /** Alarm list (vendors, districts, alarm types) and the small-meter abnormal list. */
  alarmList: { use: 'codeZero', indicator: 'closeOnFailure', failureAfterUpdate: true },
  /** Read-rate and leakage-rate overviews. */
  overview: { use: 'codeZero', indicator: 'closeOnAnswer', failureAfterUpdate: true },
  /** Read-rate and leakage-rate curve and history screens. */
  curve: { use: 'nonEmpty', indicator: 'none' },
} as const satisfies Record<string, LookupRule>

export type LookupResult<T> =
  /** The answer is used: the list as the server sent it (no "all" entry added). */
  | { kind: 'used'; list: T[] }
  /** An answer the rule does not take (empty, refused, wrong shape): keep the list as it was. */
  | { kind: 'unused' }
  /** Transport failure: the failure toast was shown. */
  | { kind: 'failed' }

/** Posts one lookup with `{}` and applies the caller's rule. Never throws. */
export async function fetchLookup<T>(kind: LookupKind, rule: LookupRule, poster: Poster = post): Promise<LookupResult<T>> {
  if (rule.indicator !== 'none') loading.open()
  const result = await poster(LOOKUP_ENDPOINTS[kind], {})
  if (!result.ok) {
    if (result.reason === 'malformed') {
      // treated like an error while handling the answer: indicator closed, nothing shown
      loading.close()
      return { kind: 'unused' }
    }
    if (rule.indicator !== 'none' || rule.closeSharedOnTrouble) loading.close()
    if (rule.failureAfterUpdate) afterUpdate(failureToast)
    else failureToast()
    return { kind: 'failed' }
  }
  const { Code, Response, Message } = result.envelope
  if (rule.indicator === 'closeOnAnswer') loading.close()
  const list = Array.isArray(Response) ? (Response as T[]) : undefined
  if (rule.use === 'nonEmpty') return list && list.length > 0 ? { kind: 'used', list } : { kind: 'unused' }
  if (Code !== 0) {
    if (rule.closeSharedOnTrouble) loading.close()
    if (rule.toastRefusal && Message) toast(Message, 1000)
    return { kind: 'unused' }
  }
  return list ? { kind: 'used', list } : { kind: 'unused' }
}

// ── "All" entries the callers put first ─────────────────────────────────────

/** A chain of three "全部" levels, put before a district tree by the list screens. */
export function districtChain(): DistrictNode {
  return { text: '全部', value: '', children: [{ text: '全部', value: '', children: [{ text: '全部', value: '' }] }] }
}

/** The district chain followed by the tree. */
export function withDistrictChain(tree: DistrictNode[]): DistrictNode[] {
  return [districtChain(), ...tree]
}

/** Vendor "all" of the real-time list and the favourites. */
export const meterListVendorAll = (): TypeRecord => ({ name: '全部', text: '全部', value: '', _id: '' })
/** Vendor and alarm-type "all" of the alarm list. */
export const pickListAll = (): { text: string; value: string } => ({ text: '全部', value: '' })
/** Station-type and alarm-type "all" of the map. */
export const mapTypeAll = (): TypeRecord => ({ _id: 'quanbu', value: 'quanbu', name: '全部', text: '全部' })

/**
 * Turns whatever the server answered into pick entries (`text`, `value`,
 * `children`), so a panel never meets a node of the wrong shape.
 */
export function toPickEntries(list: unknown, depth = 3): DropEntry[] {
  if (!Array.isArray(list)) return []
  const out: DropEntry[] = []
  for (const node of list) {
    if (!node || typeof node !== 'object') continue
    const n = node as Record<string, unknown>
    const entry: DropEntry = { text: asText(n.text), value: asText(n.value) }
    if (depth > 1 && Array.isArray(n.children)) entry.children = toPickEntries(n.children, depth - 1)
    out.push(entry)
  }
  return out
}

function asText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}
