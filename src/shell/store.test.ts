/*
 * Checks the store from both sides: what an operation leaves in memory and in localStorage, and
 * what restore makes of a saved copy. Tests of operations compare a store's state with the entry
 * under STORE_VERSION; tests of restore plant a record there first and load it into a new store.
 * Some tests expect that entry to be absent until they write it, so they need storage to be empty
 * when they start. Spies on shared objects are restored within each test, as they would otherwise
 * reach into the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { API_ROOT, EP } from './endpoints'
import type { LatLng } from './geo'
import { createStore, defaultState, prefixPath, store as appStore, STORE_VERSION } from './store'
import { endpointPath } from './api'

/**
 * Gives null when nothing is stored, so reading a field of it throws and a missing write fails the
 * test.
 */
const saved = () => JSON.parse(localStorage.getItem(STORE_VERSION) ?? 'null')

describe('positions', () => {
  // Each case is wrapped once more because `it.each` spreads the outer array into arguments; the
  // test gets the pair whole. The last one fails on latitude alone: 95 is beyond 90.
  it.each([
    [[1e15, 1e15]],
    [[1e308, -1e308]],
    [[NaN, 120.5]],
    [[95, 120.5]],
  ])('a reported %j is kept and saved as 0, 0 (no position)', (pair) => {
    const st = createStore()
    st.setLatlng(pair as LatLng)
    expect(st.state.latlng).toEqual([0, 0])
    expect(saved().latlng).toEqual([0, 0])
    // A refused position does not stick: the next real pair replaces the zeros.
    st.setLatlng([22.5, 114.1])
    expect(saved().latlng).toEqual([22.5, 114.1])
  })

  it('keeps a station point off the Earth as 0, 0, its address as given', () => {
    const st = createStore()
    // Longitude comes first here, unlike `latlng`, so it is the longitude that is off the Earth.
    st.setZongheAddr({ addr: '某路', point: [1e308, 22.5] })
    expect(saved().zongheAddr).toEqual({ addr: '某路', point: [0, 0] })
    // Also guards the order of the pair: read the wrong way round, 114.1 would be a latitude above
    // 90 and the point would be refused.
    st.setZongheAddr({ addr: '某路', point: [114.1, 22.5] })
    expect(saved().zongheAddr.point).toEqual([114.1, 22.5])
  })

  it.each([
    ['1e308', [1e308, -1e308], { addr: 'a', point: [1e308, -1e308] }],
    ['1e15', [1e15, 1e15], { addr: 'a', point: [1e15, 1e15] }],
    ['texts', ['30', '120'], { addr: 'a', point: 'x' }],
  ])('restores saved positions of %s as none', (_name, latlng, zongheAddr) => {
    // Planted directly, since the setters would have turned these positions into 0, 0 before
    // saving.
    localStorage.setItem(STORE_VERSION, JSON.stringify({ ...defaultState(), latlng, zongheAddr }))
    const st = createStore()
    st.restore()
    // Restoring differs from reporting: a bad saved `latlng` becomes the unknown pair of nulls,
    // whereas setLatlng keeps a bad one as 0, 0.
    expect(st.state.latlng).toEqual([null, null])
    expect(st.state.zongheAddr).toEqual({ addr: 'a', point: [0, 0] })
  })

  // 0, 0 is a valid point on the Earth, so the repair must not take it for a missing one.
  it('restores real saved positions, 0, 0 included, as they were', () => {
    localStorage.setItem(STORE_VERSION, JSON.stringify({ ...defaultState(), latlng: [0, 0], zongheAddr: { addr: 'a', point: [114.1, 22.5] } }))
    const st = createStore()
    st.restore()
    expect(st.state.latlng).toEqual([0, 0])
    expect(st.state.zongheAddr.point).toEqual([114.1, 22.5])
  })
})

