/*
 * Exercises the handler registry, the readers of request bodies, the cap on answer size and the
 * depth limit `runHandler` applies before it calls a handler. The registration case works twice
 * over: the type checker must reject the marked calls, and the run then checks which names were
 * stored. The reader and depth cases are mostly tables of input and expected result, run on the
 * functions directly with no server started.
 */
import { describe, expect, it, vi } from 'vitest'
import { EP } from '../../src/shell/endpoints'
import { MAX_ANSWER_POINTS, MAX_BODY_DEPTH, MAX_LIST_ENTRIES, nestedDeeper, readCount, readNumber, readText, readTextList, Refusal, refuseLargeAnswer, Registry, runHandler, type HandlerContext } from './registry'

describe('the registry', () => {
  it('takes only handlers of endpoints in the map that read the keys their endpoint takes and give its answer', () => {
    const reg = new Registry()
    reg.add(EP.danger, (body) => ({ id: readText(body._id) }))
    reg.add(EP.alarmHistory, (body) => [{ id: readText(body.sid), t: 0, name: '' }])
    // @ts-expect-error no endpoint of that name
    reg.add('dyh/nothing.json', () => null)
    // @ts-expect-error a report sends its `record`, not the record's keys
    reg.add(EP.addDanger, (body) => readText(body.userNo))
    // @ts-expect-error the nearby meters answer a list
    reg.add(EP.nearbyMeters, () => ({ rows: [] }))
    // the typecheck is the guard: at run time a name is a name
    expect(reg.names()).toEqual([EP.danger, EP.alarmHistory, 'dyh/nothing.json', EP.addDanger, EP.nearbyMeters].sort())
  })

  it('refuses an endpoint registered twice', () => {
    const reg = new Registry().add(EP.danger, () => null)
    // `add` looks the name up before storing, so the throw leaves the first handler in place.
    expect(() => reg.add(EP.danger, () => null)).toThrow(/registered twice/)
  })
})

describe('body readers', () => {
  // The number 3 comes back as '3' because finite numbers count as text; NaN reads as '' and is
  // dropped like null.
  it.each([
    ['repeats, keeping the first of each', ['SJLJ', 'SSLL', 'SJLJ', 'SSLL', 'JRLL'], ['SJLJ', 'SSLL', 'JRLL']],
    ['empty entries and entries that are no text', ['', null, {}, ['x'], 'a', 3, NaN], ['a', '3']],
    ['anything but a list', 'SJLJ', []],
  ])('readTextList drops %s', (_label, sent, kept) => {
    expect(readTextList(sent)).toEqual(kept)
  })

  it('readTextList makes 200,000 copies of one code one entry and cuts long lists', () => {
    expect(readTextList(Array(200_000).fill('SJLJ'))).toEqual(['SJLJ'])
    // All 5,000 texts differ, so reading stops once 1,000 are kept: s0 to s999, in the order sent.
    const long = Array.from({ length: 5000 }, (_, i) => `s${i}`)
    expect(readTextList(long)).toEqual(long.slice(0, MAX_LIST_ENTRIES))
    expect(readTextList(long, 3)).toEqual(['s0', 's1', 's2'])
  })

  // An undefined bound takes its default, and bounds are inclusive: -Number.MAX_VALUE passes,
  // while Infinity lies above the upper one and gives NaN.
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
    // `toBe` compares with `Object.is`, so an expected NaN matches; `===` would fail those rows.
    expect(readNumber(v, min, max)).toBe(out)
  })

  // 0 and 2.5 are no counts and give the fallback 7; 1e9 is one, so it is cut to 500 instead.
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
    // Caught by hand because the test reads the error's `response`; if nothing is thrown, `err` is
    // undefined and the next check fails.
    const err = (() => {
      try {
        refuseLargeAnswer(MAX_ANSWER_POINTS + 1, { current: {} })
      } catch (e) {
        return e
      }
    })()
    expect(err).toBeInstanceOf(Refusal)
    expect((err as Refusal).response).toEqual({ current: {} })
    // NaN <= cap is false, so a count that came out as NaN is refused too.
    expect(() => refuseLargeAnswer(NaN)).toThrow(Refusal)
  })
})

/** A list `levels` deep around `inner`. */
function nested(levels: number, inner: unknown = 1): unknown {
  // Wraps from the inside out in a loop, since recursion would overflow the stack at a million
  // levels; nested(2) is [[1]].
  let v = inner
  for (let i = 0; i < levels; i++) v = [v]
  return v
}

describe('body depth', () => {
  // The value itself is level one and plain members add none: { a: [{ b: [1] }] } is record, list,
  // record, list, so 4 levels pass a limit of 4 and exceed 3.
  it.each([
    ['a text', 0, false, 'x'],
    ['an empty record', 1, false, {}],
    ['a record in a record', 1, true, { a: {} }],
    ['records and lists four levels deep', 4, false, { a: [{ b: [1] }] }],
    ['records and lists four levels deep', 3, true, { a: [{ b: [1] }] }],
    ['a list of 200,000 records', 2, false, Array.from({ length: 200_000 }, () => ({ a: 1 }))],
    ['one deep member among shallow ones', MAX_BODY_DEPTH, true, { a: 1, b: [2], c: { d: nested(40) } }],
    ['lists exactly MAX_BODY_DEPTH deep', MAX_BODY_DEPTH, false, nested(MAX_BODY_DEPTH)],
    ['lists one level deeper', MAX_BODY_DEPTH, true, nested(MAX_BODY_DEPTH + 1)],
    ['lists a million levels deep', MAX_BODY_DEPTH, true, nested(1_000_000)],
  ])('nestedDeeper: %s, at most %d levels, is %s', (_label, max, deeper, value) => {
    expect(nestedDeeper(value, max)).toBe(deeper)
  })

  it('refuses a body nested deeper than MAX_BODY_DEPTH without running the handler, and runs it for one that is not', async () => {
    const handler = vi.fn(() => 'ran')
    const ctx = {} as HandlerContext
    // the body record is the first level
    expect(await runHandler(handler, { form: nested(MAX_BODY_DEPTH) }, ctx)).toEqual({ Code: 1, Response: null, Message: '请求内容层级过深' })
    expect(handler).not.toHaveBeenCalled()
    // 31 lists inside the body record make 32 levels, exactly the limit.
    expect(await runHandler(handler, { form: nested(MAX_BODY_DEPTH - 1) }, ctx)).toEqual({ Code: 0, Response: 'ran', Message: '' })
  })
})
