import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { EP } from '@/shell/endpoints'
import { failureToast, toast } from '@/shell/feedback'
import type { RouteRow } from '@/shell/routes'
import { store } from '@/shell/store'
import { setDocumentTitle } from '@/shell/title'
import { fakeServer, ok, refused, settle, transport, type Scripted } from '@/test/fakeServer'
import { mountScreen, resetScreenState, tearDownScreen } from '@/test/screen'
import { fakeMapEngine } from '@/test/fakeMap'

const fake = vi.hoisted(() => ({ current: undefined as ReturnType<typeof import('@/test/fakeMap').fakeMapEngine> | undefined }))
vi.mock('../loadMap', () => ({ loadMapEngine: async () => fake.current!.engine }))
vi.mock('@/shell/title', () => ({ setDocumentTitle: vi.fn() }))
vi.mock('@/shell/feedback', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/shell/feedback')>()
  return { ...real, toast: vi.fn(), failureToast: vi.fn() }
})

const routes: RouteRow[] = [{ path: '/anamap', name: 'anamap', cached: false, component: () => import('./NavMap.vue') }]
const STATION: [number, number] = [22.5, 114.1]
/** Longitude of a point `m` metres east of the station. */
const east = (m: number) => 114.1 + m / ((6378137 * Math.PI) / 180) / Math.cos((22.5 * Math.PI) / 180)
const ROW = { positions: [114.1, 22.5], meter: { unm: '东湖泵站' }, rt: { SSLL: { v: 3.456, t: { dp: 2, unit: 'm³/h' } }, SJLJ: { v: 1200, t: { dp: 1, unit: 'm³' } } } }
const native = { getLocation: vi.fn(), startNavi: vi.fn() }
let wrapper: VueWrapper

async function open(answer: Scripted) {
  const srv = fakeServer().on(EP.meterList, answer)
  ;({ wrapper } = await mountScreen('/anamap', routes, 20))
  return srv
}
const stationMarker = () => fake.current!.markers.find((m) => m.url.endsWith('point-icon.svg'))
const ownMarker = () => fake.current!.markers.find((m) => m.url.endsWith('location-icon.png'))
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])

beforeEach(() => {
  resetScreenState()
  fake.current = fakeMapEngine()
  store.state.currentData.sid = 's1'
  store.state.meterDetail.meterinfo = { nm: '一号表' }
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
    expect(panel).toMatch(/距您1\.00公里/)
    expect(panel).toContain('瞬时流量：3.46 m³/h')
    expect(panel).toContain('累计流量：1200.0 m³')
    await wrapper.find('.navi').trigger('click')
    expect(native.startNavi).toHaveBeenCalledWith(22.5, 114.1, '东湖泵站')
    stationMarker()!.tap()
    await settle()
    expect(wrapper.find('.panel').exists()).toBe(false)
  })

  it('follows the own position and reads "定位失败" without one', async () => {
    store.state.latlng = [null, null]
    await open(ok({ rows: [ROW] }))
    expect(toasts()).toContain('获取当前坐标失败！')
    expect(ownMarker()).toBeUndefined()
    stationMarker()!.tap()
    await settle()
    expect(wrapper.find('.panel').text()).toContain('距您定位失败')
    store.setLatlng([22.5, east(999)])
    await settle()
    expect(wrapper.find('.panel').text()).toContain('距您999米')
    store.setLatlng([0, 0])
    await settle()
    expect(toasts().filter((t) => t === '获取当前坐标失败！')).toHaveLength(2)
  })

  it('shows "暂无数据" for missing readings', async () => {
    await open(ok({ rows: [{ ...ROW, rt: { SSLL: ROW.rt.SSLL } }] }))
    stationMarker()!.tap()
    await settle()
    expect(wrapper.find('.panel').text()).toContain('累计流量：暂无数据')
  })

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
    expect(wrapper.find('.mode').exists()).toBe(false)
  })
})
