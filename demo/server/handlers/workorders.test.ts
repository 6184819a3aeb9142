/*
 * Calls the work-order handlers directly on a generated dataset, with no server in between. The
 * list tests share one dataset because listing only reads it, while each pull or process test
 * builds its own, since processing changes the order in place. The longest test takes one order
 * through a save, a submit and a closing submit, and each step relies on the state the one before
 * it left.
 */
import { describe, expect, it } from 'vitest'
import { generateDataset } from '../data'
import { Refusal } from '../registry'
import { escapeRegex } from '../../../src/workorders/searchRules'
import { listOrders, processOrder, pull } from './workorders'

/**
 * Serves both as the dataset's reference time and as the clock passed to processOrder, so the time
 * stamped on a flow entry can be checked exactly.
 */
const REF = 1_766_419_200
const fresh = () => generateDataset({ seed: 7, stations: 40, refSec: REF })
const BOTH = { $in: ['gd', 'alarm'] }

describe('work-order list', () => {
  const ds = fresh()

  it('holds both kinds in every state, and a kind the screens never ask for', () => {
    const states = new Set(ds.workOrders.map((o) => `${o.Type}${o.Status}`))
    for (const k of ['gd0', 'gd1', 'gd2', 'alarm0', 'alarm1', 'alarm2']) expect(states).toContain(k)
    expect(ds.workOrders.some((o) => o.Type === 'xj')).toBe(true)
    expect(listOrders(ds, { Type: BOTH, From: 0, Limit: 999 }).every((o) => o.Type !== 'xj')).toBe(true)
  })

  it('pages by From and Limit and filters by state', () => {
    const all = listOrders(ds, { Type: BOTH, From: 0, Limit: 999 })
    expect(listOrders(ds, { Type: BOTH, From: 1, Limit: 10 })).toEqual(all.slice(0, 10))
    // Page 2 of 10 is the slice from (2 − 1) × 10 = 10 up to 20.
    expect(listOrders(ds, { Type: BOTH, From: 2, Limit: 10 })).toEqual(all.slice(10, 20))
    // Page 99 would start at row 980, past the end of the list, and gives an empty list, not a
    // refusal.
    expect(listOrders(ds, { Type: BOTH, From: 99, Limit: 10 })).toEqual([])
    expect(listOrders(ds, { Type: BOTH, From: 1, Limit: 999, Status: 1 }).every((o) => o.Status === 1)).toBe(true)
  })

  it('matches the escaped text the app sends as plain text', () => {
    const sn = ds.workOrders[0].Sn
    const search = (text: string) => listOrders(ds, { Type: BOTH, From: 0, Limit: 999, Query: { gdbh: { $regex: escapeRegex(text) } } }).map((o) => o.Sn)
    expect(search(sn.slice(-3))).toContain(sn)
    expect(search(sn.slice(-3)).every((s) => s.includes(sn.slice(-3)))).toBe(true)
    // Once escaped, this text is a valid search that finds nothing. The same text sent unescaped
    // is refused in the next test.
    expect(search('GD-2018.1(')).toEqual([])
    // "." is a dot, not any character
    expect(search(sn.slice(0, 2) + '.')).toEqual([])
  })

  // These go out without escapeRegex. The backtracking chain has 61 characters, within the limit
  // of 64, so its first bare dot gets it refused and not its length; the last text is one
  // character over the limit.
  it.each([
    ['a bare metacharacter', 'GD-2018.1('],
    ['a quantified group', '(a+)+$'],
    ['the backtracking chain', '.*'.repeat(30) + 'X'],
    ['an anchor', 'GD$'],
    ['another escape', '\\d+'],
    ['a trailing backslash', 'GD\\'],
    ['an over-long text', 'x'.repeat(65)],
  ])('refuses %s', (_name, pattern) => {
    expect(() => listOrders(ds, { Query: { gdbh: { $regex: pattern } } })).toThrow(Refusal)
  })
})

describe('pull and process', () => {
  it('answers the three pull modes and refuses an unknown order', () => {
    const ds = fresh()
    const open = ds.workOrders.find((o) => o.Status === 0)!
    expect(pull(ds, { Id: open.Id, Info: 'detail' })).toEqual({ Detail: open.info })
    expect(pull(ds, { Id: open.Id, Info: 'process' })).toEqual({ Process: open.flow })
    const p = pull(ds, { Id: open.Id }) as { Event: { Info: unknown }; Workorder: { Form: { Groups: { Fields: { showtype: string }[] }[] } }[] }
    // Checks identity, not equal content: pull hands out the order's own object.
    expect(p.Event.Info).toBe(open.eventInfo)
    const kinds = new Set(p.Workorder.flatMap((n) => n.Form.Groups.flatMap((g) => g.Fields.map((f) => f.showtype))))
    // Pins the full set of field kinds over all handling nodes, so a node field of a new kind
    // fails here until it is added.
    expect([...kinds].sort()).toEqual(['checkbox', 'combo', 'datetime', 'form', 'forms', 'gispoint', 'text', 'textarea', 'uploadpic'])
    expect(() => pull(ds, { Id: 'nope' })).toThrow(Refusal)
  })

  it('keeps a save and moves the order on a submit, with a new first flow entry', () => {
    const ds = fresh()
    const order = ds.workOrders.find((o) => o.Status === 0)!
    const steps = order.flow.length
    const form = { cljg: '已更换', clfs: 'gh', clfs_V: '更换', sfts: 1, xczp: '/u/a.jpg,/u/b.jpg', xczp_pics: ['/u/a.jpg', '/u/b.jpg'] }
    // A null NextNode means save: the form replaces the order's data, while state and flow stay as
    // they are.
    processOrder(ds, { Id: order.Id, Node: 101, Form: form, NextNode: null }, REF)
    expect((pull(ds, { Id: order.Id }) as { Data: unknown }).Data).toEqual(form)
    expect(order.Status).toBe(0)

    // Any NextNode other than null or undefined is a submit. From state 0, node 101 leads to state
    // 1, and the new entry goes to the front of the flow.
    processOrder(ds, { Id: order.Id, Node: 101, Form: form, NextNode: '' }, REF + 60)
    expect(order.Status).toBe(1)
    expect(order.flow).toHaveLength(steps + 1)
    expect(order.flow[0]).toMatchObject({ Clry: '演示用户', Created: REF + 60, Terminal: 'app' })
    expect(order.flow[0].Fields).toEqual(
      expect.arrayContaining([
        { Label: '处理方式', Datatype: 'String', Value: '更换' },
        { Label: '是否停水', Datatype: 'String', Value: 1 },
        { Label: '现场照片', Datatype: 'Image', Value: '/u/a.jpg,/u/b.jpg' },
      ]),
    )
    processOrder(ds, { Id: order.Id, Node: -1, Form: {}, NextNode: '' }, REF + 120)
    expect(order.Status).toBe(2)
    // The order is now in state 2, which accepts no further submit.
    expect(() => processOrder(ds, { Id: order.Id, Node: -1, Form: {}, NextNode: '' }, REF)).toThrow(Refusal)
  })

  // The forms are a string, an array and an object of 300 keys against a limit of 200. They are
  // sent as saves, which shows that the form check comes before save and submit part ways.
  it.each([{ Form: 'x' }, { Form: [] }, { Form: Object.fromEntries(Array.from({ length: 300 }, (_, i) => [`k${i}`, i])) }])('refuses a form of the wrong shape', (extra) => {
    const ds = fresh()
    expect(() => processOrder(ds, { Id: ds.workOrders[0].Id, NextNode: null, ...extra }, REF)).toThrow(Refusal)
  })
})
