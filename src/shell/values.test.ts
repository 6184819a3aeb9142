/*
 * Pins down how untyped server values become texts, numbers, records, lists and times, and what is
 * shown when one can't be read. The tables feed the same awkward inputs (blank strings, null,
 * infinities, wrong types) to several readers, so a change to a shared helper such as `finite` or
 * `isRecord` shows up in more than one group. The time tests also go through `timeText`, which
 * ties the formatter to the same rules.
 */
import { describe, expect, it } from 'vitest'
import { cutText, decimalsOf, finite, fixed, isList, isRecord, isShowableTime, listOf, listOrThrow, MAX_SHOWN_TEXT, plainText, recordOf, recordsOf, textOf, textOrNone, stringsOf, timeOf } from './values'
import { timeText } from './format'

// JSON.parse turns 1.8e308 into Infinity; 1e300 seconds is finite but no Date
const HUGE = JSON.parse('1.8e308') as number

describe('one server value, read the same way everywhere', () => {
  // value, as text, as a number, with two decimals
  it.each([
    ['a text', 'a text', undefined, '-'],
    ['', '', undefined, '-'],
    ['  ', '  ', undefined, '-'],
    ['NaN', 'NaN', undefined, '-'],
    ['Infinity', 'Infinity', undefined, '-'],
    ['3,204', '3,204', undefined, '-'],
    ['12.5', '12.5', 12.5, '12.50'],
    [' 7 ', ' 7 ', 7, '7.00'],
    [12.345, '12.345', 12.345, '12.35'],
    [0, '0', 0, '0.00'],
    [-3, '-3', -3, '-3.00'],
    [HUGE, '', undefined, '-'],
    [-HUGE, '', undefined, '-'],
    [Number.NaN, '', undefined, '-'],
    [true, '', undefined, '-'],
    [null, '', undefined, '-'],
    [undefined, '', undefined, '-'],
    [{ v: 1 }, '', undefined, '-'],
    [[1], '', undefined, '-'],
  ])('%j reads as text %j, number %j, decimals %j', (v, text, number, decimals) => {
    expect(textOf(v)).toBe(text)
    // Text and number part ways here: " 7 " keeps its spaces as text but reads as 7, and "3,204"
    // stays a text while its comma makes it no number.
    expect(finite(v)).toBe(number)
    expect(fixed(v, 2)).toBe(decimals)
  })

  it('a formatted value that cannot be read shows the text its screen names', () => {
    expect(fixed(HUGE, 1, '')).toBe('')
    expect(fixed('abc', 1, '--')).toBe('--')
  })

  it.each([
    [2, 2],
    ['3', 3],
    [0, 0],
    [20, 20],
    [21, 1],
    [-1, 1],
    [1.5, 1],
    [HUGE, 1],
    ['x', 1],
    [undefined, 1],
  ])('%j decimals read as %j (1 when unreadable)', (dp, digits) => {
    // An out-of-range count is replaced by the fallback, not clamped: 21 gives 1, not 20. The
    // upper end matters because the result is meant for `toFixed`.
    expect(decimalsOf(dp, 1)).toBe(digits)
  })
})

