/*
 * Checks the rules of the processing form without a screen, by calling them on plain objects.
 * Values are built from field definitions and saved data, then edited by picks and photos, tested
 * for required fields and copied into the record to send. The last group follows a `ProcessState`
 * through node, step and person choices, where each call works on what the previous one left in
 * the state, so the order of calls within a test matters.
 */
import { describe, expect, it } from 'vitest'
import {
  AUTO_STEP_NAME,
  chooseNode,
  choosePerson,
  chooseStep,
  fieldRowKind,
  formGroups,
  formValues,
  newProcessState,
  nextSteps,
  personRowShown,
  pickOption,
  requiredMessage,
  sentRecord,
  setPhotos,
  stepRowShown,
  withPhoto,
} from './formRules'
import type { FieldDef, FormGroup, HandlingNode } from './types'

/**
 * Key and label derive from the kind: `text` gives the key `textF` and the label `text名`, which
 * the expected values and messages below rely on. `extra` is spread last and can override both.
 */
const field = (showtype: string, extra: Partial<FieldDef> = {}): FieldDef => ({ field: showtype + 'F', name: showtype + '名', showtype, ...extra })
const groups = (...fields: FieldDef[]): FormGroup[] => [{ name: 'g', Fields: fields }]

/**
 * `signature` is the kind without a start value. `form` and `forms` both carry nested groups, but
 * only `form` builds values from them; `forms` starts as an empty list.
 */
const ALL_KINDS = groups(
  field('combo', { extend: 'ways' }),
  field('checkbox'),
  field('text'),
  field('textarea'),
  field('datetime'),
  field('gispoint'),
  field('uploadpic'),
  field('form', { Groups: groups(field('text', { field: 'inner' }), field('checkbox', { field: 'innerCheck' })) }),
  field('forms', { Groups: groups(field('text')) }),
  field('signature'),
)

describe('form values', () => {
  it('starts every field kind with its start value; unknown kinds get no key', () => {
    expect(formValues(ALL_KINDS, undefined)).toEqual({
      comboF: '',
      checkboxF: 0,
      textF: '',
      textareaF: '',
      datetimeF: '',
      gispointF: '',
      uploadpicF: '',
      formF: { inner: '', innerCheck: 0 },
      formsF: [],
    })
  })

  it('lays the saved Data over the start values key by key', () => {
    // Saved keys need no matching field: `checkboxF_V` and `extra` are copied as well, while
    // `comboF`, absent from the data, keeps its start value.
    const values = formValues(ALL_KINDS, { textF: '已更换阀门', checkboxF: 1, checkboxF_V: '是', uploadpicF: 'a,b', uploadpicF_pics: ['a', 'b'], extra: 'kept' })
    expect(values).toMatchObject({ textF: '已更换阀门', checkboxF: 1, checkboxF_V: '是', uploadpicF: 'a,b', uploadpicF_pics: ['a', 'b'], extra: 'kept', comboF: '' })
  })

  it.each([null, 'text', 5, ['textF']])('ignores Data of the wrong type (%j)', (data) => {
    expect(formValues(ALL_KINDS, data)).toEqual(formValues(ALL_KINDS, undefined))
  })

  it('keeps only fields with a key and groups that are records', () => {
    // The null group and the field without a key are dropped. A group whose `Fields` is not a list
    // stays, with no fields, and its missing name becomes an empty text.
    expect(formGroups([null, { name: 'a', Fields: [{ name: 'no key' }, { field: 'k', showtype: 'text' }] }, { Fields: 'x' }])).toEqual([
      { name: 'a', Fields: [{ field: 'k', showtype: 'text' }] },
      { name: '', Fields: [] },
    ])
  })

  it('keeps a pick and its text, and the photos of an upload field', () => {
    const values = {}
    pickOption(values, 'way', { Value: 'v2', Name: '更换' })
    setPhotos(values, 'pic', ['/u/1.jpg', '/u/2.jpg'])
    expect(values).toEqual({ way: 'v2', way_V: '更换', pic: '/u/1.jpg,/u/2.jpg', pic_pics: ['/u/1.jpg', '/u/2.jpg'] })
  })

  it('adds a photo that answered after the form was left to its draft, leaving the draft it was given as it was', () => {
    const draft = { node: 101, nodeName: '现场处理', step: '', stepName: '', personId: null, person: null, form: { cljg: '已关阀', pic: '/u/1.jpg', pic_pics: ['/u/1.jpg'] } }
    const next = withPhoto(draft, 'pic', '/u/2.jpg')
    expect(next.form).toEqual({ cljg: '已关阀', pic: '/u/1.jpg,/u/2.jpg', pic_pics: ['/u/1.jpg', '/u/2.jpg'] })
    // Holds because `withPhoto` copies the form and `setPhotos` stores a new array; pushing onto
    // the old list would change the draft passed in.
    expect(draft.form.pic_pics).toEqual(['/u/1.jpg'])
    // A form without a photo list counts as having none, so the first photo starts one.
    expect(withPhoto({ ...draft, form: {} }, 'pic', '/u/3.jpg').form).toEqual({ pic: '/u/3.jpg', pic_pics: ['/u/3.jpg'] })
  })
})

