/*
 * Opens the map of a single station with a fake server and map engine, and checks its markers, its
 * panel and the messages about the own position. Two things arrive independently: the station's
 * row, without which no map is built, and the position, which the host may deliver before or after
 * the map exists. The tests therefore hold back the answer, write positions to the store and move
 * a fake clock to run through the possible orders. The identity and title of the meter come from
 * the store, which is filled before the screen opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { EP } from '@/shell/endpoints'
import { failureToast, toast } from '@/shell/feedback'
import type { LatLng } from '@/shell/geo'
import type { RouteRow } from '@/shell/routes'
import { store } from '@/shell/store'
import { setDocumentTitle } from '@/shell/title'
import { fakeServer, ok, refused, settle, transport, type Scripted } from '@/test/fakeServer'
import { mountScreen, resetScreenState, tearDownScreen } from '@/test/screen'
import { fakeMapEngine } from '@/test/fakeMap'
import { POSITION_WAIT_MS } from '../useOwnPosition'

/**
 * Filled in beforeEach and read when the screen loads the engine; hoisted because the mock factory
 * below runs ahead of ordinary constants.
 */
const fake = vi.hoisted(() => ({ current: undefined as ReturnType<typeof import('@/test/fakeMap').fakeMapEngine> | undefined }))
vi.mock('../loadMap', () => ({ loadMapEngine: async () => fake.current!.engine }))
vi.mock('@/shell/title', () => import('@/test/mocks').then((m) => m.mockTitle()))
vi.mock('@/shell/feedback', () => import('@/test/mocks').then((m) => m.mockFeedback()))

const routes: RouteRow[] = [{ path: '/anamap', name: 'anamap', cached: false, component: () => import('./NavMap.vue') }]
/**
 * Latitude first, whereas positions in the row below has longitude first; mixing the two up would
 * put the marker at latitude 114.1.
 */
const STATION: LatLng = [22.5, 114.1]
/** Longitude of a point `m` metres east of the station. */
const east = (m: number) => 114.1 + m / ((6378137 * Math.PI) / 180) / Math.cos((22.5 * Math.PI) / 180)
/**
 * The dp of a reading sets its decimals: 3.456 with 2 is shown as 3.46, and 1200 with 1 as 1200.0.
 */
const ROW = { positions: [114.1, 22.5], meter: { unm: '东湖泵站' }, rt: { SSLL: { v: 3.456, t: { dp: 2, unit: 'm³/h' } }, SJLJ: { v: 1200, t: { dp: 1, unit: 'm³' } } } }
const native = { getLocation: vi.fn(), startNavi: vi.fn() }
let wrapper: VueWrapper

/**
 * The answer is scripted before mounting, since the screen asks for its station on opening.
 */
async function open(answer: Scripted) {
  const srv = fakeServer().on(EP.meterList, answer)
  ;({ wrapper } = await mountScreen('/anamap', routes, 20))
  return srv
}
/**
 * The station and own markers share one list and are told apart by the end of their picture's
 * address.
 */
const stationMarker = () => fake.current!.markers.find((m) => m.url.endsWith('point-icon.svg'))
const ownMarker = () => fake.current!.markers.find((m) => m.url.endsWith('location-icon.png'))
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])

beforeEach(() => {
  resetScreenState()
  vi.mocked(toast).mockClear()
  fake.current = fakeMapEngine()
  store.state.currentData.sid = 's1'
  store.state.meterDetail.meterinfo = { nm: '一号表' }
  // A distance of 1001 m lies just past the change of unit, so the panel reads it in kilometres.
  store.state.latlng = [22.5, east(1001)]
  ;(window as unknown as { native?: unknown }).native = native
})
afterEach(() => {
  tearDownScreen()
  delete (window as unknown as { native?: unknown }).native
})

