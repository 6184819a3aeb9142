/*
 * Exercises the dropdown panel's rules as plain functions, with no component mounted. A
 * configuration becomes a panel state through `openPanel`, taps turn it into new states, and
 * `buildReport` reads the final state, so the assertions cover both the closing decision and the
 * levels reported. The panel tests share one district tree, whose index 0 is the "全部" chain that
 * `withDistrictChain` puts in front; the districts written out in the fixture therefore start at
 * index 1. The label tests work on finished choices and need no panel.
 */
import { describe, expect, it } from 'vitest'
import { buildReport, columnWidth, openPanel, tapEntry, type DropEntry, type DropdownConfig, type PanelState } from './dropdown'
import { filterLabel, highlighted, unchosen } from './filterLabel'
import { withDistrictChain } from './lookups'

/**
 * Leaves `children` out when none is given, while an explicit `[]` is kept, so both forms of a
 * childless entry can be built.
 */
const e = (text: string, value: string, children?: DropEntry[]): DropEntry => (children ? { text, value, children } : { text, value })

// two first-level districts; the second holds a district with a single child
const tree: DropEntry[] = withDistrictChain([
  e('城东分公司', 'd1', [e('全部', 'd1', [e('全部', 'd1')]), e('城东一营业所', 'd11', [e('全部', 'd11'), e('滨河片区', 'd111'), e('望江片区', 'd112')])]),
  e('城西分公司', 'd2', [e('城西一营业所', 'd21', [e('金沙片区', 'd211')]), e('城西二营业所', 'd22', [e('古荡片区', 'd221'), e('文新片区', 'd222')])]),
])

const district = (over: Partial<DropdownConfig> = {}): DropdownConfig => ({
  type: 3,
  droplist: tree,
  titleName: '片区',
  color2: '#f2f2f2',
  color3: '#ededed',
  ...over,
})

/**
 * Plays taps in order, each on the state the one before returned. Taps go on after a closing one
 * and `closed` tells of the last tap only, so the tap under test has to come last.
 */
function taps(config: DropdownConfig, ...seq: [0 | 1 | 2, number][]): { state: PanelState; closed: boolean } {
  let state = openPanel(config)
  let closed = false
  for (const [c, i] of seq) {
    const r = tapEntry(state, c, i)
    state = r.state
    closed = r.close
  }
  return { state, closed }
}

describe('opening', () => {
  it('shows the children of the chosen entries, the first when none is chosen', () => {
    const s = openPanel(district())
    expect(s.columns[1].map((x) => x.text)).toEqual(['全部'])
    expect(s.columns[2].map((x) => x.text)).toEqual(['全部'])
    // Index 2 is 城西分公司, because the "全部" chain holds index 0; its child at index 1 is d22, whose
    // children fill column 3.
    const chosen = openPanel(district({ position1: 2, position2: 1 }))
    expect(chosen.columns[1].map((x) => x.value)).toEqual(['d21', 'd22'])
    expect(chosen.columns[2].map((x) => x.value)).toEqual(['d221', 'd222'])
  })

  it('gives each column 100 / type percent unless a width is set', () => {
    expect(columnWidth(district(), 0)).toBeCloseTo(33.333, 2)
    expect(columnWidth(district({ width1: 40 }), 0)).toBe(40)
    expect(columnWidth({ type: 1, droplist: [], titleName: '' }, 0)).toBe(100)
  })
})

