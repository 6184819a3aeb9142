// The processing form: start values of each field kind, the saved `Data` laid
// over them, the handling node, next step and person choices, and the required
// check of a submit.
import { isRecord, plainText, recordsOf, stringsOf, textOf } from '@/shell/values'
import type { BindingRecord, FieldDef, FormDefinition, FormGroup, FormValues, HandlingNode, NextStep, Person, ProcessRecord } from './types'

export const AUTO_STEP_NAME = '自动匹配'
/** A node with this `Id` offers no next step. */
const NO_NEXT_NODE_ID = -1

export const CHECKBOX_RECORDS: readonly BindingRecord[] = [
  { Name: '否', Value: 0 },
  { Name: '是', Value: 1 },
]

/** The groups of a form definition, records only, each with a list of fields that have a key. */
export function formGroups(groups: unknown): FormGroup[] {
  return recordsOf<FormGroup>(groups).map((g) => ({
    ...g,
    name: textOf(g.name),
    Fields: recordsOf<FieldDef>(g.Fields).filter((f) => typeof f.field === 'string' && f.field !== ''),
  }))
}

/** Start value of a field; undefined for a kind the screen does not know (no key is made). */
function startValue(field: FieldDef): unknown {
  switch (field.showtype) {
    case 'combo':
    case 'text':
    case 'textarea':
    case 'datetime':
    case 'gispoint':
    case 'uploadpic':
      return ''
    case 'checkbox':
      return 0
    case 'form':
      return startValues(formGroups(field.Groups))
    case 'forms':
      return []
    default:
      return undefined
  }
}

function startValues(groups: readonly FormGroup[]): FormValues {
  const values: FormValues = {}
  for (const group of groups)
    for (const field of group.Fields) {
      const v = startValue(field)
      if (v !== undefined) values[field.field] = v
    }
  return values
}

/** The form values of a node: start values, then the saved values key by key. `Data` that is not a record is ignored. */
export function formValues(groups: readonly FormGroup[], data: unknown): FormValues {
  const values = startValues(groups)
  if (isRecord(data)) for (const [k, v] of Object.entries(data)) values[k] = v
  return values
}

/** Pick lists by binding code. */
function bindingLists(def: FormDefinition | undefined): Map<string, BindingRecord[]> {
  const out = new Map<string, BindingRecord[]>()
  for (const b of recordsOf<{ Code?: unknown; Records?: unknown }>(def?.Bindings)) {
    if (typeof b.Code === 'string') out.set(b.Code, recordsOf<BindingRecord>(b.Records))
  }
  return out
}

/** The next-step list of a node: its `Next` with the automatic step put in front, unless it already begins with it. */
export function nextSteps(next: unknown): NextStep[] {
  const steps = recordsOf<NextStep>(next)
  if (steps[0]?.Name === AUTO_STEP_NAME) return steps
  return [{ Id: '', Name: AUTO_STEP_NAME }, ...steps]
}

/** Everything the processing screen edits. */
export interface ProcessState {
  record: ProcessRecord
  /** The chosen node's form. */
  groups: FormGroup[]
  bindings: Map<string, BindingRecord[]>
  steps: NextStep[]
  /** Name shown in "工单流转:"; set by a pick only. */
  stepName: string
  /** `Id` of the chosen next step. */
  stepId: unknown
  persons: Person[]
}

export function newProcessState(id: string): ProcessState {
  return {
    record: { Id: id, Action: '', ActionName: '', Node: '', NodeName: '', Form: {}, NextNode: '', NextPersonId: '', NextPerson: '' },
    groups: [],
    bindings: new Map(),
    steps: [],
    stepName: '',
    stepId: '',
    persons: [],
  }
}

/** Choosing a next step: the node, and the persons with the first of them. */
export function chooseStep(state: ProcessState, step: NextStep, picked = false): void {
  const r = state.record
  state.stepId = step.Id
  r.NextNode = step.Id
  if (picked) state.stepName = textOf(step.Name)
  if (step.Id === '') {
    r.NextPersonId = null
    r.NextPerson = null
    state.persons = []
    return
  }
  state.persons = recordsOf<Person>(step.Persons)
  const first = state.persons[0]
  if (first) {
    r.NextPersonId = first.Id
    r.NextPerson = textOf(first.Name)
  }
}

export function choosePerson(state: ProcessState, person: Person): void {
  state.record.NextPersonId = person.Id
  state.record.NextPerson = textOf(person.Name)
}

/**
 * Choosing a handling node: its action, its form built anew from start values
 * and `Data` (input for another node is dropped), and its next steps. A pick of
 * the node already chosen only changes the shown name.
 */
export function chooseNode(state: ProcessState, node: HandlingNode, data: unknown, picked = false): void {
  const r = state.record
  const name = textOf(node.Name)
  if (picked) {
    r.NodeName = name
    if (state.steps.length > 0 && r.Node === node.Id) return
  }
  r.Node = node.Id
  r.Action = textOf(node.Action)
  r.ActionName = name
  const def = isRecord(node.Form) ? (node.Form as FormDefinition) : undefined
  // the values are built from the plain groups: read back through a reactive state,
  // a form far larger than any real one would take a proxy per field
  const groups = formGroups(def?.Groups)
  state.groups = groups
  state.bindings = bindingLists(def)
  r.Form = formValues(groups, data)
  state.steps = nextSteps(node.Next)
  const first = state.steps[0]
  if (first.Id !== state.stepId) {
    chooseStep(state, first)
    // a name picked for the previous node's step would name a step no longer chosen
    state.stepName = ''
  }
}

