// Rules of the small-meter abnormal list: tabs, badges, the category text of a
// row and its labelled lines. The list pages by `total`, 15 rows a page.
import type { Tab } from '@/shell/tabs'
import type { Option } from '@/widgets/query/types'
import { isNumber, isRecord, recordsOf, textOf } from '@/shell/values'
import type { FilterChoice } from '@/widgets/filterLabel'
import type { FaultCounts, FaultListBody, FaultRow, FaultTab } from './types'

export const FAULT_PAGE_SIZE = 15

/** The bottom tabs: named by their value; the icon is the same whether current or not (only its colour changes). */
export const FAULT_TAB_BAR: Tab[] = [
  { label: '集中器故障', name: 'dev', target: '', icon: 'icon-jizhongqi', activeIcon: 'icon-jizhongqi' },
  { label: '自报故障', name: 'wmzb', target: '', icon: 'icon-zibao', activeIcon: 'icon-zibao' },
  { label: '业务故障', name: 'wm', target: '', icon: 'icon-huizong', activeIcon: 'icon-huizong' },
]

export const FAULT_FILTER_TITLES = { district: '片区', category: '故障类别' } as const

/** The list request (the list adds `index` and `size`): `types` only once the tab's category was chosen ("" after "全部"). */
export function faultListBody(district: FilterChoice, category: FilterChoice, tab: FaultTab): FaultListBody {
  const body: FaultListBody = { pqId: district[2]?.value ?? '', tp: tab, begin: '', end: '' }
  const types = category[0]?.value
  if (types !== undefined) body.types = types
  return body
}

/** A tab's badge: nothing for 0, "99+" above 99. */
export function badgeText(count: unknown): string {
  const n = isNumber(count) ? count : 0
  if (n === 0) return ''
  return n > 99 ? '99+' : String(n)
}

/** The counts of smallmeter/yctj2.json; throws on an answer that is no record. */
export function faultCounts(data: unknown): Record<FaultTab, number> {
  if (!isRecord(data)) throw new TypeError('not a record')
  const d = data as FaultCounts
  const count = (v: unknown) => (isNumber(v) ? v : 0)
  return { dev: count(d.dev), wmzb: count(d.wmzb), wm: count(d.wm) }
}

/** The three category lists of smallmeter/yclb2.json, each as the server sent it. */
export function categoryLists(data: unknown): Record<FaultTab, Option[]> {
  if (!isRecord(data)) throw new TypeError('not a record')
  const d = data
  const list = (v: unknown): Option[] => recordsOf(v).map((e) => ({ text: textOf(e.text), value: textOf(e.value) }))
  return { dev: list(d.dev), wmzb: list(d.wmzb), wm: list(d.wm) }
}

// a list's names by code, built once per list: every row reads its codes from it
const namesByList = new WeakMap<readonly Option[], Map<string, string>>()

function namesOf(list: readonly Option[]): Map<string, string> {
  let names = namesByList.get(list)
  if (!names) {
    names = new Map()
    for (const entry of list) if (!names.has(entry.value)) names.set(entry.value, entry.text)
    namesByList.set(list, names)
  }
  return names
}

/**
 * The category text: for each code of `type` in order, its name in the list followed by
 * a space. A code shows its name once, however often it stands in `type` or in the list;
 * an empty code (an empty `type`, "D01,,D02") names no category: it would match the
 * list's own "全部".
 */
export function categoryText(type: unknown, list: readonly Option[]): string {
  const names = namesOf(list)
  const seen = new Set<string>()
  let out = ''
  for (const code of textOf(type).split(',')) {
    const name = names.get(code)
    if (code === '' || name === undefined || seen.has(code)) continue
    seen.add(code)
    out += `${name} `
  }
  return out
}

/** The concentrator label: "集", two no-break spaces, "中", one no-break space, "器：". */
const CONCENTRATOR_LABEL = '集\u00a0\u00a0中\u00a0器：'

/** A row's labelled lines for a tab; the time line is drawn apart (its "至" is bold). */
export interface FaultRowView {
  lines: { label: string; value: string }[]
  start: string
  end: string
  category: string
}

export function faultRow(raw: unknown, tab: FaultTab, categories: readonly Option[]): FaultRowView | undefined {
  if (!isRecord(raw)) return undefined
  const r = raw as FaultRow
  const lines =
    tab === 'dev'
      ? [
          { label: CONCENTRATOR_LABEL, value: textOf(r.no) },
          { label: '安装位置：', value: textOf(r.azwz) },
        ]
      : [
          { label: '用户编号：', value: textOf(r.sn) },
          { label: '水表名称：', value: textOf(r.nm) },
          { label: '安装位置：', value: textOf(r.addr) },
        ]
  return { lines, start: textOf(r.st), end: textOf(r.t), category: categoryText(r.type, categories) }
}