describe('defaults and persistence', () => {
  it('starts with the documented defaults in order', () => {
    const s = createStore().state
    // Key order matters because persist writes the fields in the order the state object holds
    // them.
    expect(Object.keys(s)).toEqual([
      'version', 'prefix', 'chulidata', 'currentData', 'zongheAddr', 'latlng', 'meterDetail', 'sensorData',
      'reportSensor', 'mapSearch', 'rateid', 'filterCondition', 'submitWorkOrderId', 'rclscreen',
    ])
    expect(s.latlng).toEqual([null, null])
    expect(s.currentData.mid).toBe('')
  })

  it('writes the whole state synchronously, dates as ISO text and non-finite numbers as null', () => {
    const st = createStore(defaultState(new Date('2026-01-02T03:04:05Z')))
    st.setFilterCondition({ dataType: 'day', selectDate1: new Date('2026-01-02T03:04:05Z'), formInterval1: NaN })
    const copy = saved()
    expect(copy.filterCondition.formInterval1).toBeNull()
    expect(copy.filterCondition.selectDate1).toBe('2026-01-02T03:04:05.000Z')
    expect(Object.keys(copy)).toHaveLength(14)
  })

  it('setMapSearch alone does not persist, the next operation carries it', () => {
    const st = createStore()
    st.setMapSearch({ id: 's1' })
    // setMapSearch is built with saving off, so it changes memory and returns false without
    // writing.
    expect(localStorage.getItem(STORE_VERSION)).toBeNull()
    st.setLatlng([30, 120])
    const again = createStore()
    again.restore()
    expect(again.state.mapSearch).toEqual({ id: 's1' })
    expect(again.state.latlng).toEqual([30, 120])
  })

  it('replaces a field whole: a partial setRCLscreen leaves the other keys absent', () => {
    const st = createStore()
    st.setRCLscreen({ pqId: 'x1', date: '2026-12-01' })
    expect(st.state.rclscreen).toEqual({ pqId: 'x1', date: '2026-12-01' })
    expect(saved().rclscreen).not.toHaveProperty('position')
  })

  it('an in-place change reaches the copy only with the next operation', () => {
    const st = createStore()
    st.setCurrentData(st.state.currentData)
    // Changes the state without an operation, so nothing is written yet.
    st.state.currentData.alarmsearch.rtext = 'abc'
    const reloaded = createStore()
    reloaded.restore()
    expect(reloaded.state.currentData.alarmsearch.rtext).toBeUndefined()
    // Saving another field rewrites this one too, because its text is below BIG_FIELD and is never
    // kept for reuse.
    st.setRateid('r1')
    expect(saved().currentData.alarmsearch.rtext).toBe('abc')
  })

  it('a detail far larger than asked for is written out once, not by every later operation', () => {
    const st = createStore()
    // Each sensor takes at least 35 characters, so the text exceeds 700,000, far over the 65,536
    // from which a field's text is kept.
    const detail = { meterinfo: { nm: '表' }, sensors: Array.from({ length: 20_000 }, (_, i) => ({ _id: `s${i}`, tn: 'SSLL', u: 'm³/h' })) }
    const stringify = vi.spyOn(JSON, 'stringify')
    st.setMeterDetail(detail as never)
    // Counts by identity. This works because persist stringifies the raw state; a reactive proxy
    // of the detail would not equal `detail`.
    const wroteDetail = () => stringify.mock.calls.filter(([v]) => v === detail).length
    expect(wroteDetail()).toBe(1)
    st.setSensorData([{ text: '瞬时流量', value: 's0' }])
    st.setLatlng([30, 120])
    expect(wroteDetail()).toBe(1)
    // a new detail, even the same record given again, is written anew
    st.setMeterDetail(detail as never)
    // The changed field skips its kept text, so edits made in place before setting the same object
    // again are saved.
    expect(wroteDetail()).toBe(2)
    stringify.mockRestore()
  })

  it('writes what the whole state stringifies to, after every kind of operation', () => {
    const st = createStore(defaultState(new Date('2026-01-02T03:04:05Z')))
    // 70,000 characters put this over the limit, so later steps reuse its kept text. The date and
    // the undefined member check that this text matches plain JSON output.
    const big = { meterinfo: { nm: 'x'.repeat(70_000) }, when: new Date('2026-01-02T03:04:05Z'), gone: undefined }
    // In the step that joins two calls with `||`, the second runs because setMapSearch returns
    // false.
    const steps: (() => unknown)[] = [
      () => st.setMeterDetail(big as never),
      () => st.setSensorData([{ text: 'a', value: 'b' }]),
      // the map search is carried by the next operation
      () => st.setMapSearch({ id: 's1' }) || st.setFilterCondition({ dataType: 'day', selectDate1: new Date(0), formInterval1: NaN }),
      () => st.setLatlng([1e308, 0]),
      () => st.setRateid('r"1'),
      () => st.restore(),
      () => st.setChuliData({ n: 1 }),
    ]
    for (const step of steps) {
      step()
      // Restoring writes nothing, so after that step this checks that the reloaded state
      // stringifies back to the very text it came from.
      expect(localStorage.getItem(STORE_VERSION)).toBe(JSON.stringify(st.state))
    }
  })

  it('keeps working from memory when storage refuses writes', () => {
    // happy-dom's storage methods are its own, not the prototype's
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    const st = createStore()
    expect(() => st.setRateid('r1')).not.toThrow()
    expect(spy).toHaveBeenCalled()
    expect(st.state.rateid).toBe('r1')
    spy.mockRestore()
    expect(localStorage.getItem(STORE_VERSION)).toBeNull()
  })
})

