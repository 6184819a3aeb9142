// Rules of the report, the detail and the handling screens: the basic-info rows,
// the abnormal categories and their choices, the records sent, the host's user
// info and the handling texts. No DOM here.
import dayjs from 'dayjs'
import { hostJson } from '@/shell/bridge'
import { isRecord, stringsOf, textOf } from '@/shell/values'
import type { Option } from '@/widgets/query/types'
import { shownText } from './texts'
import type { AbnormalCategory, AbnormalChoice, DangerRecord, DangerState, HandlingAdd, HandlingRecord, MeterBasicInfo, OpenedHandling } from './types'

/** 处理人 with its no-break spaces: two after the first character, one after the second. */
export const HANDLER_LABEL = '处\u00a0\u00a0理\u00a0人'

export const CL_TIME_PATTERN = 'YYYY-MM-DD HH:mm'

/** The entries of the state picker. */
export const STATE_OPTIONS: Option[] = [
  { text: '待处理', value: '0' },
  { text: '已完成', value: '1' },
]

/** The state a pick of the state picker stands for. */
export function stateOfPick(value: string): DangerState {
  return value === '1' ? 1 : 0
}

/** A danger's state as the handling detail shows it: "待处理" for 0, "已完成" otherwise. */
export function stateText(state: unknown): string {
  return state === 0 ? '待处理' : '已完成'
}

// ── basic info ──────────────────────────────────────────────────────────────

export const BASIC_INFO_ROWS = [
  { label: '用户编号', key: 'userNo' },
  { label: '水表名称', key: 'sbbm' },
  { label: '安装位置', key: 'addr' },
  { label: '水表型号', key: 'sbType' },
  { label: '远传厂家', key: 'factory' },
  { label: '设备型号', key: 'shebType' },
  { label: '设备卡号', key: 'shebNo' },
  { label: '联系电话', key: 'mobile' },
] as const satisfies readonly { label: string; key: keyof MeterBasicInfo }[]

/** An id as text, so a number and its decimal text compare equal; "" for anything else. */
function idText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** The name of the station type whose `_id` equals `shebType`; "" when none matches. */
export function stationTypeName(shebType: unknown, types: readonly unknown[]): string {
  const wanted = idText(shebType)
  if (!wanted || !Array.isArray(types)) return ''
  for (const t of types) {
    if (!t || typeof t !== 'object') continue
    const rec = t as Record<string, unknown>
    if (idText(rec._id) === wanted) return shownText(rec.name)
  }
  return ''
}

/** The eight rows of the basic-info section. */
export function basicInfoRows(info: unknown, types: readonly unknown[]): { label: string; value: string }[] {
  const rec = (info && typeof info === 'object' && !Array.isArray(info) ? info : {}) as Record<string, unknown>
  return BASIC_INFO_ROWS.map(({ label, key }) => ({ label, value: key === 'shebType' ? stationTypeName(rec.shebType, types) : shownText(rec[key]) }))
}

/** The meter basic info of a meter answer: its first record. */
export function firstMeter(data: unknown): MeterBasicInfo {
  if (!Array.isArray(data)) throw new TypeError('no list')
  const first: unknown = data[0]
  return first && typeof first === 'object' && !Array.isArray(first) ? (first as MeterBasicInfo) : {}
}

// ── abnormal categories ─────────────────────────────────────────────────────

function choicesOf(list: unknown): AbnormalChoice[] {
  if (!Array.isArray(list)) return []
  const out: AbnormalChoice[] = []
  for (const c of list) {
    if (!c || typeof c !== 'object') continue
    const rec = c as Record<string, unknown>
    out.push({ name: shownText(rec.name), value: shownText(rec.value) })
  }
  return out
}

