/*
 * Mounts the map screen over a fake server and a fake map engine, then drives it through taps,
 * moves and store changes. Requests go out through the scripted endpoints and their answers end up
 * in the fake marker layer, so a test checks both sides: the bodies sent and what was drawn or
 * said. Each test starts with a new engine, a position in the store and a host object on the
 * window. Scripted answers have to be in place before the action that triggers their request, and
 * settling comes before the checks that depend on it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { EP } from '@/shell/endpoints'
import { toast } from '@/shell/feedback'
import type { LatLng } from '@/shell/geo'
import type { RouteRow } from '@/shell/routes'
import { store } from '@/shell/store'
import { fakeServer, ok, refused, settle } from '@/test/fakeServer'
import { ELSEWHERE, mountScreen, resetScreenState, stubRow, tearDownScreen } from '@/test/screen'
import { fakeMapEngine } from '@/test/fakeMap'

/**
 * Mock factories are hoisted above the imports, so the holder they read has to be hoisted too. The
 * engine is looked up only when the screen asks for it, which lets beforeEach put a new one in for
 * each test.
 */
const fake = vi.hoisted(() => ({ current: undefined as ReturnType<typeof import('@/test/fakeMap').fakeMapEngine> | undefined }))
vi.mock('../loadMap', () => ({ loadMapEngine: async () => fake.current!.engine }))
vi.mock('@/shell/title', () => import('@/test/mocks').then((m) => m.mockTitle()))
vi.mock('@/shell/feedback', () => import('@/test/mocks').then((m) => m.mockFeedback()))

const routes: RouteRow[] = [
  { path: '/displaymap', name: 'displaymap', cached: true, component: () => import('./MapDisplay.vue') },
  stubRow('/displaymap/search', 'displaysearch'),
  ELSEWHERE,
]

/**
 * Latitude comes first here and in the fake map's centre and moveTo, while request bodies name lng
 * and lat separately. HOME therefore appears in a request as lng 120.15, lat 30.28.
 */
const HOME: LatLng = [30.28, 120.15]
/**
 * Only the branch A, B, D reaches the third level, which the district filter test needs. C and F
 * end earlier with empty child lists.
 */
const tree = [
  { _id: 'A', name: 'A区', children: [{ _id: 'B', name: 'B所', children: [{ _id: 'D', name: 'D片' }] }, { _id: 'C', name: 'C所', children: [] }] },
  { _id: 'F', name: 'F区', children: [] },
]
const types = [{ _id: '1', name: '大用户' }, { _id: '2', name: '考核' }]
/**
 * Builds one answer row; the fields in extra replace the defaults whole, so passing Watermeters
 * drops the default meter instead of merging with it. The second reading has the value 0 and no
 * DecimalPoint, and the panel has to show it as a plain 0 and not as missing.
 */
const station = (name: string, extra: Record<string, unknown> = {}) => ({
  CoorX: 120.16, CoorY: 30.29, name, Sn: name, Time: '2026-12-24 08:00:00',
  Sensors: [{ DataKindName: 'SSLL', Value: 12.7, DecimalPoint: 2, Unit: 'm³/h', Alarm: false }, { DataKindName: 'JRLL', Value: 0, Unit: 'm³', Alarm: true }],
  Watermeters: [{ nm: `${name}表`, addr: '解放路1号', usn: '2001', mobile: '138-0013 8000', ty: 2 }],
  ...extra,
})
/**
 * Three of the five rows can be drawn: 丙站 has a zero latitude and 丁站 a longitude that is no
 * number. Marker indices count drawn markers, so marker 2 is the fifth row, 戊站, whose coordinates
 * are grid metres and need converting to degrees first. Adding or reordering rows shifts the
 * indices used in the taps below.
 */
const STATIONS = [
  station('甲站'),
  station('<b>乙站</b>', { CoorX: 120.15, CoorY: 30.28, Watermeters: [], Sensors: [] }),
  station('丙站', { CoorY: 0 }),
  station('丁站', { CoorX: 'abc' }),
  station('戊站', { CoorX: 500000, CoorY: 2489000, Watermeters: [{ nm: '戊', ty: 1, mobile: '暂无' }] }),
]

