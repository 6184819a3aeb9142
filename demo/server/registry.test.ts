import { describe, expect, it } from 'vitest'
import { MAX_ANSWER_POINTS, MAX_LIST_ENTRIES, readCount, readNumber, readText, readTextList, Refusal, refuseLargeAnswer } from './registry'

describe('body readers', () => {
  it.each([
    ['repeats, keeping the first of each', ['SJLJ', 'SSLL', 'SJLJ', 'SSLL', 'JRLL'], ['SJLJ', 'SSLL', 'JRLL']],
    ['empty entries and entries that are no text', ['', null, {}, ['x'], 'a', 3, NaN], ['a', '3']],
    ['anything but a list', 'SJLJ', []],
  ])('readTextList drops %s', (_label, sent, kept) => {
    expect(readTextList(sent)).toEqual(kept)
  })

  it('readTextList makes 200,000 copies of one code one entry and cuts long lists', () => {
    expect(readTextList(Array(200_000).fill('SJLJ'))).toEqual(['SJLJ'])
    const long = Array.from({ length: 5000 }, (_, i) => `s${i}`)
    expect(readTextList(long)).toEqual(long.slice(0, MAX_LIST_ENTRIES))
    expect(readTextList(long, 3)).toEqual(['s0', 's1', 's2'])
  })

  it.each([
    [12.5, undefined, undefined, 12.5],
    [' -1e15 ', undefined, undefined, -1e15],
    ['', undefined, undefined, NaN],
    [Infinity, undefined, undefined, NaN],
    [-Number.MAX_VALUE, undefined, undefined, -Number.MAX_VALUE],
    ['abc', undefined, undefined, NaN],
    [true, undefined, undefined, NaN],
    [5, 10, 20, NaN],
    [25, 10, 20, NaN],
  ])('readNumber(%s, %s, %s) is %s', (v, min, max, out) => {
    expect(readNumber(v, min, max)).toBe(out)
  })

  it.each([
    ['3', 3],
    [0, 7],
    [2.5, 7],
    [1e9, 500],
    [null, 7],
  ])('readCount(%s) is %s', (v, out) => {
    expect(readCount(v, 7, 500)).toBe(out)
  })

  it('readText keeps texts and finite numbers only, cut to the length asked for', () => {
    expect([readText('a'), readText(4), readText(Infinity), readText({ toString: () => 'x' })]).toEqual(['a', '4', '', ''])
    expect([readText('abcdef', 3), readText(123456, 2), readText('ab', 3)]).toEqual(['abc', '12', 'ab'])
  })

  it('refuses an answer over the point cap with the given empty answer', () => {
    expect(() => refuseLargeAnswer(MAX_ANSWER_POINTS)).not.toThrow()
    const err = (() => {
      try {
        refuseLargeAnswer(MAX_ANSWER_POINTS + 1, { current: {} })
      } catch (e) {
        return e
      }
    })()
    expect(err).toBeInstanceOf(Refusal)
    expect((err as Refusal).response).toEqual({ current: {} })
    expect(() => refuseLargeAnswer(NaN)).toThrow(Refusal)
  })
})