describe('drawing and sending the form', () => {
  it('draws each known kind as its row, and no row for nested forms, unknown kinds or names of object keys', () => {
    // The last two names exist on every plain object. The rows are looked up in a `Map`, so they
    // find nothing; indexing an object literal would return inherited functions.
    const kinds = [...ALL_KINDS[0].Fields, field('constructor'), field('toString')].map((f) => [f.showtype, fieldRowKind(f)])
    expect(Object.fromEntries(kinds)).toEqual({
      combo: 'pick', checkbox: 'pick', datetime: 'date', uploadpic: 'photos', text: 'input', textarea: 'input', gispoint: 'input',
      form: undefined, forms: undefined, signature: undefined, constructor: undefined, toString: undefined,
    })
  })

  it('sends a copy of the form that later edits do not reach; a save sends no next node', () => {
    const state = newProcessState('w1')
    // Set to a real value so that the null in the saved copy can only come from the `submit`
    // argument.
    state.record.NextNode = 7
    state.record.Form = { textF: '到场', pic_pics: ['a'] }
    const submitted = sentRecord(state.record, true)
    const saved = sentRecord(state.record, false)
    ;(state.record.Form.pic_pics as string[]).push('b')
    // Together with the push above, this changes both a nested list and a top-level value; a
    // shallow copy would let the pushed photo through.
    state.record.Form.textF = '改了'
    expect(submitted).toMatchObject({ Id: 'w1', NextNode: 7, Form: { textF: '到场', pic_pics: ['a'] } })
    expect(saved).toMatchObject({ NextNode: null, Form: { textF: '到场', pic_pics: ['a'] } })
  })
})

describe('required check', () => {
  const req = (showtype: string, extra: Partial<FieldDef> = {}) => field(showtype, { required: 1, ...extra })

  // In the rows that fail on the text, the photo field is missing too, yet the text is reported
  // because it comes earlier in the form. The 0 of a checkbox counts as filled, so an untouched
  // one never blocks.
  it.each([
    ['an untouched checkbox (0)', { checkboxF: 0, textF: 'x', uploadpicF: 'a' }, undefined],
    ['a number in a text field', { checkboxF: 0, textF: 7, uploadpicF: 'a' }, undefined],
    ['an empty text', { checkboxF: 0, textF: '' }, 'text名不为空'],
    ['an absent value', { checkboxF: 0 }, 'text名不为空'],
    ['null', { checkboxF: 0, textF: null }, 'text名不为空'],
    ['an empty list', { checkboxF: 0, textF: [] }, 'text名不为空'],
    ['a field without photos', { checkboxF: 0, textF: 'x', uploadpicF: '' }, 'uploadpic名不为空'],
  ])('%s', (_, values, message) => {
    expect(requiredMessage(groups(req('checkbox'), req('text'), req('uploadpic')), values)).toBe(message)
  })

  it.each(['forms', 'form', 'signature', ''])('never stops at a required field the screen does not draw (kind %j)', (kind) => {
    const g = groups(req(kind, { field: 'hidden' }), req('text', { field: 'shown', name: '处理结果' }))
    // `hidden` is required, empty and first in order, yet the message names `shown`: a kind
    // without a row is skipped before its value is looked at.
    expect(requiredMessage(g, { hidden: kind === 'forms' ? [] : '' })).toBe('处理结果不为空')
    expect(requiredMessage(g, { hidden: [], shown: '完成' })).toBeUndefined()
  })

  it('stops at the first empty required field in form order and skips nested forms', () => {
    // `free` is empty but not required, and `inner` is required but sits in a nested form, which
    // the check does not descend into. The first message therefore comes from the second group.
    const g: FormGroup[] = [
      { name: 'a', Fields: [field('text', { field: 'free' }), req('form', { Groups: groups(req('text', { field: 'inner' })) })] },
      { name: 'b', Fields: [req('text', { field: 'first', name: '处理结果' }), req('text', { field: 'second', name: '备注' })] },
    ]
    const values = formValues(g, undefined)
    expect(requiredMessage(g, values)).toBe('处理结果不为空')
    values.first = '完成'
    expect(requiredMessage(g, values)).toBe('备注不为空')
    values.second = 'ok'
    expect(requiredMessage(g, values)).toBeUndefined()
  })
})

/**
 * One step has two persons and the other none, so the tests can tell taking the first person from
 * keeping the earlier one.
 */
