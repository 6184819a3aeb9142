/*
 * Covers how launch parameters are read from the address and kept as the session. GetQueryString
 * is checked on one source at a time, then storeSession on the order of sources: page query,
 * fragment, stored value. The storeSession cases use the real localStorage, which carries values
 * from one call to the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { GetQueryString, storeSession, AUTH_KEY, APP_KEY } from './launch'

const loc = (search: string, hash: string) => ({ search, hash })

describe('GetQueryString', () => {
  it.each([
    ['page query', loc('?token=abc&app=x', ''), undefined, 'abc'],
    ['fragment query', loc('', '#/alarm?token=t1&app=a1'), 'hash', 't1'],
    ['only text between the first and a second "?"', loc('', '#/alarm?app=a1?token=late'), 'hash', null],
    ['exact name only', loc('?xtoken=1&token=2', ''), undefined, '2'],
    ['percent-escape kept raw', loc('?token=a%20b%3D', ''), undefined, 'a%20b%3D'],
    ['no query at all', loc('', '#/alarm'), 'hash', null],
    ['empty value', loc('?token=&app=1', ''), undefined, ''],
  ] as const)('%s', (_label, l, source, expected) => {
    // In the third row the fragment splits at "?" into #/alarm, app=a1 and token=late, and only
    // the second piece is searched. An empty value gives '' while a missing name gives null.
    expect(GetQueryString('token', source as 'hash' | undefined, l)).toBe(expected)
  })
})

describe('storeSession', () => {
  it('prefers the page query over the fragment and stores raw values', () => {
    const s = storeSession(loc('?token=page%2Ftok', '#/alarm?token=hash&app=a1'))
    expect(s).toEqual({ token: 'page%2Ftok', app: 'a1' })
    expect(localStorage.getItem(AUTH_KEY)).toBe('page%2Ftok')
    expect(localStorage.getItem(APP_KEY)).toBe('a1')
  })

  it('keeps the stored values on a later launch without parameters or with empty ones', () => {
    storeSession(loc('', '#/realtime?token=first&app=one'))
    // Nothing in this address names a session, so both values come from what the previous call
    // stored.
    expect(storeSession(loc('', '#/realtime'))).toEqual({ token: 'first', app: 'one' })
    expect(storeSession(loc('?token=', '#/realtime?app='))).toEqual({ token: 'first', app: 'one' })
    expect(storeSession(loc('', '#/realtime?token=second'))).toEqual({ token: 'second', app: 'one' })
  })

  it('falls back to the fragment when the page query value is empty', () => {
    expect(storeSession(loc('?token=', '#/x?token=fromhash')).token).toBe('fromhash')
  })

  it('keeps this launch\'s session for the headers when storage refuses the write', () => {
    localStorage.setItem(AUTH_KEY, 'old')
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    expect(storeSession(loc('', '#/alarm?token=new&app=a2'))).toEqual({ token: 'new', app: 'a2' })
    spy.mockRestore()
    // Storage still holds the old token, which proves that the new one returned above came from
    // the address.
    expect(localStorage.getItem(AUTH_KEY)).toBe('old')
  })
})