/** Whether "工单流转:" is shown: not for a node that offers no next step. */
export const stepRowShown = (state: ProcessState): boolean => state.record.Node !== NO_NEXT_NODE_ID
/** Whether "处理人员:" is shown: only for a next step other than the automatic one. */
export const personRowShown = (state: ProcessState): boolean => state.stepId !== '' && state.stepId !== null && state.stepId !== undefined

/** How a form field is drawn: a row that opens the picker, the date sheet, photos, a text field; undefined for a kind not drawn. */
type FieldRowKind = 'pick' | 'date' | 'photos' | 'input'

const ROW_KIND: ReadonlyMap<string, FieldRowKind> = new Map([
  ['combo', 'pick'],
  ['checkbox', 'pick'],
  ['datetime', 'date'],
  ['uploadpic', 'photos'],
  ['text', 'input'],
  ['textarea', 'input'],
  ['gispoint', 'input'],
])

export function fieldRowKind(field: FieldDef): FieldRowKind | undefined {
  return ROW_KIND.get(field.showtype)
}

/** The record a submit or a save sends: a copy of the form, and on a save no next node. */
export function sentRecord(r: ProcessRecord, submit: boolean): ProcessRecord {
  return { ...r, Form: JSON.parse(JSON.stringify(r.Form)) as ProcessRecord['Form'], NextNode: submit ? r.NextNode : null }
}

/**
 * Position of the entry whose `key` holds `value` (a number and its text count as
 * equal, as ids and values come either way), so a picker opens on the current choice; -1 for none.
 */
export function indexOfValue<K extends string>(items: readonly { [k in K]?: unknown }[], key: K, value: unknown): number {
  const wanted = textOf(value)
  if (wanted === '') return -1
  return items.findIndex((item) => textOf(item[key]) === wanted)
}

/** A pick in a "combo" or "checkbox" row: the value and its text under `_V`. */
export function pickOption(values: FormValues, field: string, record: BindingRecord): void {
  values[field] = record.Value
  values[field + '_V'] = textOf(record.Name)
}

/** Photos of an "uploadpic" field: the list under `_pics`, the field the addresses joined by ",". */
export function setPhotos(values: FormValues, field: string, photos: readonly string[]): void {
  values[field + '_pics'] = [...photos]
  values[field] = photos.join(',')
}

/** Saved photo addresses of an "uploadpic" field. */
export function savedPhotos(values: FormValues, field: string): string[] {
  return stringsOf(values[field + '_pics'])
}

function isEmpty(v: unknown): boolean {
  if (v === undefined || v === null) return true
  if (typeof v === 'string') return v === ''
  if (Array.isArray(v)) return v.length === 0
  return false
}

/**
 * The required check of a submit: the message of the first required field that
 * is absent, an empty text or an empty list, in form order; undefined when all
 * are filled. Numbers always count as filled; only drawn fields are checked.
 */
export function requiredMessage(groups: readonly FormGroup[], values: FormValues): string | undefined {
  for (const group of groups)
    for (const field of group.Fields) {
      // a field the screen does not draw cannot be filled, so it never blocks a submit
      if (field.required !== 1 || !fieldRowKind(field)) continue
      if (isEmpty(values[field.field])) return textOf(field.name) + '不为空'
    }
  return undefined
}

/** Handling nodes of the answer's `Workorder`. */
export function handlingNodes(workorder: unknown): HandlingNode[] {
  return recordsOf<HandlingNode>(workorder)
}

// ── drafts ──────────────────────────────────────────────────────────────────

/** What a draft of the processing form keeps: the node it was made on, the picks and the form values. */
export interface OrderDraft {
  node: unknown
  nodeName: string
  step: unknown
  stepName: string
  personId: unknown
  person: string | null
  form: FormValues
}

export function orderDraft(state: ProcessState): OrderDraft {
  const r = state.record
  return { node: r.Node, nodeName: r.NodeName, step: state.stepId, stepName: state.stepName, personId: r.NextPersonId, person: r.NextPerson, form: r.Form }
}

export function readOrderDraft(v: unknown): OrderDraft | undefined {
  if (!isRecord(v) || !isRecord(v.form)) return undefined
  return {
    node: v.node,
    nodeName: plainText(v.nodeName),
    step: v.step,
    stepName: plainText(v.stepName),
    personId: v.personId,
    person: v.person === null ? null : plainText(v.person),
    form: v.form,
  }
}

/** A draft with one more photo in an "uploadpic" field (one that answered after its form was left). */
export function withPhoto(draft: OrderDraft, field: string, url: string): OrderDraft {
  const form = { ...draft.form }
  setPhotos(form, field, [...savedPhotos(form, field), url])
  return { ...draft, form }
}

/**
 * Lays a draft over the order: its node with the draft's values over the saved
 * `Data`, and the step and person it had, where the order still offers them.
 * False when the order no longer has the draft's node.
 */
export function restoreDraft(state: ProcessState, nodes: readonly HandlingNode[], data: unknown, draft: OrderDraft): boolean {
  const node = nodes[indexOfValue(nodes, 'Id', draft.node)]
  if (!node) return false
  chooseNode(state, node, { ...(isRecord(data) ? data : {}), ...draft.form })
  state.record.NodeName = draft.nodeName
  const step = state.steps[indexOfValue(state.steps, 'Id', draft.step)]
  if (step && step.Id !== state.stepId) chooseStep(state, step)
  if (textOf(state.stepId) === textOf(draft.step)) state.stepName = draft.stepName
  const person = state.persons[indexOfValue(state.persons, 'Id', draft.personId)]
  if (person) choosePerson(state, person)
  return true
}
