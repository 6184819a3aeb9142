/*
 * Checks the small-meter fault rules: badge counts, category names looked up by code, the labelled
 * lines of each tab and the list request. Category texts depend on a list parsed from the server's
 * answer, so that parsing is checked next to the lookup.
 */
import { describe, expect, it } from 'vitest'
import { unchosen } from '@/widgets/filterLabel'
import { badgeText, faultListBody, categoryLists, categoryText, faultRow } from './faultRules'

describe('badges', () => {
  // A count that is no number is taken as 0 and so shows no badge, even the string '7'.
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [12345, '99+'],
    ['7', ''],
    [NaN, ''],
  ])('%j shows %j', (n, shown) => {
    expect(badgeText(n)).toBe(shown)
  })
})

describe('category text', () => {
  const list = [
    { text: '全部', value: '' },
    { text: '通讯故障', value: 'A1' },
    { text: '电池欠压', value: 'A2' },
  ]
  // The order follows the row's codes, not the list: 'A2,A1' puts A2's name first. Each name
  // brings its own trailing space, and an unknown code such as ZZ leaves no gap.
  it.each([
    ['A2,A1', '电池欠压 通讯故障 '],
    ['A1,ZZ,A2', '通讯故障 电池欠压 '],
    ['ZZ', ''],
    // empty codes name no category, never the list's own "全部"
    [undefined, ''],
    ['', ''],
    ['A1,,A2', '通讯故障 电池欠压 '],
    ['A1,', '通讯故障 '],
    ['A1,A1,A2', '通讯故障 电池欠压 '],
  ])('%j reads %j', (type, expected) => {
    expect(categoryText(type, list)).toBe(expected)
  })

  // The first entry for a code wins. The time limit holds because the names are indexed once per
  // array object; passing a fresh copy of the list on each call would rebuild that index every
  // time.
  it('names a code once when the list repeats it, and reads 100,000 rows against 100,000 entries at once', () => {
    const repeated = [...list, { text: '通讯故障', value: 'A1' }, { text: '通讯模块故障', value: 'A1' }]
    expect(categoryText('A1', repeated)).toBe('通讯故障 ')
    const big = Array.from({ length: 100_000 }, (_, i) => ({ text: `故障${i % 50}`, value: `C${i % 50}` }))
    const started = performance.now()
    for (let i = 0; i < 100_000; i++) categoryText(`C${i % 50},C${(i + 1) % 50}`, big)
    expect(performance.now() - started).toBeLessThan(1000)
  })

  // The value 1 becomes '1', as row codes are split from text and matched as strings.
  it('reads the three lists, keeping only records', () => {
    expect(categoryLists({ dev: [{ text: 'a', value: 1 }, null], wm: 'x' })).toEqual({ dev: [{ text: 'a', value: '1' }], wmzb: [], wm: [] })
  })
})

describe('fault rows', () => {
  it('labels a concentrator with its no-break spaces, and a meter by its user number', () => {
    const raw = { no: 'JZQ01', azwz: '3号楼', sn: 'U1', nm: '表', addr: '路', st: '2026-12-01', t: '2026-12-02', type: 'A1' }
    const dev = faultRow(raw, 'dev', [{ text: '通讯故障', value: 'A1' }])!
    expect(dev.lines.map((l) => l.label + l.value)).toEqual(['集\u00a0\u00a0中\u00a0器：JZQ01', '安装位置：3号楼'])
    expect(dev.category).toBe('通讯故障 ')
    expect(faultRow(raw, 'wm', [])!.lines.map((l) => l.label)).toEqual(['用户编号：', '水表名称：', '安装位置：'])
  })
})

describe('fault list body', () => {
  // The second category still shows its title but has the value '', so `types` is sent: the value
  // decides, not the text.
  it('sends types only once chosen, "" after "全部"', () => {
    const district = [0, 1, 2].map(() => ({ text: '滨河片区', value: 'd1', position: 1 }))
    expect(faultListBody(unchosen('片区', 3), unchosen('故障类别'), 'dev')).toEqual({ pqId: '', tp: 'dev', begin: '', end: '' })
    expect(faultListBody(district, [{ text: '故障类别', value: '', position: 0 }], 'wm')).toEqual({ pqId: 'd1', tp: 'wm', types: '', begin: '', end: '' })
  })
})