describe('texts far beyond any real answer', () => {
  // Mixes one-unit and two-unit characters with a combining mark, repeated to well over a million
  // UTF-16 units.
  const huge = ('水表Ab🚰é\u0301').repeat(200_000)

  it('cuts a megabyte of mixed scripts to what a screen can show, with "…"', () => {
    const shown = textOf(huge)
    expect(shown.length).toBeLessThanOrEqual(MAX_SHOWN_TEXT)
    expect(shown.endsWith('…')).toBe(true)
    // Without its final "…" the shown text must be an exact beginning of the original, so nothing
    // was altered on the way.
    expect(huge.startsWith(shown.slice(0, -1))).toBe(true)
    expect(plainText(huge)).toBe(huge)
  })

  it.each([
    ['a text of the limit', 'x'.repeat(MAX_SHOWN_TEXT), 'x'.repeat(MAX_SHOWN_TEXT)],
    ['one more', 'x'.repeat(MAX_SHOWN_TEXT + 1), 'x'.repeat(MAX_SHOWN_TEXT - 1) + '…'],
  ])('%s', (_name, text, shown) => {
    // The "…" counts towards the limit: 2001 characters become 1999 and the mark, 2000 in all.
    expect(cutText(text)).toBe(shown)
  })

  it('never cuts inside a surrogate pair', () => {
    // The x's fill indexes 0 to 1997, so the first cut at 1999 would keep index 1998, the first
    // half of a pair. The cut moves back by one and the result is 1999 units long.
    const text = 'x'.repeat(MAX_SHOWN_TEXT - 2) + '🚰'.repeat(10)
    const shown = cutText(text)
    expect(shown).toBe('x'.repeat(MAX_SHOWN_TEXT - 2) + '…')
    expect(/[\ud800-\udbff]$/.test(shown.slice(0, -1))).toBe(false)
  })
})

describe('a text told from none', () => {
  it.each([
    ['澜泉', '澜泉'],
    ['', ''],
    [12, '12'],
    [HUGE, undefined],
    [null, undefined],
    [undefined, undefined],
    [{ zz: 'x' }, undefined],
  ])('%j reads as %j', (v, text) => {
    expect(textOrNone(v)).toBe(text)
  })
})

describe('records and lists', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [1, false],
    [undefined, false],
  ])('%j is a record: %j', (v, record) => {
    expect(isRecord(v)).toBe(record)
    expect(recordOf(v)).toEqual(record ? v : {})
  })

  it('keeps the records and the texts of a list, in order', () => {
    expect(recordsOf([{ a: 1 }, null, 'x', [2], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }])
    expect(recordsOf({ rows: [] })).toEqual([])
    // A finite 3 is dropped here although `textOf` would write it out: this reader takes only real
    // strings.
    expect(stringsOf(['a', '', 3, HUGE, null, { x: 1 }, 'b'])).toEqual(['a', 'b'])
    expect(stringsOf('a,b')).toEqual([])
    expect(listOf('a')).toEqual([])
    const list = [1]
    // `toBe` demands the same array, not a copy, so a caller that changes the result changes the
    // answer it came from.
    expect(listOf(list)).toBe(list)
  })

  it('gives an answer\'s list itself, and throws on anything else, an empty list being a list', () => {
    const list = [{ a: 1 }, 'x']
    expect(listOrThrow(list)).toBe(list)
    expect(listOrThrow([])).toEqual([])
    expect(isList([])).toBe(true)
  })

  it.each([[null], [undefined], [{}], [{ rows: [] }], ['[]'], [0], [HUGE]])('throws on %j where a list must be', (v) => {
    expect(isList(v)).toBe(false)
    expect(() => listOrThrow(v, 'rows')).toThrow(new TypeError('rows is not a list'))
  })
})

describe('times', () => {
  // Built from local date parts (month 11 is December), so the expected text doesn't depend on the
  // machine's time zone.
  const at = new Date(2018, 11, 17, 6, 40).getTime() / 1000

  it.each([HUGE, 1e300, Number.NaN, '1700000000', undefined, null, {}])('%j is no time a screen shows', (sec) => {
    expect(isShowableTime(sec)).toBe(false)
    expect(timeText(sec, 'MM-DD HH:mm')).toBe('-')
    expect(timeText(sec, 'MM-DD HH:mm', '')).toBe('')
  })

  it('reads seconds from a number or a numeric text, never an invalid date', () => {
    expect(timeText(at, 'YYYY-MM-DD HH:mm')).toBe('2018-12-17 06:40')
    expect(timeOf(at)).toBe(at)
    // `timeOf` converts a numeric text first, whereas `isShowableTime` refuses the same kind of
    // text.
    expect(timeOf(String(at))).toBe(at)
    // The text does read as a finite number, but it lies beyond the 8.64e12 seconds a Date can
    // hold.
    expect(timeOf('1e300')).toBeUndefined()
    expect(timeOf('soon')).toBeUndefined()
  })
})