describe('taps and the report', () => {
  it('closes at once on "全部" of the district chain, reporting the filter name and "" at all levels', () => {
    const { state, closed } = taps(district(), [0, 0])
    expect(closed).toBe(true)
    expect(buildReport(state, '片区')).toEqual([
      { text: '片区', value: '', position: 0 },
      { text: '片区', value: '', position: 0 },
      { text: '片区', value: '', position: 0 },
    ])
  })

  it('stays open on a district with several children, showing them and the first child’s children', () => {
    // d1 has two children, so the panel stays open, and column 3 is filled from the first of them
    // before column 2 is tapped.
    const { state, closed } = taps(district(), [0, 1])
    expect(closed).toBe(false)
    expect(state.positions).toEqual([1, 0, 0])
    expect(state.columns[1].map((x) => x.text)).toEqual(['全部', '城东一营业所'])
    expect(state.columns[2].map((x) => x.text)).toEqual(['全部'])
  })

  it('closes on a second-level district with exactly one child, which level 3 reports', () => {
    // The first tap finds two children and stays open; d21 has one, so the second tap closes with
    // position 0 in column 3, which is that only child.
    const { state, closed } = taps(district(), [0, 2], [1, 0])
    expect(closed).toBe(true)
    expect(buildReport(state, '片区')).toEqual([
      { text: '城西分公司', value: 'd2', position: 2 },
      { text: '城西一营业所', value: 'd21', position: 0 },
      { text: '金沙片区', value: 'd211', position: 0 },
    ])
  })

  it('reports the column-2 entry for "全部" in column 3', () => {
    // The tapped entry is "全部" with value d11: its text gives way to level 2's, but the value and
    // position reported are its own.
    const { state, closed } = taps(district(), [0, 1], [1, 1], [2, 0])
    expect(closed).toBe(true)
    expect(buildReport(state, '片区')[2]).toEqual({ text: '城东一营业所', value: 'd11', position: 0 })
  })

  it('closes on a second-level "全部" and reports the first level below it', () => {
    const { state, closed } = taps(district(), [0, 1], [1, 0])
    expect(closed).toBe(true)
    expect(buildReport(state, '片区').map((l) => [l.text, l.value])).toEqual([
      ['城东分公司', 'd1'],
      ['城东分公司', 'd1'],
      ['城东分公司', 'd1'],
    ])
  })

  it('closes a one-level panel on any tap; "全部" reports the filter name', () => {
    const vendors: DropdownConfig = { type: 1, droplist: [e('全部', ''), e('澜泉智能', 'v1')], titleName: '远传厂家' }
    const all = taps(vendors, [0, 0])
    expect(all.closed).toBe(true)
    expect(buildReport(all.state, '远传厂家')).toEqual([{ text: '远传厂家', value: '', position: 0 }])
    expect(buildReport(taps(vendors, [0, 1]).state, '远传厂家')).toEqual([{ text: '澜泉智能', value: 'v1', position: 1 }])
  })

  it('closes on an entry with no children where a next column would follow', () => {
    // With `[]` as children nothing follows column 1, so levels 2 and 3 take over the text and
    // value of level 1.
    const config: DropdownConfig = { type: 3, droplist: [e('孤岛', 'x', [])], titleName: '片区' }
    const { state, closed } = taps(config, [0, 0])
    expect(closed).toBe(true)
    expect(buildReport(state, '片区').map((l) => l.value)).toEqual(['x', 'x', 'x'])
  })

  it('builds a report from an empty list without failing', () => {
    expect(buildReport(openPanel({ type: 1, droplist: [], titleName: '远传厂家' }), '远传厂家')).toEqual([{ text: '远传厂家', value: '', position: 0 }])
  })
})

describe('filter labels', () => {
  it.each([
    [[{ text: '片区', value: '', position: 0 }], '片区'],
    [[{ text: '城东分公司', value: 'd1', position: 1 }, { text: '城东一营业所滨河', value: 'x', position: 1 }], '城东一营业所'],
    [[{ text: '滨河片区', value: 'd111', position: 1 }], '滨河片区'],
  ])('shows the last level cut to 6 characters: %j', (choice, label) => {
    // The second case has 8 characters and keeps the first 6; the levels before the last play no
    // part in the label.
    expect(filterLabel(choice, '片区')).toBe(label)
  })

  const picked = (text: string, value: string, position = 1) => [{ text, value, position }]
  it.each([
    // the meter lists and the hidden-danger list: once some level is off its first entry
    ['position', unchosen('片区', 3, ''), '片区', false],
    ['position', [{ text: 'a', value: 'a', position: 0 }, { text: 'b', value: 'b', position: 2 }], '片区', true],
    ['position', picked('远传厂家', '', 0), '远传厂家', false],
    // the alarm lists: while the text is not the title
    ['title', unchosen('远传厂家'), '远传厂家', false],
    ['title', picked('远传厂家', '', 0), '远传厂家', false],
    ['title', picked('澜泉智能科技有限公司', 'v1'), '远传厂家', true],
    ['title', picked('全部', '', 0), '远传厂家', true],
  ] as const)('by %s: %j under %s is blue: %s', (rule, choice, title, blue) => {
    // `position` ignores the text, so one level at 2 is enough. `title` ignores position and
    // value, so "全部" at position 0 with value "" still turns the button blue.
    expect(highlighted(choice, title, rule)).toBe(blue)
  })
})