/** The categories of the answer, in its order; elements that are not records are left out. */
export function toCategories(data: unknown): AbnormalCategory[] {
  if (!Array.isArray(data)) throw new TypeError('no list')
  const out: AbnormalCategory[] = []
  for (const c of data) {
    if (!c || typeof c !== 'object' || Array.isArray(c)) continue
    const rec = c as Record<string, unknown>
    out.push({ name: shownText(rec.name), value: shownText(rec.value), children: choicesOf(rec.children) })
  }
  return out
}

/** Ticking adds a choice at the end, unticking removes it; the others keep their order. */
export function toggleChoice(selection: readonly AbnormalChoice[], child: AbnormalChoice): AbnormalChoice[] {
  const at = selection.findIndex((c) => c.value === child.value && c.name === child.name)
  return at >= 0 ? selection.filter((_, i) => i !== at) : [...selection, child]
}

/** What a category's row shows: the chosen names joined by ",". */
export function choiceText(selection: readonly AbnormalChoice[]): string {
  return selection.map((c) => c.name).join(',')
}

// ── the records sent ────────────────────────────────────────────────────────

export function clTimeText(at: Date = new Date()): string {
  return dayjs(at).format(CL_TIME_PATTERN)
}

/** A handling as a screen starts it: the build time, everything else empty. */
export function newHandling(at: Date = new Date()): HandlingRecord {
  return { clr: '', tel: '', clTime: clTimeText(at), clcs: '', wczp: [] }
}

export interface ReportInput {
  userNo: string
  categories: readonly AbnormalCategory[]
  /** Chosen children per category, by the category's position. */
  selections: readonly (readonly AbnormalChoice[])[]
  remarks: string
  sczp: readonly string[]
  handling: HandlingRecord
  wczp: readonly string[]
  state: DangerState
}

/** The report record: every category listed, its choices in tick order; the completion photos inside the handling. */
export function reportRecord(input: ReportInput): DangerRecord {
  const upInfo: Record<string, string[]> = {}
  const upInfoName: Record<string, string> = {}
  input.categories.forEach((cat, i) => {
    const chosen = input.selections[i] ?? []
    upInfo[cat.value] = chosen.map((c) => c.value)
    upInfoName[cat.name] = choiceText(chosen)
  })
  return {
    userNo: input.userNo,
    upInfo,
    upInfoName,
    remarks: input.remarks,
    sczp: [...input.sczp],
    clls: [{ ...input.handling, wczp: [...input.wczp] }],
    state: input.state,
  }
}

/** The record a new handling sends. */
export function handlingAdd(id: string, state: DangerState, handling: HandlingRecord, wczp: readonly string[]): HandlingAdd {
  return { _id: id, state, cl: { ...handling, wczp: [...wczp] } }
}

/**
 * The host's user info (`getUserInfoRt`): a JSON text of a record with `name` and
 * `mobile`. Anything else gives undefined and is ignored.
 */
export function parseUserInfo(text: unknown): { name?: string; mobile?: string } | undefined {
  if (typeof text !== 'string') return undefined
  const v = hostJson(text)
  if (!v || typeof v !== 'object' || Array.isArray(v)) return undefined
  const rec = v as Record<string, unknown>
  const out: { name?: string; mobile?: string } = {}
  if (typeof rec.name === 'string' || typeof rec.name === 'number') out.name = shownText(rec.name)
  if (typeof rec.mobile === 'string' || typeof rec.mobile === 'number') out.mobile = shownText(rec.mobile)
  return out.name === undefined && out.mobile === undefined ? undefined : out
}

// ── reading a stored danger ─────────────────────────────────────────────────

function textList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string' && t !== '') : []
}

/** A handling record read from the server or the store; odd fields read as empty. */
export function readHandling(v: unknown): HandlingRecord | undefined {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return undefined
  const r = v as Record<string, unknown>
  return { clr: shownText(r.clr), tel: shownText(r.tel), clTime: shownText(r.clTime), clcs: shownText(r.clcs), wczp: textList(r.wczp) }
}

