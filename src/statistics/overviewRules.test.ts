/*
 * Checks how a three-column pick becomes one district and a picker position, and how a rate is
 * written. The functions are called directly with small made-up nodes.
 */
import { describe, expect, it } from 'vitest'
import { deepestPick, pickPosition, twoDecimals } from './overviewRules'

/**
 * The default _id differs from the value, so a result read from the wrong key shows up.
 */
const node = (text: string, value: string, _id = `id-${value}`) => ({ text, value, _id })

describe('district of a three-column pick', () => {
  // A deeper level needs a text other than 全部 and a non-empty value. Level 1 is the fallback and
  // is taken even when it fails both tests.
  it.each([
    ['level 3 when usable', [node('城东', 'a'), node('一所', 'b'), node('春晖片区', 'c')], 'value', { text: '春晖片区', id: 'c' }],
    ['level 2 when level 3 is 全部', [node('城东', 'a'), node('一所', 'b'), node('全部', 'b')], 'value', { text: '一所', id: 'b' }],
    ['level 1 when both deeper are 全部', [node('城东', 'a'), node('全部', 'a'), node('全部', 'a')], 'value', { text: '城东', id: 'a' }],
    ['level 1 when deeper values are empty', [node('城东', 'a'), node('一所', ''), node('片区', '')], 'value', { text: '城东', id: 'a' }],
    ['level 1 whatever its text', [node('全部', ''), node('全部', ''), undefined], 'value', { text: '全部', id: '' }],
    ['level 2 when level 3 is missing', [node('城东', 'a'), node('一所', 'b'), undefined], 'value', { text: '一所', id: 'b' }],
    ['the _id for the curve screens', [node('城东', 'a'), node('一所', 'b', 'B'), node('全部', 'b')], '_id', { text: '一所', id: 'B' }],
  ] as const)('%s', (_case, picked, key, expected) => {
    expect(deepestPick(picked, key)).toEqual(expected)
  })

  it('keeps a column without an entry absent in the position', () => {
    expect(pickPosition([node('城东', 'a'), node('一所', 'b'), undefined])).toEqual(['a', 'b', undefined])
  })
})

describe('figures', () => {
  // Zero is a real rate here and reads '0.00'; only what is no finite number becomes '-'.
  it.each([
    [-3.456, '-3.46'],
    [98.5, '98.50'],
    [0, '0.00'],
    ['12.3', '12.30'],
    [undefined, '-'],
    [Infinity, '-'],
    ['NaN', '-'],
  ])('%s with two decimals: %s', (v, text) => expect(twoDecimals(v)).toBe(text))
})
