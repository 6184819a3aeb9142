/*
 * Checks the map filter's selection rules by replaying ticks as pure functions, with no component
 * mounted. District cases start from an empty selection and pass each result to the next tick,
 * because a first-level tick sets the level 2 parent that later ticks read. They then compare the
 * ids that would be sent, or the selection itself. Type cases fold ticks over a flat id list in
 * the same way.
 */
import { describe, expect, it } from 'vitest'
import {
  confirmedDistricts,
  confirmedTypes,
  districtBoxes,
  emptyDistrictSelection,
  tickFirst,
  tickSecond,
  tickThird,
  tickType,
  typeBoxes,
  type DistrictSelection,
} from './filterRules'

// A has children B and C; B has D and E. F has a "全部" second level (id F) and G, whose "全部" third level has id G.
const tree = districtBoxes([
  { _id: 'A', name: 'A区', children: [
    { _id: 'B', name: 'B所', children: [{ _id: 'D', name: 'D片' }, { _id: 'E', name: 'E片' }] },
    { _id: 'C', name: 'C所', children: [] },
  ] },
  { _id: 'F', name: 'F区', children: [
    { _id: 'F', name: '全部', children: [{ _id: 'F', name: '全部' }] },
    { _id: 'G', name: 'G所', children: [{ _id: 'G', name: '全部' }, { _id: 'H', name: 'H片' }, { _id: 'I', name: 'I片' }] },
  ] },
])
const [A, F] = tree
const [B, C] = A.children
const [D] = B.children
/**
 * This box shares its id with its parent, so ticking F, which also puts "F" into s2, ticks it at
 * once.
 */
const [fWhole, G] = F.children
const [gWhole, H, I] = G.children

const run = (...steps: ((s: DistrictSelection) => DistrictSelection)[]) => steps.reduce((s, f) => f(s), emptyDistrictSelection())
/**
 * Takes an id, not a box, because "-1" has no node in the tree.
 */
const first = (id: string, on = true) => (s: DistrictSelection) => tickFirst(s, tree, id, on)
const second = (box: typeof B, on = true) => (s: DistrictSelection) => tickSecond(s, box, on)
const third = (box: typeof B, on = true) => (s: DistrictSelection) => tickThird(s, box, on)

describe('district selection and what 完成 sends', () => {
  // Order counts in the expected ids: a second-level tick goes to the front of s2, so B then C
  // gives s2 C, B, A and sends C, B. "-1" matches no node and is skipped, so 全选 sends A and F.
  it.each<[string, ((s: DistrictSelection) => DistrictSelection)[], string[]]>([
    ['B ticked and D under it: D', [first('A'), second(B), third(D)], ['D']],
    ['B ticked, nothing under it: B', [first('A'), second(B)], ['B']],
    ['only A: A', [first('A')], ['A']],
    ['B then C: both, C first', [first('A'), second(B), second(C)], ['C', 'B']],
    ['B with D, B unticked: A', [first('A'), second(B), third(D), second(B, false)], ['A']],
    ['全选 alone: every first-level district', [first('-1')], ['A', 'F']],
    ['F with its 全部: F', [first('F')], ['F']],
    ['G after 全部: G', [first('F'), second(G)], ['G']],
    ['H under G: H, not G', [first('F'), second(G), third(H)], ['H']],
    ['H and I, then G\'s 全部: G', [first('F'), second(G), third(H), third(I), third(gWhole)], ['G']],
    ['G, then F\'s 全部 again: F', [first('F'), second(G), second(fWhole)], ['F']],
    ['A unticked again: nothing', [first('A'), second(B), third(D), first('A', false)], []],
  ])('%s', (_name, steps, dvs) => {
    expect(confirmedDistricts(run(...steps), tree)).toEqual(dvs)
  })

  it('全选 ticks every first-level box and hides the lower levels; one untick clears 全选', () => {
    let s = run(first('A'), first('-1'))
    expect(s.s1).toEqual(['-1', 'A', 'F'])
    expect([s.s2, s.s3, s.level2, s.level3]).toEqual([[], [], undefined, undefined])
    // One untick removes both "F" and "-1" from s1, leaving A.
    s = tickFirst(s, tree, 'F', false)
    expect(s.s1).toEqual(['A'])
    expect(tickFirst(s, tree, '-1', false)).toEqual(emptyDistrictSelection())
  })

  it('ticking every first-level district one by one ticks 全选 too', () => {
    // Here "-1" comes last, since it is appended once the other districts are all found in s1.
    expect(run(first('A'), first('F')).s1).toEqual(['A', 'F', '-1'])
  })

  it('shows the children of the last ticked district at each level', () => {
    let s = run(first('F'), second(G))
    expect([s.level2?._id, s.level3?._id]).toEqual(['F', 'G'])
    // Ticking G also puts its id into s3, which ticks the "全部" box under it.
    expect(s.s3).toEqual(['G'])
    s = tickSecond(s, G, false)
    expect(s.level3).toBeUndefined()
    expect(s.s2).toEqual([])
    // A first-level tick returns no level3, so B's children don't stay on show under F.
    expect(run(first('A'), second(B), first('F')).level3).toBeUndefined()
  })

  it('a district ticked under a first box that is not "全部" stays ticked', () => {
    // The "A" left in s2 matches no child of A, so only B would be sent.
    expect(run(first('A'), second(B)).s2).toEqual(['B', 'A'])
  })
})

describe('type selection', () => {
  const boxes = typeBoxes([{ _id: '1', name: '大用户' }, { _id: '2', name: '考核' }, { _id: '3', name: '消防' }])

  it('puts "全部" with "quanbu" first', () => {
    expect(boxes.map((b) => b._id)).toEqual(['quanbu', '1', '2', '3'])
    expect(typeBoxes('nonsense')).toEqual([{ _id: 'quanbu', name: '全部' }])
  })

  // Ids keep tick order: 3, 1, 2 adds "quanbu" last and sends "3,1,2".
  it.each<[string, [string, boolean][], string[], string]>([
    ['全部 ticked sends every id', [['quanbu', true]], ['quanbu', '1', '2', '3'], '1,2,3'],
    ['全部 then one untick', [['quanbu', true], ['2', false]], ['1', '3'], '1,3'],
    ['every box one by one ticks 全部', [['3', true], ['1', true], ['2', true]], ['3', '1', '2', 'quanbu'], '3,1,2'],
    ['全部 unticked empties', [['1', true], ['quanbu', true], ['quanbu', false]], [], ''],
    ['a box ticked twice stays once', [['2', true], ['2', true]], ['2'], '2'],
  ])('%s', (_name, ticks, selection, sent) => {
    const sel = ticks.reduce<string[]>((s, [id, on]) => tickType(s, boxes, id, on), [])
    expect(sel).toEqual(selection)
    expect(confirmedTypes(sel)).toBe(sent)
  })
})
