/*
 * Checks how a lookup answer becomes a `used`, `unused` or `failed` result under a caller's rule,
 * and what happens to the loading indicator and toasts on the way. Each case sets up a fake server
 * answer, posts through `fetchLookup`, then reads the result and the feedback state. The last
 * group covers the later step, where raw nodes are reduced to pick entries and the "全部" chain is
 * put in front.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fakeServer, ok, refused, settle, transport } from '@/test/fakeServer'
import { clearToasts, FAILURE_TEXT, loading, shownToasts } from '@/shell/feedback'
import { fetchLookup, LOOKUP, toPickEntries, withDistrictChain } from './lookups'
import { EP } from '@/shell/endpoints'

const districts = [{ _id: 'd1', value: 'd1', name: '城东', text: '城东', children: [] }]


// The indicator and toasts are shared by the cases, so one left open would leak into the next.
afterEach(() => {
  loading.close()
  clearToasts()
})

describe('taking the answer', () => {
  it('posts {} and uses a non-empty district answer whatever its Code', async () => {
    const server = fakeServer().on(EP.districts, refused('x', 3, districts))
    const r = await fetchLookup('districts', LOOKUP.meterListDistricts)
    // The list comes back as sent, `_id` and `name` included; trimming is left to `toPickEntries`.
    expect(r).toEqual({ kind: 'used', list: districts })
    expect(server.requests[0].body).toEqual({})
  })

  it.each([
    ['empty list', ok([])],
    ['not a list', ok({ a: 1 })],
  ])('leaves the districts unused on an %s', async (_n, answer) => {
    fakeServer().on(EP.districts, answer)
    expect(await fetchLookup('districts', LOOKUP.meterListDistricts)).toEqual({ kind: 'unused' })
  })

  it('closes the shared indicator and toasts Message on a refused vendor answer', async () => {
    fakeServer().on(EP.vendors, refused('无权限'))
    loading.open('加载中...')
    expect(await fetchLookup('vendors', LOOKUP.meterListVendors)).toEqual({ kind: 'unused' })
    expect(loading.isOpen).toBe(false)
    expect(shownToasts()).toContain('无权限')
  })

  it('does not close the list’s indicator when a lookup is used', async () => {
    fakeServer().on(EP.vendors, ok([{ _id: 'v', name: 'V', text: 'V', value: 'v' }]))
    loading.open('加载中...')
    expect((await fetchLookup('vendors', LOOKUP.meterListVendors)).kind).toBe('used')
    expect(loading.isOpen).toBe(true)
  })

  // This rule sets `failureToast: 'now'`, so the toast is checked without waiting.
  it('closes the indicator and toasts the failure at once on a transport failure of the meter lists', async () => {
    fakeServer().on(EP.districts, transport)
    loading.open('加载中...')
    expect(await fetchLookup('districts', LOOKUP.meterListDistricts)).toEqual({ kind: 'failed' })
    expect(loading.isOpen).toBe(false)
    expect(shownToasts()).toContain(FAILURE_TEXT)
  })

  it('keeps its own indicator open on success when the rule closes it only on failure', async () => {
    fakeServer().on(EP.alarmTypes, ok([{ _id: 'a', name: 'A', text: 'A', value: 'a' }])).on(EP.vendors, { status: 500 })
    expect((await fetchLookup('alarmTypes', LOOKUP.alarmList)).kind).toBe('used')
    // The alarm rule closes on failure only, so the indicator is still open for the second lookup
    // to close.
    expect(loading.isOpen).toBe(true)
    expect((await fetchLookup('vendors', LOOKUP.alarmList)).kind).toBe('failed')
    expect(loading.isOpen).toBe(false)
    // The alarm rule does not ask for the toast `now`, hence the wait before looking for it.
    await settle()
    expect(shownToasts()).toContain(FAILURE_TEXT)
  })
})

describe('pick entries', () => {
  it('puts the three-level "全部" chain first and keeps only text, value and children of what came', () => {
    // The number 2 becomes the text "2", while `null` and the bare string are skipped.
    const entries = withDistrictChain(toPickEntries([{ ...districts[0], children: [{ text: 2, value: 'x', extra: '<b>' }, 'junk'] }, null]))
    expect(entries).toEqual([
      { text: '全部', value: '', children: [{ text: '全部', value: '', children: [{ text: '全部', value: '' }] }] },
      { text: '城东', value: 'd1', children: [{ text: '2', value: 'x' }] },
    ])
  })
})
