/*
 * Checks the list rules both through localStorage and with plain arguments. The flag and
 * favourites readers are fed by writing the key they look up, while sizing, set comparison and the
 * temp_data keyword take their input directly.
 */
import { describe, expect, it } from 'vitest'
import { favouritesChanged, listHeight, readFavouriteIds, specialFromLaunch, specialFromStore, usableHeight } from './listRules'
import { keywordFromTempData } from './searchRules'

describe('special flag', () => {
  // The order of calls matters: the first stores "true", and null and "" are falsy, so the later
  // calls write nothing and read it back.
  it('keeps "true" from a launch for later launches without the parameter', () => {
    expect(specialFromLaunch('true')).toBe(true)
    expect(localStorage.getItem('special')).toBe('true')
    expect(specialFromLaunch(null)).toBe(true)
    expect(specialFromLaunch('')).toBe(true)
    expect(specialFromStore()).toBe(true)
  })

  it.each(['1', 'TRUE', 'true ', 'yes'])('stores %j and leaves the flag off', (value) => {
    expect(specialFromLaunch(value)).toBe(false)
    expect(localStorage.getItem('special')).toBe(value)
  })
})

describe('list sizing', () => {
  // The margin is strict: 767 is exactly 667 + 100 and is ignored, whereas 768 exceeds 400 + 100
  // and wins.
  it.each([
    [667, null, 667],
    [667, '767', 667],
    [400, '768', 768],
    [400, 'garbage', 400],
  ])('window %d with stored %j is sized from %d', (win, stored, usable) => {
    expect(usableHeight(win, stored)).toBe(usable)
  })

  it('leaves room for the filter bar, the tab bar and, in table view, the header row', () => {
    expect(listHeight(667, false)).toBe(667 - 44 - 52)
    expect(listHeight(667, true)).toBe(667 - 44 - 52 - 40)
  })
})

describe('favourites', () => {
  it.each([
    [[], [], false],
    [['a', 'b'], ['b', 'a'], false],
    [[], ['a'], true],
    [['a'], [], true],
    [['a', 'b'], ['a', 'b', 'c'], true],
    [['a', 'b'], ['a', 'c'], true],
  ])('held %j, read %j: changed %s', (held, next, changed) => {
    expect(favouritesChanged(held, next)).toBe(changed)
  })

  // The undefined row writes nothing, so it needs "opids" to be absent. In the last row 2 becomes
  // "2", and null and the object are dropped.
  it.each([
    [undefined, []],
    ['not json', []],
    ['{"a":1}', []],
    ['["s1",2,null,{"x":1}]', ['s1', '2']],
  ])('reads "opids" %j as %j', (stored, ids) => {
    if (stored !== undefined) localStorage.setItem('opids', stored)
    expect(readFavouriteIds()).toEqual(ids)
  })
})

describe('temp_data', () => {
  it.each([
    [{ zz: '澜泉' }, '澜泉'],
    [{ zz: '' }, ''],
    [{}, undefined],
    [undefined, undefined],
    [['x'], undefined],
  ])('%j gives the keyword %j', (value, keyword) => {
    expect(keywordFromTempData(value)).toBe(keyword)
  })
})