export interface ShownDangerDetail {
  userNo: string
  state: unknown
  /** `upInfoName` in the key order received. */
  upInfoRows: { name: string; value: string }[]
  sczp: string[]
  remarks: string
  clls: HandlingRecord[]
}

/** The six keys the detail reads; `upInfoName` that is no record gives no rows, `clls` keeps only records. */
export function readDanger(data: unknown): ShownDangerDetail {
  if (!data || typeof data !== 'object' || Array.isArray(data)) throw new TypeError('no record')
  const d = data as Record<string, unknown>
  const names = d.upInfoName
  const upInfoRows =
    names && typeof names === 'object' && !Array.isArray(names) ? Object.entries(names as Record<string, unknown>).map(([name, value]) => ({ name, value: shownText(value) })) : []
  const clls = Array.isArray(d.clls) ? d.clls.map(readHandling).filter((h): h is HandlingRecord => h !== undefined) : []
  return { userNo: shownText(d.userNo), state: d.state, upInfoRows, sczp: textList(d.sczp), remarks: shownText(d.remarks), clls }
}

/** The record the handling detail is opened with: the handling plus the danger's state as text. */
export function openedHandling(handling: HandlingRecord, dangerState: unknown): OpenedHandling {
  return { ...handling, state: stateText(dangerState) }
}

/** What the handling detail shows from `chulidata`; an empty record shows empty fields. */
export function shownHandling(v: unknown): OpenedHandling {
  const h = readHandling(v) ?? { clr: '', tel: '', clTime: '', clcs: '', wczp: [] }
  const state = v && typeof v === 'object' ? shownText((v as Record<string, unknown>).state) : ''
  return { ...h, state }
}

// ── drafts ──────────────────────────────────────────────────────────────────

/** What a draft keeps of the handling fields: the four texts, the completion photos and the state picked. */
export type HandlingDraft = HandlingRecord & { state: DangerState }

/** What a draft of the report keeps: the handling's part, the ticks by category `value`, the remarks and the report photos. */
export type ReportDraft = HandlingDraft & { chosen: Record<string, AbnormalChoice[]>; remarks: string; sczp: string[] }

export function handlingDraft(handling: HandlingRecord, state: DangerState, wczp: readonly string[]): HandlingDraft {
  return { clr: handling.clr, tel: handling.tel, clTime: handling.clTime, clcs: handling.clcs, wczp: [...wczp], state }
}

export function readHandlingDraft(v: unknown): HandlingDraft | undefined {
  const handling = readHandling(v)
  return handling && { ...handling, state: stateOfPick(textOf((v as Record<string, unknown>).state)) }
}

/** The ticks of the categories that have any, by category `value`. */
export function chosenByCategory(categories: readonly AbnormalCategory[], selections: readonly (readonly AbnormalChoice[])[]): Record<string, AbnormalChoice[]> {
  const chosen: Record<string, AbnormalChoice[]> = {}
  categories.forEach((cat, i) => {
    if (selections[i]?.length) chosen[cat.value] = [...selections[i]]
  })
  return chosen
}

/** Kept ticks laid on the categories: each keeps those of its children it still offers, in tick order. */
export function selectionsOf(categories: readonly AbnormalCategory[], chosen: Record<string, readonly AbnormalChoice[]>): AbnormalChoice[][] {
  return categories.map((cat) => (chosen[cat.value] ?? []).filter((c) => cat.children.some((child) => child.value === c.value && child.name === c.name)))
}

export function readReportDraft(v: unknown): ReportDraft | undefined {
  const handling = readHandlingDraft(v)
  if (!handling || !isRecord(v)) return undefined
  const chosen: Record<string, AbnormalChoice[]> = {}
  if (isRecord(v.chosen))
    for (const [value, list] of Object.entries(v.chosen)) chosen[value] = choicesOf(list)
  return { ...handling, chosen, remarks: textOf(v.remarks), sczp: stringsOf(v.sczp) }
}
