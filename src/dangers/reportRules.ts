// Rules of the report, the detail and the handling screens: the basic-info rows,
// the abnormal categories and their choices, the records sent, the host's user
// info and the handling texts. No DOM here.
import { hostJson } from '@/shell/bridge'
import { dateTimeText } from '@/shell/dates'
import type { Option } from '@/widgets/query/types'
import { isRecord, listOrThrow, plainText, recordOf, recordsOf, textOf, stringsOf } from '@/shell/values'
import type { AbnormalCategory, AbnormalChoice, DangerRecord, DangerState, HandlingAdd, HandlingRecord, MeterBasicInfo, OpenedHandling } from './types'

/** 处理人 with its no-break spaces: two after the first character, one after the second. */
export const HANDLER_LABEL = '处\u00a0\u00a0理\u00a0人'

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
function stateText(state: unknown): string {
  return state === 0 ? '待处理' : '已完成'
}

// ── basic info ──────────────────────────────────────────────────────────────

const BASIC_INFO_ROWS = [
  { label: '用户编号', key: 'userNo' },
  { label: '水表名称', key: 'sbbm' },
  { label: '安装位置', key: 'addr' },
  { label: '水表型号', key: 'sbType' },
  { label: '远传厂家', key: 'factory' },
  { label: '设备型号', key: 'shebType' },
  { label: '设备卡号', key: 'shebNo' },
  { label: '联系电话', key: 'mobile' },
] as const satisfies readonly { label: string; key: keyof MeterBasicInfo }[]

/** The name of the station type whose `_id` equals `shebType` (a number and its decimal text compare equal); "" when none matches. */
export function stationTypeName(shebType: unknown, types: readonly unknown[]): string {
  const wanted = textOf(shebType)
  if (!wanted) return ''
  for (const rec of recordsOf(types)) if (textOf(rec._id) === wanted) return textOf(rec.name)
  return ''
}

/** The eight rows of the basic-info section. */
export function basicInfoRows(info: unknown, types: readonly unknown[]): { label: string; value: string }[] {
  const rec = recordOf(info)
  return BASIC_INFO_ROWS.map(({ label, key }) => ({ label, value: key === 'shebType' ? stationTypeName(rec.shebType, types) : textOf(rec[key]) }))
}

/** The meter basic info of a meter answer: its first record. */
export function firstMeter(data: unknown): MeterBasicInfo {
  return recordOf(listOrThrow(data)[0]) as MeterBasicInfo
}

// ── abnormal categories ─────────────────────────────────────────────────────

function choicesOf(list: unknown): AbnormalChoice[] {
  return recordsOf(list).map((rec) => ({ name: textOf(rec.name), value: textOf(rec.value) }))
}

/** The categories of the answer, in its order; elements that are not records are left out. */
export function toCategories(data: unknown): AbnormalCategory[] {
  return recordsOf(listOrThrow(data)).map((rec) => ({ name: textOf(rec.name), value: textOf(rec.value), children: choicesOf(rec.children) }))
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

/** A handling as a screen starts it: the build time, everything else empty. */
export function newHandling(at: Date = new Date()): HandlingRecord {
  return { clr: '', tel: '', clTime: dateTimeText(at), clcs: '', wczp: [] }
}

interface ReportInput {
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
  const rec = hostJson(text)
  if (!isRecord(rec)) return undefined
  const out: { name?: string; mobile?: string } = {}
  if (typeof rec.name === 'string' || typeof rec.name === 'number') out.name = textOf(rec.name)
  if (typeof rec.mobile === 'string' || typeof rec.mobile === 'number') out.mobile = textOf(rec.mobile)
  return out.name === undefined && out.mobile === undefined ? undefined : out
}

// ── reading a stored danger ─────────────────────────────────────────────────

/** A handling record read from the server or the store; odd fields read as empty. */
function readHandling(v: unknown): HandlingRecord | undefined {
  if (!isRecord(v)) return undefined
  const r = v
  return { clr: textOf(r.clr), tel: textOf(r.tel), clTime: textOf(r.clTime), clcs: textOf(r.clcs), wczp: stringsOf(r.wczp) }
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
  if (!isRecord(data)) throw new TypeError('no record')
  const d = data
  const upInfoRows = Object.entries(recordOf(d.upInfoName)).map(([name, value]) => ({ name, value: textOf(value) }))
  const clls = Array.isArray(d.clls) ? d.clls.map(readHandling).filter((h): h is HandlingRecord => h !== undefined) : []
  return { userNo: textOf(d.userNo), state: d.state, upInfoRows, sczp: stringsOf(d.sczp), remarks: textOf(d.remarks), clls }
}

/** The record the handling detail is opened with: the handling plus the danger's state as text. */
export function openedHandling(handling: HandlingRecord, dangerState: unknown): OpenedHandling {
  return { ...handling, state: stateText(dangerState) }
}

/** What the handling detail shows from `chulidata`; an empty record shows empty fields. */
export function shownHandling(v: unknown): OpenedHandling {
  const h = readHandling(v) ?? { clr: '', tel: '', clTime: '', clcs: '', wczp: [] }
  const state = textOf(recordOf(v).state)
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

// a draft's texts are the user's own and come back whole, never cut as shown server texts are
export function readHandlingDraft(v: unknown): HandlingDraft | undefined {
  if (!isRecord(v)) return undefined
  return { clr: plainText(v.clr), tel: plainText(v.tel), clTime: plainText(v.clTime), clcs: plainText(v.clcs), wczp: stringsOf(v.wczp), state: stateOfPick(plainText(v.state)) }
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
  return { ...handling, chosen, remarks: plainText(v.remarks), sczp: stringsOf(v.sczp) }
}
