/*
 * Checks that `pickerStart` swaps a stored longitude-first pair and falls back to defaults for
 * unusable input. The stored pair [22.5, 114.1] reads as latitude 114.1, beyond 90, so the point
 * becomes [0, 0].
 */
import { describe, expect, it } from 'vitest'
import { pickerStart } from './pickerRules'

describe('location picker start', () => {
  it.each([
    ['longitude first, swapped', { addr: '某路', point: [114.1, 22.5] }, { point: [22.5, 114.1], addr: '某路' }],
    ['the default record', { addr: '', point: [0, 0] }, { point: [0, 0], addr: '' }],
    ['no point', { addr: 'x' }, { point: [0, 0], addr: 'x' }],
    ['texts that are numbers', { addr: 5, point: ['114.1', '22.5'] }, { point: [22.5, 114.1], addr: '' }],
    ['off the Earth', { addr: '', point: [22.5, 114.1] }, { point: [0, 0], addr: '' }],
    ['nothing at all', null, { point: [0, 0], addr: '' }],
  ])('%s', (_name, stored, expected) => {
    expect(pickerStart(stored)).toEqual(expected)
  })
})