let wrapper: VueWrapper
let router: Router
/**
 * The host's getLocation does nothing here, so a position reaches the screen only when a test
 * writes it to the store.
 */
const native = { getLocation: vi.fn(), startNavi: vi.fn() }

/**
 * Gives each endpoint a standing answer; a test overrides single answers with once, or holds one
 * back, on the object returned.
 */
function server(stations: unknown[] = STATIONS) {
  return fakeServer()
    .on(EP.districts, ok(tree))
    .on(EP.stationTypes, ok(types))
    .on(EP.alarmTypes, ok([{ _id: 'LX', name: '离线' }]))
    .on(EP.gisList, ok(stations))
}

/**
 * Waits until the layer was filled or a toast appeared, since converting a grid station makes the
 * first drawing finish late. Pass false when neither can happen yet, as with a held answer or
 * without a position, or the wait would run into its timeout.
 */
async function open(drawn = true) {
  ;({ router, wrapper } = await mountScreen('/displaymap', routes, 20))
  // the first grid station fetches proj4
  if (drawn) await vi.waitFor(() => expect(fake.current!.layer.sets + vi.mocked(toast).mock.calls.length).toBeGreaterThan(0), { timeout: 3000 })
}
/**
 * Request bodies in sending order: index 0 is the load on opening and at(-1) the latest one.
 */
const gis = (srv: ReturnType<typeof fakeServer>) => srv.of(EP.gisList).map((r) => r.body as Record<string, unknown>)
const panelText = () => wrapper.find('.station-panel').text()
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])

// proj4 loads on the first grid station; a cold load on a busy machine outlasts the wait in open()
beforeAll(() => import('@/shell/proj4Lite'), 30000)
// The toast mock has to be cleared because open() takes any recorded toast as a sign that loading
// ended. HOME is copied so that a write into the stored position can't change the constant for
// later tests.
beforeEach(() => {
  resetScreenState()
  vi.mocked(toast).mockClear()
  fake.current = fakeMapEngine()
  store.state.latlng = [...HOME]
  ;(window as unknown as { native?: unknown }).native = native
})
// The screen is torn down while the host object is still on the window; only then is it removed.
afterEach(() => {
  tearDownScreen()
  delete (window as unknown as { native?: unknown }).native
})

describe('map display: loading the stations', () => {
  it('asks around the own position at zoom 12 and draws the drawable stations by picture', async () => {
    const srv = server()
    await open()
    expect(native.getLocation).toHaveBeenCalled()
    expect(srv.of(EP.districts)).toHaveLength(1)
    // Zoom 12 goes with a search radius of 9; the move test below pins 0.3 for zoom 17 and 6000
    // for zoom 4.
    expect(gis(srv)).toEqual([{ lng: 120.15, lat: 30.28, distance: 9 }])
    expect(fake.current!.map.setUp).toMatchObject({ centre: HOME, zoom: 12, minZoom: 3, maxZoom: 18, doubleClickZoom: false })
    const items = fake.current!.layer.items
    // The picture follows the first meter's ty: 2 gives kao1 and 1 gives mao1, while a station
    // without meters gets the plain marker icon.
    expect(items.map((i) => i.picture.replace('./static/img/map/', ''))).toEqual(['wmtdyh/kao1.png', 'marker-icon.png', 'wmtdyh/mao1.png'])
    // The raw 500000 and 2489000 have become degrees, so the layer holds converted coordinates.
    expect(items[2].lng).toBeCloseTo(114, 6)
    expect(items[2].lat).toBeGreaterThan(22.4)
    // The own position is a marker of its own beside the station layer, so it never shifts the
    // station indices.
    expect(fake.current!.markers.map((m) => [m.url, m.width])).toEqual([['./static/img/map/location-icon.png', 48]])
  })

  it('reloads around the new centre when the map stops moving, with the radius of its zoom', async () => {
    const srv = server()
    await open()
    fake.current!.map.moveTo([30.3, 120.2], 17)
    await settle()
    // The centre is the same as before and only the zoom differs, so this second request shows
    // that a zoom change alone reloads too.
    fake.current!.map.moveTo([30.3, 120.2], 4)
    await settle()
    expect(gis(srv).slice(1)).toEqual([
      { lng: 120.2, lat: 30.3, distance: 0.3 },
      { lng: 120.2, lat: 30.3, distance: 6000 },
    ])
  })

  it('draws only the answer of the latest load', async () => {
    const srv = server().hold(EP.gisList)
    await open(false)
    // The load on opening is still held; this answer goes to the request that the move below
    // sends.
    srv.once(EP.gisList, ok([station('新站')]))
    fake.current!.map.moveTo([30.3, 120.2])
    await settle()
    // The older answer arrives last. Had it been drawn, the layer would hold its three drawable
    // stations and not the single new one.
    srv.release(EP.gisList, ok(STATIONS))
    await settle()
    expect(fake.current!.layer.items).toHaveLength(1)
  })

  it('keeps the markers on a refusal, clears them on an empty answer', async () => {
    const srv = server()
    await open()
    srv.once(EP.gisList, refused('服务忙'))
    fake.current!.map.moveTo([30.3, 120.2])
    await settle()
    expect(toasts()).toContain('服务忙')
    // The three markers are those of the first load: a refused request leaves the layer as it was.
    expect(fake.current!.layer.items).toHaveLength(3)
    srv.once(EP.gisList, ok([]))
    fake.current!.map.moveTo([30.31, 120.2])
    await settle()
    expect(toasts()).toContain('10公里内无信息')
    expect(fake.current!.layer.items).toHaveLength(0)
  })
})