const repairNode: HandlingNode = {
  Id: 11,
  Name: '现场维修',
  Action: 'repair',
  Form: { Groups: groups(field('text', { field: 'result' }), field('combo', { field: 'way', extend: 'ways' })), Bindings: [{ Code: 'ways', Records: [{ Value: 1, Name: '更换' }] }] },
  Next: [
    { Id: 21, Name: '班组长审核', Persons: [{ Id: 'p1', Name: '李工' }, { Id: 'p2', Name: '王工' }] },
    { Id: 22, Name: '归档', Persons: [] },
  ],
}
/**
 * The `Id` of -1 hides the next-step row, and `Next` already begins with the automatic step, so
 * none may be added.
 */
const closeNode: HandlingNode = { Id: -1, Name: '直接办结', Action: 'close', Form: { Groups: groups(field('text', { field: 'note' })) }, Next: [{ Id: '', Name: AUTO_STEP_NAME }] }

describe('handling nodes and next steps', () => {
  it('puts the automatic step in front once', () => {
    expect(nextSteps(repairNode.Next).map((s) => s.Name)).toEqual(['自动匹配', '班组长审核', '归档'])
    expect(nextSteps(closeNode.Next).map((s) => s.Name)).toEqual(['自动匹配'])
    expect(nextSteps(undefined)).toEqual([{ Id: '', Name: '自动匹配' }])
  })

  it('chooses the first node at load without naming it, the automatic step with empty persons', () => {
    const s = newProcessState('wo1')
    // A new state has an empty `stepId`, equal to the `Id` of the automatic step, so `chooseNode`
    // does not call `chooseStep`. That is why the person fields keep their empty texts here
    // instead of becoming null.
    chooseNode(s, repairNode, { result: '已修复' })
    expect(s.record).toMatchObject({ Id: 'wo1', Node: 11, NodeName: '', Action: 'repair', ActionName: '现场维修', NextNode: '', NextPersonId: '', NextPerson: '' })
    expect(s.record.Form).toEqual({ result: '已修复', way: '' })
    expect(s.bindings.get('ways')).toEqual([{ Value: 1, Name: '更换' }])
    expect(stepRowShown(s)).toBe(true)
    expect(personRowShown(s)).toBe(false)
  })

  it('picks a step with its first person, a person, and the automatic step with null persons', () => {
    const s = newProcessState('wo1')
    chooseNode(s, repairNode, undefined)
    // Index 1 is the node's own first step, 21, because the automatic step was put at index 0.
    chooseStep(s, s.steps[1], true)
    expect(s.record).toMatchObject({ NextNode: 21, NextPersonId: 'p1', NextPerson: '李工' })
    expect(s.stepName).toBe('班组长审核')
    expect(personRowShown(s)).toBe(true)
    choosePerson(s, s.persons[1])
    expect(s.record).toMatchObject({ NextPersonId: 'p2', NextPerson: '王工' })
    // a step without persons keeps the person chosen before
    chooseStep(s, s.steps[2], true)
    expect(s.record).toMatchObject({ NextNode: 22, NextPersonId: 'p2', NextPerson: '王工' })
    chooseStep(s, s.steps[0], true)
    expect(s.record).toMatchObject({ NextNode: '', NextPersonId: null, NextPerson: null })
    expect(personRowShown(s)).toBe(false)
  })

  it('drops input made for another node; picking the chosen node only names it', () => {
    const s = newProcessState('wo1')
    const data = { note: '保存过的' }
    chooseNode(s, repairNode, data)
    s.record.Form.result = '打了一半'
    chooseStep(s, s.steps[1], true)
    // The state still holds step 21, which differs from the new node's first step, so `chooseStep`
    // runs and sets the persons to null. It leaves the step name alone when nothing was picked, so
    // `chooseNode` clears that itself.
    chooseNode(s, closeNode, data, true)
    expect(s.record).toMatchObject({ Node: -1, NodeName: '直接办结', Action: 'close', NextNode: '', NextPersonId: null, NextPerson: null })
    // The half-typed `result` is gone because the values are rebuilt from the new node's fields
    // and the saved data.
    expect(s.record.Form).toEqual({ note: '保存过的' })
    expect(s.stepName).toBe('')
    expect(stepRowShown(s)).toBe(false)

    chooseNode(s, repairNode, data, true)
    s.record.Form.result = '新输入'
    // The node is already chosen and its steps are loaded, so the call returns after setting the
    // name and before the form would be rebuilt.
    chooseNode(s, repairNode, data, true)
    expect(s.record.Form.result).toBe('新输入')
    expect(s.record.NodeName).toBe('现场维修')
  })

  it('copes with nodes of odd shape', () => {
    const s = newProcessState('wo1')
    // A form that is no record gives no groups, a `Next` that is no list leaves just the automatic
    // step, and text in place of saved data is ignored.
    chooseNode(s, { Id: 5, Name: 'x', Action: 'a', Form: 'none', Next: 'none' } as unknown as HandlingNode, 'bad')
    expect(s.groups).toEqual([])
    expect(s.record.Form).toEqual({})
    expect(s.steps).toEqual([{ Id: '', Name: AUTO_STEP_NAME }])
  })
})