describe('navigation map', () => {
  it('asks for the one station and draws it, longitude first, with the own position', async () => {
    const srv = await open(ok({ rows: [ROW] }))
    expect(srv.of(EP.meterList).map((r) => r.body)).toEqual([{ dtype: ['SSLL', 'SJLJ'], sids: ['s1'] }])
    // The title uses the meter name from the store, while the panel and navigation use unm from
    // the server's row.
    expect(vi.mocked(setDocumentTitle).mock.lastCall).toEqual(['一号表'])
    expect(native.getLocation).toHaveBeenCalled()
    expect(fake.current!.map.setUp).toMatchObject({ centre: STATION, zoom: 12, minZoom: 1, maxZoom: 18, doubleClickZoom: false })
    expect(wrapper.find('.no-position').exists()).toBe(false)
    expect([stationMarker()!.at, stationMarker()!.width]).toEqual([STATION, 40])
    expect(ownMarker()!.width).toBe(40)
  })

  it('opens and closes the panel on taps and reads the distance each time', async () => {
    await open(ok({ rows: [ROW] }))
    stationMarker()!.tap()
    await settle()
    const panel = wrapper.find('.panel').text()
    expect(panel).toContain('东湖泵站')
    // 1001 m is 1.001 km, cut to two decimals as 1.00.
    expect(panel).toMatch(/距您1\.00公里/)
    expect(panel).toContain('瞬时流量：3.46 m³/h')
    expect(panel).toContain('累计流量：1200.0 m³')
    await wrapper.find('.navi').trigger('click')
    // The row's longitude-first pair is turned round for the host, which gets latitude first.
    expect(native.startNavi).toHaveBeenCalledWith(22.5, 114.1, '东湖泵站')
    // A second tap on the same marker closes the panel again.
    stationMarker()!.tap()
    await settle()
    expect(wrapper.find('.panel').exists()).toBe(false)
  })

  it('waits for the host before it says "获取当前坐标失败！", draws a position that comes after the map and reads "定位失败" without one', async () => {
    // Only the timeouts and the date are faked, and they still advance with real time, so awaited
    // steps that use a timeout can finish while the test can also jump ahead.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], shouldAdvanceTime: true })
    store.state.latlng = [null, null]
    await open(ok({ rows: [ROW] }))
    // No message yet: a missing position counts as a failure only once the wait is over.
    expect(toasts()).toEqual([])
    expect(ownMarker()).toBeUndefined()
    stationMarker()!.tap()
    await settle()
    expect(wrapper.find('.panel').text()).toContain('距您定位失败')
    vi.advanceTimersByTime(POSITION_WAIT_MS)
    expect(toasts()).toEqual(['获取当前坐标失败！'])
    store.setLatlng([22.5, east(999)])
    await settle()
    // The panel was opened before the position came and follows it without a new tap. At 999 m the
    // distance is still given in metres.
    expect(wrapper.find('.panel').text()).toContain('距您999米')
    expect(ownMarker()!.at).toEqual([22.5, east(999)])
    store.setLatlng([22.5, east(1001)])
    await settle()
    // A later position moves the existing own marker; drawing a second one would leave the old
    // place on the map.
    expect(fake.current!.markers.filter((m) => m.url.endsWith('location-icon.png'))).toHaveLength(1)
    expect(ownMarker()!.at).toEqual([22.5, east(1001)])
    store.setLatlng([0, 0])
    await settle()
    // The host's explicit 0, 0 is reported again, even though the wait had already ended with the
    // same message.
    expect(toasts()).toEqual(['获取当前坐标失败！', '获取当前坐标失败！'])
  })

  // Crosses a usable position and 0, 0 with the two moments of arrival; early means that the pair
  // is stored while the station's answer is still held.
  it.each<[string, LatLng, boolean]>([
    ['before the station answer: a position', [22.5, east(999)], true],
    ['before the station answer: none', [0, 0], true],
    ['after the map: a position', [22.5, east(999)], false],
    ['after the map: none', [0, 0], false],
  ])('takes the host’s answer in time (%s): its marker, or "获取当前坐标失败！" once', async (_name, pair, early) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], shouldAdvanceTime: true })
    store.state.latlng = [null, null]
    // Holding the answer keeps the map from being built, which leaves room for a position that
    // arrives first.
    const srv = fakeServer().hold(EP.meterList)
    ;({ wrapper } = await mountScreen('/anamap', routes, 20))
    if (early) store.setLatlng(pair)
    await settle()
    srv.release(EP.meterList, ok({ rows: [ROW] }))
    await settle(20)
    expect(fake.current!.maps).toHaveLength(1)
    if (!early) store.setLatlng(pair)
    await settle()
    // Goes far beyond the wait, so a timer left running after the host's answer would show up as
    // an extra toast.
    vi.advanceTimersByTime(10 * POSITION_WAIT_MS)
    const real = pair[0] !== 0
    // For 0, 0 no own marker may exist, not even one at that point.
    expect(ownMarker()?.at).toEqual(real ? pair : undefined)
    expect(toasts()).toEqual(real ? [] : ['获取当前坐标失败！'])
  })

  it('shows "暂无数据" for missing readings', async () => {
    // The row keeps SSLL but lacks SJLJ altogether, so only the second reading falls back to the
    // words.
    await open(ok({ rows: [{ ...ROW, rt: { SSLL: ROW.rt.SSLL } }] }))
    stationMarker()!.tap()
    await settle()
    expect(wrapper.find('.panel').text()).toContain('累计流量：暂无数据')
  })

  // The flag marks the case in which the server never answered: that one gets a failure toast,
  // while the others, the refusal included, get the notice on the page.
  it.each<[string, Scripted, boolean]>([
    ['no row', ok({ rows: [] }), false],
    ['a row without positions', ok({ rows: [{ ...ROW, positions: undefined }] }), false],
    ['a refusal', refused('无权限'), false],
    ['a transport failure', transport, true],
  ])('builds no map after %s, and says the meter has no position when the server answered', async (_name, answer, failed) => {
    await open(answer)
    expect(fake.current!.maps).toHaveLength(0)
    expect(vi.mocked(failureToast).mock.calls.length > 0).toBe(failed)
    expect(wrapper.find('.no-position').exists()).toBe(!failed)
    if (!failed) expect(wrapper.find('.no-position').text()).toBe('该水表暂无位置信息')
    // Without a map there is nothing to switch, so the mode control must be missing as well.
    expect(wrapper.find('.mode').exists()).toBe(false)
  })
})