describe('map display: the station panel', () => {
  it('shows the tapped station’s meter, distance and readings as text, and grows its marker', async () => {
    const srv = server()
    await open()
    fake.current!.map.tap(0)
    await settle()
    expect(fake.current!.layer.grown).toBe(0)
    const text = panelText()
    expect(text).toContain('甲站表')
    // Either unit passes. From HOME to 30.29, 120.16 is roughly 1.1 km north and 1 km east, so
    // about 1.5 km, which takes the form with two decimals.
    expect(text).toMatch(/\d+米|\d+\.\d\d公里/)
    expect(text).toContain('详细地址: 解放路1号')
    expect(text).toContain('用户编号: 2001')
    expect(text).toContain('上报时间: 2026-12-24 08:00:00')
    expect(text).toContain('瞬时流量: 12.00  m³/h')
    expect(text).toContain('累计水量: 0  m³')
    // the re-centred map does not reload while the panel is shown
    expect(fake.current!.map.centre).toEqual([30.29, 120.16])
    expect(srv.of(EP.gisList)).toHaveLength(1)
  })

  it('a tap after a reload reads the station of the last answer at that marker', async () => {
    const srv = server()
    await open()
    // The new station goes in front, so each old marker moves up by one. A tap that still looked
    // into the first answer would show 甲站表 at index 0.
    srv.once(EP.gisList, ok([station('新站', { CoorX: 120.21, CoorY: 30.31 }), ...STATIONS]))
    fake.current!.map.moveTo([30.3, 120.2])
    await settle()
    fake.current!.map.tap(0)
    await settle()
    expect(panelText()).toContain('新站表')
    expect(fake.current!.layer.grown).toBe(0)
  })

  it('shows the placeholder meter, "定位失败" without a position, and markup as text', async () => {
    server()
    await open()
    fake.current!.map.tap(0)
    await settle()
    // The position goes away between two taps, so the panel must work out the distance anew for
    // the next station.
    store.setLatlng([null, null])
    fake.current!.map.tap(1)
    await settle()
    expect(panelText()).toContain('暂无水表名称')
    expect(panelText()).toContain('定位失败')
    // This station's name carries b tags; inserted as HTML they would become an element inside the
    // panel.
    expect(wrapper.find('.station-panel b').exists()).toBe(false)
    fake.current!.map.tap(0)
    await settle()
    expect(panelText()).toContain('甲站表')
  })

  it('dials the reduced number, says "暂无电话" without one, and hands the target to navigation', async () => {
    server()
    await open()
    // Marker 2 is 戊站, whose mobile field holds the words 暂无 and no digits, so there is nothing to
    // dial.
    fake.current!.map.tap(2)
    await settle()
    await wrapper.find('.phone').trigger('click')
    expect(toasts()).toContain('暂无电话')
    await wrapper.find('.navi').trigger('click')
    // Navigation takes latitude before longitude, gets the converted degrees, and is given the
    // meter's name 戊, not the station's name 戊站.
    const [lat, lng, name] = native.startNavi.mock.calls[0]
    expect([lng, name]).toEqual([expect.closeTo(114, 6), '戊'])
    expect(lat).toBeGreaterThan(22)
  })

  it('hides the panel on a tap beside the markers; then moving reloads again', async () => {
    const srv = server()
    await open()
    fake.current!.map.tap(0)
    await settle()
    // An index of -1 stands for a tap that hit no marker.
    fake.current!.map.tap(-1)
    await settle()
    expect(wrapper.find('.station-panel').exists()).toBe(false)
    fake.current!.map.moveTo([30.2, 120.1])
    await settle()
    // One request from opening and one from the move. While the panel is open a move sends none,
    // so closing it has to lift that block.
    expect(srv.of(EP.gisList)).toHaveLength(2)
  })
})

