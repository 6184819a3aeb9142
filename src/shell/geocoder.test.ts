/*
 * Exercises reverse geocoding in two layers. The pure mapping from an answer body to a
 * GeocodeResult is checked row by row, then reverseGeocode runs with a fake fetch passed through
 * its deps. The request and each failure path are therefore checked without a network.
 */
import { describe, expect, it, vi } from 'vitest'
import { addressOf, reverseGeocode, toGeocodeResult } from './geocoder'

describe('geocoder answer mapping', () => {
  it.each([
    [{ status: '1', info: 'OK', infocode: '10000', regeocode: { formatted_address: '东江省澜州市解放路1号' } }, { status: 'complete', info: 'OK', regeocode: { formattedAddress: '东江省澜州市解放路1号' } }],
    [{ status: '1', info: 'OK', regeocode: { formatted_address: [] } }, { status: 'no_data', info: 'OK' }],
    [{ status: '1', info: 'OK', regeocode: { formatted_address: '' } }, { status: 'no_data', info: 'OK' }],
    [{ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }, { status: 'error', info: 'INVALID_USER_KEY' }],
    [{ status: 1, info: 'OK', regeocode: { formatted_address: '数字状态' } }, { status: 'complete', info: 'OK', regeocode: { formattedAddress: '数字状态' } }],
    [null, { status: 'error', info: 'INVALID_ANSWER' }],
    [['OK'], { status: 'error', info: 'INVALID_ANSWER' }],
    [{ status: '1', info: 'OK' }, { status: 'no_data', info: 'OK' }],
  ])('%j', (body, expected) => {
    // Status may be text or a number, since it is compared as String(status). An empty list or
    // empty text for the address gives no_data, and an array body is refused although typeof calls
    // it an object.
    expect(toGeocodeResult(body)).toEqual(expected)
  })

  it('reads an address only from a complete, OK result', () => {
    expect(addressOf({ status: 'complete', info: 'OK', regeocode: { formattedAddress: 'x' } })).toBe('x')
    expect(addressOf({ status: 'no_data', info: 'OK' })).toBeUndefined()
  })
})

describe('reverse geocoding', () => {
  // Text goes out raw, so a body can be invalid JSON; other values are serialised. Each call
  // builds a new Response because a body can be read only once.
  const answer = (body: unknown, status = 200) => vi.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }))

  it('asks with the key, longitude first, radius 1000 and full results, without credentials', async () => {
    const fetch = answer({ status: '1', info: 'OK', regeocode: { formatted_address: '某路' } })
    const result = await reverseGeocode(114.1, 22.5, { fetch, url: 'https://geo.example/v3/regeo', key: 'k&1' })
    expect(addressOf(result)).toBe('某路')
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    const q = new URL(url).searchParams
    // The key contains an ampersand to prove it is escaped: joined in unescaped, k&1 would read
    // back as k.
    expect([q.get('key'), q.get('location'), q.get('radius'), q.get('extensions')]).toEqual(['k&1', '114.1,22.5', '1000', 'all'])
    expect(init.credentials).toBe('omit')
  })

  it.each([
    ['an HTTP error', answer('oops', 502)],
    ['a body that is not JSON', answer('<html>')],
    ['no connection', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')))],
  ])('fails on %s', async (_name, fetch) => {
    const result = await reverseGeocode(114.1, 22.5, { fetch: fetch as unknown as typeof globalThis.fetch, url: 'https://geo.example/' })
    // The 502 stops at the res.ok check, while the unparsable body and the rejected fetch both end
    // in the catch.
    expect(result.status).toBe('error')
    expect(addressOf(result)).toBeUndefined()
  })

  it('asks nothing for a point that is not a number, or an address that is not http(s)', async () => {
    const fetch = answer({})
    expect((await reverseGeocode(Number.NaN, 22.5, { fetch, url: 'https://geo.example/' })).status).toBe('error')
    // This address parses as a URL, so the protocol check is what ends the call before fetch.
    expect((await reverseGeocode(114, 22.5, { fetch, url: 'javascript:alert(1)' })).status).toBe('error')
    expect(fetch).not.toHaveBeenCalled()
  })
})
