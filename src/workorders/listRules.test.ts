/*
 * Checks the pure rules behind the work-order screens without mounting anything: the request
 * bodies for the tabs and the search, and the turning of raw records into rows of text. Records go
 * through orderRow, which leans on createdText and statusBadge, so odd values are tried both on
 * the helpers and on whole rows. No state is shared between the cases, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import { ORDER_TABS, createdText, listBody, orderList, orderPageKeys, orderRow, statusBadge } from './listRules'
import { escapeRegex, searchBody } from './searchRules'

describe('list requests', () => {
  it('asks each tab for both kinds, 10 a page, with its status; none for 全部', () => {
    expect(ORDER_TABS.map((t) => ({ ...listBody(t), ...orderPageKeys(1, 10) }))).toEqual([
      { Type: { $in: ['gd', 'alarm'] }, From: 1, Limit: 10 },
      { Type: { $in: ['gd', 'alarm'] }, From: 1, Limit: 10, Status: 0 },
      { Type: { $in: ['gd', 'alarm'] }, From: 1, Limit: 10, Status: 1 },
      { Type: { $in: ['gd', 'alarm'] }, From: 1, Limit: 10, Status: 2 },
    ])
    // toEqual treats a key holding undefined as absent, so only this check proves that 全部 sends no
    // Status key at all.
    expect('Status' in listBody(ORDER_TABS[0])).toBe(false)
  })
})

describe('rows', () => {
  it.each([
    [0, '待办'],
    [1, '在办'],
    [2, '已办'],
  ])('state %s has its own badge', (status, alt) => {
    expect(statusBadge(status)?.alt).toBe(alt)
  })

  // The text '0' gets no badge because statusBadge accepts numbers only.
  it.each([3, -1, '0', null, undefined])('state %s has no badge', (status) => {
    expect(statusBadge(status)).toBeUndefined()
  })

  it('counts Created in seconds: one day more is the next date at the same minute', () => {
    const t = 1_545_000_000 // 2018-12-17 06:40 in Shanghai
    // createdText writes local time, so these texts hold only where the tests run at UTC+8.
    expect(createdText(t)).toBe('2018-12-17 06:40')
    expect(createdText(t + 86400)).toBe('2018-12-18 06:40')
    expect(createdText(String(t))).toBe('2018-12-17 06:40')
  })

  it.each([Number.NaN, 1e300, JSON.parse('1e999'), 'NaN', 'Infinity', '明天', true, { t: 1 }])('writes "-" for a Created of %j, never NaN', (created) => {
    expect(createdText(created)).toBe('-')
    expect(orderRow({ Id: 'a', Created: created }, 0)!.created).toBe('-')
  })

  it('draws a record as texts and links it to its detail', () => {
    const row = orderRow({ Id: 'a b', Status: 0, Type: 'alarm', TypeName: '报警工单', Sn: 'GD-1', Created: 1_545_000_000, Wcsj: '2018-12-20', Clsx: '换表' }, 0)
    expect(row).toMatchObject({ icon: './static/image/icons/alarm.png', typeName: '报警工单', sn: 'GD-1', created: '2018-12-17 06:40', wcsj: '2018-12-20', clsx: '换表', path: '/workorder/detail/a%20b/0' })
    // State 3 has no badge but still goes into the path, and an Sn that is an object becomes an
    // empty text.
    expect(orderRow({ Id: 1, Status: 3, Sn: { x: 1 } }, 0)).toMatchObject({ sn: '', badge: undefined, path: '/workorder/detail/1/3' })
  })

  it('skips entries that are not records and refuses an answer that is not a list', () => {
    // A record without Status keeps the trailing slash, with an empty last segment.
    expect([null, 'x', { Id: 'a' }].map((r, i) => orderRow(r, i)?.path)).toEqual([undefined, undefined, '/workorder/detail/a/'])
    expect(() => orderList({ rows: [] })).toThrow()
  })
})

describe('search', () => {
  it('asks for all matching orders at once, with the text escaped for the pattern', () => {
    expect(searchBody('')).toEqual({ Type: { $in: ['gd', 'alarm'] }, From: 0, Limit: 999, Query: { gdbh: { $regex: '' } } })
    expect(searchBody('GD-2018.1(').Query?.gdbh.$regex).toBe('GD-2018\\.1\\(')
  })

  it.each(['GD-2018.1(', 'a+b*', '[x]{2}', '^$|\\', '(a+)+$'])('%s matches only itself', (text) => {
    const re = new RegExp(escapeRegex(text))
    // Unescaped, (a+)+$ would need the text to end in "a" and so fail on "xx(a+)+$yy".
    expect(re.test(`xx${text}yy`)).toBe(true)
    expect(re.test(text.slice(1))).toBe(false)
  })
})