describe('map display: filters', () => {
  // Finds the button by its exact text; the map mode button carries no text and is reached with an
  // empty label.
  async function openSide(label: string) {
    await wrapper.findAll('.tool').find((b) => b.text() === label)!.trigger('click')
  }
  // The level narrows the search to one column of the district tree; with an empty level the boxes
  // of the whole screen are searched.
  const box = (level: string, name: string) => wrapper.findAll(`${level} .box`).find((b) => b.text() === name)!

  it('sends the deepest ticked district on "完成" and drops the key after "重置"', async () => {
    const srv = server()
    await open()
    await openSide('片区')
    await box('.level-1', 'A区').trigger('click')
    await box('.level-2', 'B所').trigger('click')
    await box('.level-3', 'D片').trigger('click')
    await wrapper.find('.done').trigger('click')
    await settle()
    // A, B and D are all ticked, yet only D is sent: an ancestor gives way to the ticked district
    // below it.
    expect(gis(srv).at(-1)).toMatchObject({ dvs: ['D'] })
    await openSide('片区')
    expect(box('.level-3', 'D片').attributes('aria-checked')).toBe('true')
    await wrapper.find('.reset').trigger('click')
    await settle()
    // The previous last request carried dvs, so passing here takes a new request sent by the reset
    // itself, without 完成. The key must be absent, not an empty list.
    expect(gis(srv).at(-1)).not.toHaveProperty('dvs')
  })

  it('sends every station type after "全部", and nothing from a panel closed on the shade', async () => {
    const srv = server()
    await open()
    await openSide('站类')
    expect(wrapper.findAll('.box').map((b) => b.text())).toEqual(['全部', '大用户', '考核'])
    await box('', '全部').trigger('click')
    await wrapper.find('.done').trigger('click')
    await settle()
    // Ticking 全部 sends the ids of the single types joined by a comma, not a marker of its own.
    expect(gis(srv).at(-1)).toMatchObject({ station_id: '1,2' })
    await openSide('报警')
    await box('', '离线').trigger('click')
    await wrapper.find('.shade').trigger('click')
    await settle()
    // The two are the load on opening and the one after 完成; ticking 离线 and leaving by the shade
    // adds none.
    expect(srv.of(EP.gisList)).toHaveLength(2)
  })

  it('switches the tiles in map mode and keeps the panel open', async () => {
    server()
    await open()
    await openSide('')
    await wrapper.findAll('.mode')[1].trigger('click')
    expect(fake.current!.map.mode).toBe('satellite')
    expect(wrapper.find('.side').exists()).toBe(true)
    expect(wrapper.findAll('.mode img').map((i) => i.attributes('src'))).toEqual(['./static/img/map/dt3x.png', './static/img/map/wxxz3x.png'])
  })
})