describe('restore', () => {
  it('replaces the whole state with the saved record, without merging', () => {
    const old = { ...defaultState(), extra: 1 } as Record<string, unknown>
    // A missing field and an unknown one together tell replacing from merging: a merge would bring
    // `rclscreen` back from the defaults.
    delete old.rclscreen
    localStorage.setItem(STORE_VERSION, JSON.stringify(old))
    const st = createStore()
    st.restore()
    expect(st.state).not.toHaveProperty('rclscreen')
    expect((st.state as unknown as Record<string, unknown>).extra).toBe(1)
  })

  // Covers text that does not parse, JSON that is no object, and empty text.
  it.each(['garbage{', 'null', '[]', '5', '"text"', ''])('keeps the defaults for saved text %j', (text) => {
    localStorage.setItem(STORE_VERSION, text)
    const st = createStore()
    st.restore()
    // Compares one field only, as a second defaultState() would carry a later `selectDate1`.
    expect(st.state.currentData).toEqual(defaultState().currentData)
  })
})

describe('odd saved state', () => {
  const restored = (saved: unknown) => {
    localStorage.setItem(STORE_VERSION, JSON.stringify(saved))
    const st = createStore()
    st.restore()
    return st
  }

  it('a copy without prefix and version still calls the API root and saves under the version key', () => {
    // A copy naming no version is accepted, and its bad `meterDetail` stays in the state until
    // read() is asked for it.
    const st = restored({ meterDetail: 5 })
    expect(st.state).not.toHaveProperty('prefix')
    expect(prefixPath(st.state.prefix) + API_ROOT).toBe(API_ROOT)
    // Clears the planted copy, so what is found below was written by setRateid.
    localStorage.clear()
    st.setRateid('r1')
    // A key taken from the absent `state.version` would have been turned into the text
    // "undefined".
    expect(localStorage.getItem('undefined')).toBeNull()
    expect(JSON.parse(localStorage.getItem(STORE_VERSION)!).rateid).toBe('r1')
  })

  it.each([['opids'], ['vlmappAuthor'], ['draft:workorder:7'], ['realsearch'], [''], [5], [null]])(
    'a copy naming version %j is another build’s: the defaults stay and every write goes under the version key only',
    (version) => {
      localStorage.clear()
      // Empty text, 5 and null give no usable entry name, so those cases watch an entry called
      // "other" instead.
      const other = typeof version === 'string' && version ? version : 'other'
      localStorage.setItem(other, '["kept"]')
      const st = restored({ ...defaultState(), version, rateid: 'theirs' })
      expect(st.state.version).toBe(STORE_VERSION)
      expect(st.state.rateid).toBeNull()
      st.setRateid('r1')
      st.chooseMeter('m1', 's1')
      // The entry named by the foreign version must come through both operations unchanged.
      expect(localStorage.getItem(other)).toBe('["kept"]')
      expect(JSON.parse(localStorage.getItem(STORE_VERSION)!)).toMatchObject({ version: STORE_VERSION, rateid: 'r1' })
    },
  )

  it.each([
    ['', ''],
    ['/gateway', '/gateway'],
    ['/a/b', '/a/b'],
    ['http://elsewhere.test', ''],
    ['//elsewhere.test', ''],
    ['/\\elsewhere.test', ''],
    ['/\t/elsewhere.test', ''],
    ['gateway', ''],
    [5, ''],
    [null, ''],
  ])('prefix %j is put before the API root as %j', (prefix, expected) => {
    expect(prefixPath(prefix)).toBe(expected)
  })

  it('the endpoint path never names another host, whatever prefix was restored', () => {
    // The app's shared store is used because endpointPath takes its prefix from there; it is set
    // back to empty afterwards for later tests.
    appStore.state.prefix = '//elsewhere.test'
    expect(endpointPath(EP.vendors)).toBe(API_ROOT + EP.vendors)
    appStore.state.prefix = ''
  })

  it.each([5, null, 'text', [1]])('currentData %j reads as the default, and choosing a meter saves the repaired record', (bad) => {
    const st = restored({ ...defaultState(), currentData: bad, sensorData: 5 })
    expect(st.currentData()).toEqual(defaultState().currentData)
    expect(st.read('sensorData')).toEqual([])
    // chooseMeter spreads the repaired record rather than the raw field, so the bad value is gone
    // from the copy after one tap.
    expect(st.chooseMeter('m1', 's1')).toBe(true)
    expect(JSON.parse(localStorage.getItem(STORE_VERSION)!).currentData).toEqual({ alarmsearch: {}, searchlist: [], mid: 'm1', sid: 's1' })
  })

  it('repairs the members of currentData one by one and keeps the rest', () => {
    const st = restored({ ...defaultState(), currentData: { alarmsearch: 3, searchlist: ['a', 7, 'b'], mid: 12, sid: null, key: 'k' } })
    // The list drops 7 and keeps its texts in order, the number 12 becomes "12", null becomes
    // empty text, and the unknown `key` is carried over.
    expect(st.currentData()).toEqual({ alarmsearch: {}, searchlist: ['a', 'b'], mid: '12', sid: '', key: 'k' })
  })

  it('an operation reports whether the copy was written', () => {
    const st = createStore()
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    // False speaks of the copy only; the value is still set in memory.
    expect(st.setRateid('r1')).toBe(false)
    spy.mockRestore()
    expect(st.setRateid('r2')).toBe(true)
  })
})
