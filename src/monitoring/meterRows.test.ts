/*
 * Pins down how a raw server row turns into the state, texts and colours of a meter list, and how
 * rows are ordered by that state. The first group feeds raw readings through rowState and
 * deriveRow, the second checks the text helpers deriveRow relies on, and the last sorts bare
 * objects holding a state and an id. All of it runs on plain functions without DOM or server, and
 * the time cases pass in a fixed "now".
 */
import { describe, expect, it } from 'vitest'
import { SORT_CYCLES } from '@/widgets/query/sort'
import { COLOR_GREY, COLOR_RED, deriveRow, nameText, rowState, sortByState, timeTexts, unitText, valueText, type RowState } from './meterRows'

const ok = (v = 1.5) => ({ v, t: { dp: 2, unit: 'm³/h' }, r: 1 })
/**
 * An r other than 1 and 11 lands in the alarm branch, so 2 and the 5 used below give the same
 * state; defid alone chooses between grey and red.
 */
const alarm = (defid: string, r = 2) => ({ v: 3, t: { dp: 2, unit: 'm³' }, r, defid })

describe('row state', () => {
  it.each([
    ['no rt', undefined, 3, '', '', '', ''],
    ['rt not a record', 'x', 3, '', '', '', ''],
    ['both normal', { t: 1, SSLL: ok(), JRLL: ok() }, 2, '正常', '', '', ''],
    ['JRLL missing', { t: 1, SSLL: ok() }, 3, '', '', '', ''],
    ['SSLL missing', { t: 1, JRLL: ok() }, 3, '', '', '', ''],
    ['r 11 wins over an alarm', { t: 1, SSLL: alarm('Q4'), JRLL: { v: 0, r: 11 } }, 3, '', '', '', ''],
    ['offline flow is grey', { t: 1, SSLL: alarm('LX'), JRLL: ok() }, 1, '报警', COLOR_RED, COLOR_GREY, ''],
    ['other alarms are red', { t: 1, SSLL: ok(), JRLL: alarm('DEC') }, 1, '报警', COLOR_RED, '', COLOR_RED],
    ['both in alarm', { t: 1, SSLL: alarm('LX', 5), JRLL: alarm('LSL') }, 1, '报警', COLOR_RED, COLOR_GREY, COLOR_RED],
  ])('%s', (_name, rt, state, text, stateColor, flowColor, volumeColor) => {
    const s = rowState(rt)
    expect([s.state, s.stateText, s.stateColor, s.flowColor, s.volumeColor]).toEqual([state, text, stateColor, flowColor, volumeColor])
  })

  it('fills a missing reading in as "no reading" and shows no value for it', () => {
    // JRLL is absent, so rowState fills in { r: 11 }. That object has no v, which leaves the text
    // empty and the unit a single space, while SSLL still formats 2 with dp 2 as "2.00".
    const row = deriveRow({ id: 1, meter: { _id: 'm', sid: 's' }, rt: { t: 1, SSLL: ok(2) } })!
    expect(row.row.rt?.JRLL).toEqual({ r: 11 })
    expect([row.volumeText, row.volumeUnit, row.flowText]).toEqual(['', ' ', '2.00'])
  })

  it('draws a row without rt with empty cells (the card says 正常 from its missing colour)', () => {
    const row = deriveRow({ id: 1, sn: 'ZD1', meter: { sn: '2001' } })!
    expect(row).toMatchObject({ state: 3, stateText: '', stateColor: '', flowText: '', volumeText: '', longTime: '', hasReadings: false })
    expect(row.row.rt).toBeUndefined()
  })

  it('normalises a row without a meter record and drops rows that are not records', () => {
    expect(deriveRow({ id: 2, meter: 'x' })).toMatchObject({ mid: '', sid: '', longName: '未配置水表' })
    expect(deriveRow(null)).toBeUndefined()
    expect(deriveRow([1])).toBeUndefined()
  })
})

describe('texts', () => {
  // A zero keeps its decimals but loses its unit, a missing dp means one decimal (12.345 becomes
  // "12.3"), and a numeric text such as "3.5" counts as a value.
  it.each([
    [{ v: 0, t: { dp: 2, unit: 'm³' } }, '0.00', ' '],
    [{ v: 12.345, t: { dp: 2, unit: 'm³/h' } }, '12.35', ' m³/h'],
    [{ v: 12.345, t: { unit: 'm³' } }, '12.3', ' m³'],
    [{ v: 7 }, '7.0', ' '],
    [{ r: 11 }, '', ' '],
    [undefined, '', ' '],
    [{ v: '3.5', t: { dp: 1, unit: 'm³' } }, '3.5', ' m³'],
  ])('reading %j shows %j with unit %j', (reading, value, unit) => {
    expect(valueText(reading as never)).toBe(value)
    expect(unitText(reading as never)).toBe(unit)
  })

  it.each([
    ['一二三四五六七八九十一二三四', '一二三四五六七八九十一二三...', '一二三四五六', '一二三四五六七八'],
    ['一二三四五六七八九十一二三', '一二三四五六七八九十一二三', '一二三四五六', '一二三四五六七八'],
    ['一二三四五六七八九十', '一二三四五六七八九十', '一二三四五六', '一二三四五六七八'],
    ['', '未配置水表', '未配置水表', '未配置水表'],
    [undefined, '未配置水表', '未配置水表', '未配置水表'],
  ])('name %j', (nm, long, short, search) => {
    expect([nameText(nm, 13, true), nameText(nm, 6), nameText(nm, 8)]).toEqual([long, short, search])
  })

  // 2024-03-15 local midnight in Asia/Shanghai
  const midnight = new Date(2024, 2, 15, 0, 0, 0).getTime() / 1000
  const now = new Date(2024, 2, 15, 9, 30)
  // The comparison with local midnight is strict: one second earlier shows the date, midnight
  // itself already counts as today.
  it.each([
    [midnight - 1, '2024-03-14 23:59', '03-14 23:59'],
    [midnight, '00:00', '00:00'],
    [midnight + 8 * 3600 + 5 * 60, '08:05', '08:05'],
    [undefined, '', ''],
  ])('reading time %s', (t, long, short) => {
    expect(timeTexts(t, now)).toEqual({ long, short })
  })
})

describe('sorting by state', () => {
  // The id is the original index, so the expected id lists reveal whether equal states kept their
  // order.
  const rows = (states: RowState[]) => states.map((state, i) => ({ state, id: i }))

  it('puts alarms first ascending and no-reading first descending, keeping the order of equal states', () => {
    const list = rows([2, 3, 1, 2, 1, 3])
    const asc = sortByState(list, 'asc')
    expect(asc.map((r) => r.id)).toEqual([2, 4, 0, 3, 1, 5])
    // Descending is not the ascending list reversed, which would give 5, 1, 3, 0, 4, 2; ids 1 and
    // 5 stay in order within state 3.
    const desc = sortByState(asc, SORT_CYCLES.meterState.next.asc)
    expect(desc.map((r) => r.id)).toEqual([1, 5, 0, 3, 2, 4])
    expect(list.map((r) => r.id)).toEqual([0, 1, 2, 3, 4, 5])
  })

  it.each([
    ['none', 'asc'],
    ['asc', 'desc'],
    ['desc', 'asc'],
  ] as const)('a tap on 状态 from %s sorts %s', (from, to) => {
    expect(SORT_CYCLES.meterState.next[from]).toBe(to)
  })
})