describe('map display: position and the map search', () => {
  // Each pair sits in one more array because it.each spreads a row into arguments. Besides 0, 0,
  // the rows hold finite numbers far outside any latitude or longitude, so a check for finiteness
  // alone would let them through.
  it.each([[[0, 0]], [[1e15, 1e15]], [[1e308, -1e308]]])('says "获取当前坐标失败！" for %j and takes a new position as the next search centre', async (pair) => {
    const srv = server()
    await open()
    store.setLatlng(pair as LatLng)
    await settle()
    expect(toasts()).toContain('获取当前坐标失败！')
    // An unusable pair leaves the own marker at the last good position.
    expect(fake.current!.markers.map((m) => m.at)).toEqual([HOME])
    store.setLatlng([30.1, 120.1])
    await settle()
    expect(fake.current!.markers[0].at).toEqual([30.1, 120.1])
    // Nothing is ticked; confirming the filter is just a way to start a load without moving the
    // map.
    await wrapper.findAll('.tool').find((b) => b.text() === '站类')!.trigger('click')
    await wrapper.find('.done').trigger('click')
    await settle()
    expect(gis(srv).at(-1)).toMatchObject({ lng: 120.1, lat: 30.1 })
  })

  it('opened without a position asks for no stations at 0, 0 and says nothing of them; the first position centres and loads', async () => {
    store.state.latlng = [null, null]
    const srv = server([])
    await open(false)
    expect(fake.current!.map.setUp.centre).toEqual([0, 0])
    // The move to zoom 13 must send nothing while there is no position, but the zoom stays in
    // force for the load further down.
    fake.current!.map.moveTo([0, 0], 13)
    await settle()
    expect(gis(srv)).toEqual([])
    expect(toasts()).toEqual([])
    store.setLatlng([...HOME])
    await settle()
    expect(fake.current!.map.centre).toEqual(HOME)
    // The first position moves the centre and keeps zoom 13, hence the radius 3 instead of the 9
    // of zoom 12.
    expect(gis(srv)).toEqual([{ lng: HOME[1], lat: HOME[0], distance: 3 }])
    // The wording is fixed: it says 10公里 although the radius asked for was 3.
    expect(toasts()).toEqual(['10公里内无信息'])
  })

  it('follows the position silently while hidden: only the screen shown says "获取当前坐标失败！"', async () => {
    server()
    await open()
    await router.push('/elsewhere')
    await settle()
    // Clears what was said while the screen was visible, so the checks below see only toasts from
    // the time it is hidden and after the return.
    vi.mocked(toast).mockClear()
    store.setLatlng([0, 0])
    await settle()
    expect(toasts()).not.toContain('获取当前坐标失败！')
    store.setLatlng([30.1, 120.1])
    await settle()
    // The route is cached, so the hidden screen lives on and its own marker keeps following the
    // store.
    expect(fake.current!.markers[0].at).toEqual([30.1, 120.1])
    await router.push('/displaymap')
    await settle()
    store.setLatlng([0, 0])
    await settle()
    expect(toasts()).toEqual(['获取当前坐标失败！'])
  })

  it('hands its last request to the map search and shows the pick that comes back', async () => {
    server()
    await open()
    await wrapper.find('.search').trigger('click')
    await wrapper.find('.search-input').trigger('focus')
    await settle()
    // The search screen repeats this saved request, so it must equal the body last sent to the
    // server.
    expect(JSON.parse(localStorage.getItem('map_s_p')!)).toEqual({ lng: 120.15, lat: 30.28, distance: 9 })
    expect(router.currentRoute.value.name).toBe('displaysearch')
    // Plays the part of the search screen: it leaves the pick in the store and goes back.
    store.setMapSearch(STATIONS[0])
    router.back()
    await settle(20)
    // The map measures itself again once on the return, after the time it spent hidden.
    expect(fake.current!.map.sizeChecks).toBe(1)
    expect(fake.current!.layer.grown).toBe(0)
    expect(panelText()).toContain('甲站表')
    // The pick is used up when shown; left in the store, it would be there again on the next
    // return.
    expect(store.state.mapSearch).toBeNull()
  })
})
