/*
 * Checks the pure rules that turn untyped server and host values into what the hidden-danger list
 * and meter search show or send. The rules share no state, so each case stands alone; unusable
 * input gives a fallback text, null, undefined or a throw.
 */
import { describe, expect, it } from 'vitest'
import { badgeOf, countsOf, deriveDanger, distanceText, knownPosition, nearbyBody, nearbyRows } from './listRules'

describe('danger rows', () => {
  // The comparison is strict, so the string '1' gets no badge; 2 asks for all rows in the tabs and
  // has no badge either.
  it.each([
    [1, 'done'],
    [0, 'pending'],
    [2, null],
    ['1', null],
    [undefined, null],
  ])('status %j shows badge %j', (status, badge) => {
    expect(badgeOf(status)).toBe(badge)
  })

  it('reads a row as text, keeps a missing id empty and drops what is no record', () => {
    expect(deriveDanger({ status: 0, sn: 20000013, nm: '一号表', add: null, action: { x: 1 } })).toEqual({ id: '', badge: 'pending', sn: '20000013', nm: '一号表', add: '', action: '' })
    expect(deriveDanger('<b>x</b>')).toBeUndefined()
    expect(deriveDanger(null)).toBeUndefined()
  })

  it('takes the three counts of an answer; a count that is no number shows "-"', () => {
    expect(countsOf({ qbtotal: 12, dcltotal: 5, ycltotal: 7, rows: [] })).toEqual({ qbtotal: '12', dcltotal: '5', ycltotal: '7' })
    // An absent count stays blank, while one present but not finite becomes "-".
    expect(countsOf({ qbtotal: Number.POSITIVE_INFINITY, dcltotal: 'NaN', rows: [] })).toEqual({ qbtotal: '-', dcltotal: '-', ycltotal: '' })
  })
})

describe('meter search for reporting', () => {
  // 0.0004 km is 0.4 m and rounds to "0m"; only an exact 0 reads as unknown.
  it.each([
    [0.25, '250m'],
    [0.0004, '0m'],
    [0.1236, '124m'],
    ['0.3', '300m'],
    [undefined, '未知'],
    [0, '未知'],
    [Infinity, '未知'],
    ['far', '未知'],
  ])('range %j reads %j', (range, text) => {
    expect(distanceText(range)).toBe(text)
  })

  // Zero is tested on the latitude alone, so a longitude of 0 would pass.
  it.each([
    [[30.27, 120.15], { lat: 30.27, lng: 120.15 }],
    [[0, 0], undefined],
    [[null, null], undefined],
    [['', 120], undefined],
    [[NaN, NaN], undefined],
    ['30,120', undefined],
    [undefined, undefined],
  ])('position %j is %j', (latlng, position) => {
    expect(knownPosition(latlng)).toEqual(position)
  })

  it('sends the keyword only when there is one', () => {
    expect(nearbyBody({ lat: 30.1, lng: 120.2 }, '')).toEqual({ lat: 30.1, lng: 120.2, distance: 0.5 })
    expect(nearbyBody({ lat: 30.1, lng: 120.2 }, '澜')).toEqual({ lat: 30.1, lng: 120.2, distance: 0.5, key: '澜' })
  })

  it('shows the rows of a list answer and refuses any other answer', () => {
    // The 7 is skipped without failing the list.
    expect(nearbyRows([{ id: 'a', userNo: 'U1', range: 0.2, sbName: '表', addr: '路' }, 7])).toEqual([{ userNo: 'U1', distance: '200m', sbName: '表', addr: '路' }])
    expect(() => nearbyRows({ rows: [] })).toThrow()
  })
})
