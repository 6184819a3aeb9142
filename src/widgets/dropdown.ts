import type { Option } from '@/widgets/query/types'

// Rules of the dropdown filter panel: which entries each column shows, when a
// tap closes the panel, and what it reports. The component only draws them.

/** One entry of a panel column. */
export interface DropEntry extends Option {
  /** Entries of the next column, for panels of more than one level. */
  children?: DropEntry[]
}

type DropLevels = 1 | 2 | 3

/** What a screen gives the panel each time it opens it. */
export interface DropdownConfig {
  /** Number of columns. */
  type: DropLevels
  /** Index of the chosen entry in column 1, 2, 3; 0 or missing when none is chosen. */
  position1?: number
  position2?: number
  position3?: number
  /** Entries of column 1. */
  droplist: DropEntry[]
  /** The filter's name, reported in place of an "all" choice ("片区", "远传厂家" …). */
  titleName: string
  /** Column widths in percent; missing: 100 / type. */
  width1?: number
  width2?: number
  width3?: number
  /** Column backgrounds; missing: white. */
  color1?: string
  color2?: string
  color3?: string
}

/** One element of the reported array, first level first. */
export interface LevelEntry {
  /** Label to show. */
  text: string
  /** Id to send; "" for "all". */
  value: string
  /** Index of the chosen entry in that column. */
  position: number
}

/** The panel's working state while it is open. */
export interface PanelState {
  type: DropLevels
  positions: [number, number, number]
  columns: [DropEntry[], DropEntry[], DropEntry[]]
}

const ALL = '全部'

function childrenOf(entry: DropEntry | undefined): DropEntry[] {
  return entry && Array.isArray(entry.children) ? entry.children : []
}

function pos(n: number | undefined): number {
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : 0
}

/** Columns and positions as the panel opens with a configuration. */
export function openPanel(config: DropdownConfig): PanelState {
  const type = config.type
  const list = Array.isArray(config.droplist) ? config.droplist : []
  const positions: [number, number, number] = [pos(config.position1), pos(config.position2), pos(config.position3)]
  const col2 = type >= 2 ? childrenOf(list[positions[0]]) : []
  const col3 = type === 3 ? childrenOf(col2[positions[1]]) : []
  return { type, positions, columns: [list, col2, col3] }
}

/**
 * A tap on entry `index` of `column` (0-based). Returns the new state and whether
 * the panel closes with a pick. An entry that should lead to a next column but
 * has no children also closes it: there would be nothing left to choose.
 */
export function tapEntry(state: PanelState, column: 0 | 1 | 2, index: number): { state: PanelState; close: boolean } {
  const { type } = state
  const [col1, col2, col3] = state.columns
  const [p1, p2] = state.positions
  if (column === 0) {
    const entry = col1[index]
    const next2 = type >= 2 ? childrenOf(entry) : []
    const next3 = type === 3 ? childrenOf(next2[0]) : []
    const close = type === 1 || !entry || entry.text.includes(ALL) || next2.length <= 1
    return { state: { type, positions: [index, 0, 0], columns: [col1, next2, next3] }, close }
  }
  if (column === 1) {
    const entry = col2[index]
    const next3 = type === 3 ? childrenOf(entry) : []
    const close = type < 3 || !entry || entry.text.includes(ALL) || next3.length <= 1
    return { state: { type, positions: [p1, index, 0], columns: [col1, col2, next3] }, close }
  }
  return { state: { type, positions: [p1, p2, index], columns: [col1, col2, col3] }, close: true }
}

/** The reported array: an "all" choice at a level reports the nearest chosen level above it, or the filter's name. */
export function buildReport(state: PanelState, titleName: string): LevelEntry[] {
  const [col1, col2, col3] = state.columns
  const [p1, p2, p3] = state.positions
  const e1 = col1[p1]
  const named = (e: DropEntry | undefined) => (e && e.text ? e : undefined)
  const e2 = named(col2[p2])
  const e3 = named(col3[p3])
  const l1: LevelEntry = { text: e1 && e1.text !== ALL ? e1.text : titleName, value: e1 ? e1.value : '', position: p1 }
  const l2: LevelEntry = { text: e2 && e2.text !== ALL ? e2.text : l1.text, value: e2 ? e2.value : l1.value, position: p2 }
  const l3: LevelEntry = { text: e3 && e3.text !== ALL ? e3.text : l2.text, value: e3 ? e3.value : l2.value, position: p3 }
  return [l1, l2, l3].slice(0, state.type)
}

/** Width of a column in percent. */
export function columnWidth(config: DropdownConfig, column: 0 | 1 | 2): number {
  const given = [config.width1, config.width2, config.width3][column]
  return typeof given === 'number' && given > 0 ? given : 100 / config.type
}
