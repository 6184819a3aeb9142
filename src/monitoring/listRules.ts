// Rules of the two meter-list screens (real-time list, favourites) that need no DOM:
// the special flag, list sizing, the favourites' ids and the filter choices.
import { getJson, getText, setText } from '@/shell/storage'
import { FILTER_BAR_HEIGHT } from '@/widgets/filterLabel'

const SPECIAL_KEY = 'special'
export const POSITION_KEY = 'realtimePosition'
export const WINDOW_HEIGHT_KEY = 'windowHeight'
export const FAVOURITES_KEY = 'opids'

/** What differs between the two meter-list screens; the list body reads its row and nothing else. */
interface MeterListRow {
  /** Page title on every showing. */
  title: string
  /** Where the host's search button leads. */
  searchPath: string
  /** The special flag: from the launch address (stored for later launches), or the stored one only. */
  special: 'launch' | 'stored'
  /** Only the favourite stations ("opids", read on every showing, sent as `sids`); nothing loads without them. */
  favouritesOnly: boolean
  /** The first build resets "realtimePosition" and a row tap stores the list's offset there. */
  storesPosition: boolean
}

export const meterListRows = {
  realtime: { title: '实时数据', searchPath: '/realtime/search', special: 'launch', favouritesOnly: false, storesPosition: true },
  optional: { title: '自选', searchPath: '/optional/search', special: 'stored', favouritesOnly: true, storesPosition: false },
} as const satisfies Record<string, MeterListRow>

export type MeterListKind = keyof typeof meterListRows

/** Heights in px: the filter bar (the widgets' own), the main tab bar, the table's fixed header row. */
export { FILTER_BAR_HEIGHT }
const TAB_BAR_HEIGHT = 52
export const TABLE_HEADER_HEIGHT = 40

/**
 * The real-time list's special flag: a non-empty launch value is stored and
 * used; otherwise the stored one. On only for exactly "true".
 */
export function specialFromLaunch(launchValue: string | null): boolean {
  if (launchValue) setText(SPECIAL_KEY, launchValue)
  return specialFromStore()
}

/** The favourites' special flag: the stored value only. */
export function specialFromStore(): boolean {
  return getText(SPECIAL_KEY) === 'true'
}

/**
 * Height the list is sized from: the window height, or the stored one when that is
 * more than 100 px greater (the window shrank while a keyboard was open).
 */
export function usableHeight(windowHeight: number, stored: string | null = getText(WINDOW_HEIGHT_KEY)): number {
  const saved = Number(stored)
  return stored && Number.isFinite(saved) && saved > windowHeight + 100 ? saved : windowHeight
}

/** Height of the list body below the filter bar (and the table header) and above the tab bar. */
export function listHeight(usable: number, table: boolean): number {
  return Math.max(0, usable - FILTER_BAR_HEIGHT - TAB_BAR_HEIGHT - (table ? TABLE_HEADER_HEIGHT : 0))
}

/** The stored scroll offset of the real-time list, 0 when missing or unreadable. */
export function storedPosition(): number {
  const n = Number(getText(POSITION_KEY))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The favourite station ids in "opids"; empty when missing, unreadable or not a list. */
export function readFavouriteIds(): string[] {
  const value = getJson<unknown>(FAVOURITES_KEY)
  if (!Array.isArray(value)) return []
  return value.filter((id) => typeof id === 'string' || typeof id === 'number').map(String)
}

/** Whether a new set of favourite ids differs from the held one; the order does not count. */
export function favouritesChanged(held: readonly string[], next: readonly string[]): boolean {
  if (held.length !== next.length) return true
  const have = new Set(held)
  return next.some((id) => !have.has(id))
}

