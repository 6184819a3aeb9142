import { describe, expect, it, vi } from 'vitest'
import { createStore, defaultState, STORE_VERSION } from './store'

const saved = () => JSON.parse(localStorage.getItem(STORE_VERSION) ?? 'null')

describe('defaults and persistence', () => {
  it('starts with the documented defaults in order', () => {
    const s = createStore().state
    expect(Object.keys(s)).toEqual([
      'version', 'prefix', 'chulidata', 'currentData', 'zongheAddr', 'latlng', 'meterDetail', 'sensorData',
      'reportSensor', 'mapSearch', 'rateid', 'filterCondition', 'submitWorkOrderId', 'rclscreen',
    ])
    expect(s.latlng).toEqual([null, null])
    expect(s.currentData.mid).toBe('')
  })

  it('writes the whole state synchronously, dates as ISO text and non-finite numbers as null', () => {
    const st = createStore(defaultState(new Date('2026-01-02T03:04:05Z')))
    st.setLatlng([NaN, 120.5])
    const copy = saved()
    expect(copy.latlng).toEqual([null, 120.5])
    expect(copy.filterCondition.selectDate1).toBe('2026-01-02T03:04:05.000Z')
    expect(Object.keys(copy)).toHaveLength(14)
  })

  it('setMapSearch alone does not persist, the next operation carries it', () => {
    const st = createStore()
    st.setMapSearch({ id: 's1' })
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
    st.state.currentData.alarmsearch.rtext = 'abc'
    const reloaded = createStore()
    reloaded.restore()
    expect(reloaded.state.currentData.alarmsearch.rtext).toBeUndefined()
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
    delete old.rclscreen
    localStorage.setItem(STORE_VERSION, JSON.stringify(old))
    const st = createStore()
    st.restore()
    expect(st.state).not.toHaveProperty('rclscreen')
    expect((st.state as unknown as Record<string, unknown>).extra).toBe(1)
  })

  it.each(['garbage{', 'null', '[]', '5', '"text"', ''])('keeps the defaults for saved text %j', (text) => {
    localStorage.setItem(STORE_VERSION, text)
    const st = createStore()
    st.restore()
    expect(st.state.currentData).toEqual(defaultState().currentData)
  })
})
