// The map screens and the meter's comprehensive information against the demo
// server: the map display with filters and a marker tap, the map search pick,
// the detail's "地图" and "综合" tabs, the location picker and a picture upload.
import type { Page, Request } from '@playwright/test'
import { generateDataset, type Meter } from '../../demo/server/data'
import { gisSelect } from '../../demo/server/handlers/maps'
import { EP } from '../../src/shell/endpoints'
import type { LatLng, LngLat } from '../../src/shell/geo'
import { API_ROOT, currentRoute, type Envelope, expect, hostile, hostReports, hostSimulator, launch, OFF_EARTH, readStorageJson, responsive, type ResponsiveCase, robustness, seedStorage, test, watchErrors, watchNetwork, XSS_MARKUP } from './helpers'

/**
 * The one string serves twice: as the localStorage key of the saved store and as the `version`
 * written inside it. `storeFor` and the reads through `readStorageJson` have to keep using the
 * same value.
 */
const STORE_KEY = '180629wmt'
// the host simulator reports this position, so the map's search centre stays put
const HOME = { lat: 30.2741, lng: 120.1551 }
/**
 * The marker arithmetic takes this as the size of the page: the map's centre is at half of each
 * side, (187.5, 333.5). With a browser window of another size the computed taps would miss their
 * markers.
 */
const VIEW = { width: 375, height: 667 }

/**
 * Built in the test's own process, so expected names, ids and counts are looked up here and
 * compared with what the page shows from the demo server.
 */
const ds = generateDataset()
/**
 * A meter counts as reporting when its profile neither lacks data nor names a moment at which its
 * data ended.
 */
const reporting = (m: Meter) => !m.profile.noData && m.profile.lastDataSec === undefined
/**
 * The name is needed because the store seeds it and the panels show it. The station starts with
 * two pictures at most, and the upload test adds one more.
 */
const METER = ds.meters.find((m) => reporting(m) && m.nm && ds.stationById.get(m.sid)!.pictures.length < 3)!

/**
 * `extra` is spread last and shallowly, so an override replaces a whole top-level entry: passing
 * `zongheAddr` must give both `addr` and `point`. The two position fields differ in order:
 * `latlng` is latitude first, while `zongheAddr.point` is longitude first.
 */
function storeFor(meter: Meter, extra: Record<string, unknown> = {}) {
  return { version: STORE_KEY, prefix: '', latlng: [HOME.lat, HOME.lng], currentData: { alarmsearch: {}, searchlist: [], mid: meter._id, sid: meter.sid }, zongheAddr: { addr: '', point: [0, 0] }, meterDetail: { meterinfo: { nm: meter.nm } }, ...extra }
}
const SEED = { [STORE_KEY]: storeFor(METER) }

/** Web-mercator world pixels at a zoom. */
function project(lat: number, lng: number, zoom: number): [number, number] {
  // The side of the square world in pixels, doubling with each zoom step: at zoom 12 it is 256 *
  // 4096 = 1,048,576.
  const s = 256 * 2 ** zoom
  const sin = Math.sin((lat * Math.PI) / 180)
  // x grows eastwards from the 180° meridian: longitude 120.1551 at zoom 12 gives 300.1551 / 360 *
  // 1,048,576, about 874,265. y grows southwards: the equator gives exactly half the side,
  // 524,288, and a northern latitude gives less. A pole would divide by zero or take the logarithm
  // of zero.
  return [((lng + 180) / 360) * s, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * s]
}

/** Where a station's marker stands on the screen with the map at HOME, zoom 12. */
function onScreen(lat: number, lng: number): [number, number] {
  // Both points must be projected at the same zoom, and 12 has to match the zoom the map opens
  // with, or the offset between them is scaled wrongly.
  const [cx, cy] = project(HOME.lat, HOME.lng, 12)
  const [x, y] = project(lat, lng, 12)
  // World pixels relative to the centre, moved to mid-screen. A station 0.01° east of HOME is 0.01
  // / 360 * 1,048,576, about 29 px, to the right, so it stands near (216.6, 333.5).
  return [x - cx + VIEW.width / 2, y - cy + VIEW.height / 2]
}

/** The last station of the first answer standing clear of the controls: drawn on top of any it overlaps. */
function tappable() {
  // The same arguments as the map's first request, run through the demo server's own selection, so
  // the list and its order are those of the first answer. Entries with `grid` set are passed over,
  // as the test needs a station with a meter.
  const stations = gisSelect(ds, { lng: HOME.lng, lat: HOME.lat, distance: 9 }).filter((s) => !s.grid)
  // Walking backwards returns the station drawn latest among those in the window, the one that
  // receives a tap where markers overlap.
  for (let i = stations.length - 1; i >= 0; i--) {
    const s = stations[i]
    // `positions` is longitude first while `onScreen` takes latitude first, hence the swapped
    // indexes.
    const [x, y] = onScreen(s.positions[1], s.positions[0])
    // The window leaves out the screen's edges, where the search box and tools could take the tap.
    // The tap point is 12 px above the projected position: a station at (200, 300) is tapped at
    // (200, 288).
    if (x > 40 && x < 300 && y > 140 && y < 420) return { station: s, meter: ds.meterById.get(s.mid)!, at: [x, y - 12] as const }
  }
  // Thrown here so a dataset with no suitable station fails with its reason, not later as a panel
  // that never opens.
  throw new Error('no station in view')
}

/**
 * Returns a live array that keeps filling in the order the requests are sent, so callers can read
 * `[0]`, `.at(-1)` or a slice at any later moment. It has to be called before `launch`, because
 * earlier requests are not replayed to the listener.
 */
function bodiesOf(page: Page, name: string): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = []
  page.on('request', (req: Request) => {
    // Only a POST whose address ends in the endpoint's name is kept, so one with a query string
    // behind the name is not collected.
    if (req.method() === 'POST' && req.url().endsWith(API_ROOT + name)) out.push(req.postDataJSON() as Record<string, unknown>)
  })
  return out
}

/**
 * `hasText` matches a part of the text, and the locator is evaluated anew at each use, so it can
 * be made before the toast exists.
 */
const toast = (page: Page, text: string) => page.locator('.app-toast__text', { hasText: text })

test.describe('maps journey', () => {
  test('map display: filters, a marker tap, the map search pick coming back', async ({ page }, testInfo) => {
    // The watchers and the seed come before `launch`: listeners attached afterwards would miss the
    // first requests and errors, and the app reads its saved store as it starts.
    const errors = watchErrors(page)
    const gis = bodiesOf(page, EP.gisList)
    const network = watchNetwork(page)
    await seedStorage(page, SEED)
    await launch(page, '/displaymap')
    await expect(page.locator('canvas.station-icons')).toBeVisible()
    await network.quiet()
    // An exact match, so it also shows that the first request carries no filter keys. `tappable`
    // repeats these three values to work out which stations are on the map.
    expect(gis[0]).toEqual({ lng: HOME.lng, lat: HOME.lat, distance: 9 })
    expect(await page.title()).toBe('地图展示')
    await page.screenshot({ path: testInfo.outputPath('1-map.png') })

    // a marker tap opens its panel
    const { station, meter, at } = tappable()
    await page.touchscreen.tap(at[0], at[1])
    const panel = page.locator('.station-panel')
    await expect(panel).toBeVisible()
    await expect(panel.locator('.name')).toHaveText(meter.nm ?? '')
    await expect(panel).toContainText(`用户编号: ${meter.customer.usn}`)
    await expect(panel.locator('.distance')).toHaveText(/米|公里/)
    await page.screenshot({ path: testInfo.outputPath('2-panel.png') })

    // the station-type filter
    await page.locator('.tool', { hasText: '站类' }).tap()
    // Opening a filter side closes the station panel. This also makes the later check of the panel
    // meaningful, as it must have been opened again by the search pick.
    await expect(panel).toBeHidden()
    await page.locator('.side .box', { hasText: ds.stationTypes[0].name }).tap()
    await page.screenshot({ path: testInfo.outputPath('3-filter.png') })
    await page.locator('.side .done').tap()
    await network.quiet()
    // A partial match, because the position and distance are sent along with the filter. The wait
    // for a quiet network makes sure the last body belongs to the filtered request.
    expect(gis.at(-1)).toMatchObject({ station_id: ds.stationTypes[0]._id })

    // satellite tiles
    await page.locator('.tool.layer').tap()
    await page.locator('.side .mode', { hasText: '卫星地图' }).tap()
    // The image only has to be in the document: its `src` already tells which tile set the map
    // asks for, whether or not the picture has loaded.
    await expect(page.locator('img.leaflet-tile[src*="/satellite/"]').first()).toBeAttached()
    await page.locator('.side .shade').tap()

    // the map search: its list is the map's last answer; the pick comes back
    await page.locator('.search').tap()
    await page.locator('.search-input').tap()
    await expect.poll(() => currentRoute(page)).toBe('/displaymap/search')
    // The map hands its last request to the search screen through this storage entry, filter
    // included, so both screens work on the same selection.
    expect(await readStorageJson(page, 'map_s_p')).toEqual(gis.at(-1))
    // The server's selection is run on the last body, so the picked station respects the active
    // filter. The meter must have a name, since the panel is checked against it after the pick.
    const picked = gisSelect(ds, gis.at(-1)!).find((s) => !s.grid && ds.meterById.get(s.mid)?.nm)!
    await page.locator('.map-search input').fill(picked.nm)
    await page.locator('.map-search .go').tap()
    await page.locator('.results .row', { hasText: picked.nm }).first().tap()
    await expect.poll(() => currentRoute(page)).toBe('/displaymap')
    // The map was left for the search screen and is shown again with the picked station's panel
    // open, without any tap on a marker.
    await expect(panel).toBeVisible()
    await expect(panel.locator('.name')).toHaveText(ds.meterById.get(picked.mid)!.nm!)
    await page.screenshot({ path: testInfo.outputPath('4-picked.png') })
    expect(station.sn).toBeTruthy()
    expect(errors.errors).toEqual([])
  })

  test('the detail’s "地图" and "综合" tabs: navigation map, edit through the picker, a picture and the submit', async ({ page }, testInfo) => {
    const errors = watchErrors(page)
    // Collected from the start. The submit below is the first update this page sends, which is why
    // `updates[0]` is read later.
    const updates = bodiesOf(page, EP.updateStation)
    const network = watchNetwork(page)
    await seedStorage(page, SEED)
    await launch(page, '/realtime-detail')
    await expect(page.locator('.panel-0 .row').first()).toBeVisible()

    await page.locator('.detail-tabbar .tab', { hasText: '地图' }).tap()
    await expect.poll(() => currentRoute(page)).toBe('/anamap')
    await network.quiet()
    // A quiet network says nothing about drawing, so the map gets a moment to place its marker
    // before the tap.
    await page.waitForTimeout(300)
    // The tap counts on the meter's marker standing at mid-screen. The panel is then checked for
    // this meter's own text and a distance that starts with a digit.
    await page.touchscreen.tap(VIEW.width / 2, VIEW.height / 2)
    const nav = page.locator('.nav-map .panel')
    await expect(nav).toBeVisible()
    await expect(nav).toContainText(METER.unm)
    await expect(nav).toContainText(/距您\d/)
    await page.screenshot({ path: testInfo.outputPath('5-anamap.png') })

    // the tab bar replaced the detail's entry, so back would leave the detail screens
    await page.evaluate(() => {
      location.hash = '#/realtime-detail'
    })
    await expect.poll(() => currentRoute(page)).toBe('/realtime-detail')
    await page.locator('.detail-tabbar .tab', { hasText: '综合' }).tap()
    await expect.poll(() => currentRoute(page)).toBe('/complex')
    await network.quiet()
    const positionLine = page.locator('.line.position .value')
    // Editing starts only after the position text has been filled in, so the form holds the loaded
    // record and not its blank start.
    await expect(positionLine).not.toHaveText('')
    await page.locator('button', { hasText: '编辑' }).tap()
    await page.screenshot({ path: testInfo.outputPath('6-complex-edit.png') })

    // the location picker: a tap after its first second, then "确定"
    await page.locator('.line.position').tap()
    await expect.poll(() => currentRoute(page)).toBe('/commap')
    await page.waitForTimeout(1200)
    // The wait is set up before the tap and awaited after it. Started after the tap, it could miss
    // a quick answer and run into its timeout.
    const geocoded = page.waitForResponse((r) => r.url().includes('/demo-geocoder'))
    // Any point of the map away from the controls would do: the test reads the chosen point back
    // from the store and does not compute it.
    await page.touchscreen.tap(150, 250)
    await geocoded
    await page.screenshot({ path: testInfo.outputPath('7-picker.png') })
    await page.locator('.confirm').tap()
    await expect.poll(() => currentRoute(page)).toBe('/complex')
    const chosen = (await readStorageJson<{ zongheAddr: { addr: string; point: LngLat } }>(page, STORE_KEY))!.zongheAddr
    // Around HOME the longitude is about 120 and the latitude about 30, so the larger number in
    // front proves the point was stored longitude first.
    expect(chosen.point[0]).toBeGreaterThan(chosen.point[1])
    await expect(positionLine).toHaveText(chosen.addr)

    // a station picture, then the submit
    const before = await page.locator('.photo-tile').count()
    // The picture is drawn in the browser, so no image file is needed beside the tests. Its bytes
    // come back as a plain list of numbers, which can pass from the page to the test, and become a
    // Buffer there.
    const png = await page.evaluate(async () => {
      const c = document.createElement('canvas')
      c.width = 640
      c.height = 480
      const g = c.getContext('2d')!
      g.fillStyle = '#4796e3'
      g.fillRect(0, 0, 640, 480)
      const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/png'))
      return [...new Uint8Array(await blob.arrayBuffer())]
    })
    // The file is put straight into the input, with no file dialog. Its name holds two dots, so
    // code that cuts at the first one would take the wrong extension.
    await page.locator('.photo-upload__input').setInputFiles({ name: 'station.photo.png', mimeType: 'image/png', buffer: Buffer.from(png) })
    await expect(page.locator('.photo-tile')).toHaveCount(before + 1)
    await page.locator('button', { hasText: '提交' }).tap()
    await expect(toast(page, '修改成功')).toBeVisible()
    await network.quiet()
    const record = updates[0].record as Record<string, unknown>
    // The record must carry the point and the address exactly as the picker left them in the
    // store, together with the ids of the seeded meter.
    expect(record).toMatchObject({ mid: METER._id, sid: METER.sid, positions: chosen.point, positionnm: chosen.addr })
    expect((record.pictures as string[]).length).toBe(before + 1)
    // The submit button belongs to the edit state, so its absence shows that the screen went back
    // to reading.
    await expect(page.locator('button', { hasText: '提交' })).toHaveCount(0)
    // The count is checked again after the save: the new picture must neither vanish nor appear
    // twice once the saved record is shown.
    await expect(page.locator('.photo-tile')).toHaveCount(before + 1)
    await page.screenshot({ path: testInfo.outputPath('8-complex-saved.png') })
    expect(errors.errors).toEqual([])
  })
})

/** A meter whose model is neither the first offered nor of the first model's caliber, so a pick of the first shows. */
const MODELLED = ds.meters.find((m) => {
  // `findIndex` gives -1 for a model that is not in the list. The test `at > 0` below drops that
  // case together with the first model.
  const at = ds.meterModels.findIndex((model) => model._id === m.md)
  // METER is left out because the journey above saves changes to its station. `at > 0` has to
  // stand before the caliber comparison, which would otherwise read an entry at index -1.
  return m !== METER && reporting(m) && m.nm && at > 0 && ds.meterModels[at].caliber !== ds.meterModels[0].caliber
})!

test.describe('the station model picker', () => {
  test('opens on the current model, so "确认" without scrolling keeps 水表型号 and 水表口径', async ({ page }, testInfo) => {
    const errors = watchErrors(page)
    const updates = bodiesOf(page, EP.updateStation)
    const current = ds.meterModels.find((m) => m._id === MODELLED.md)!
    await seedStorage(page, { [STORE_KEY]: storeFor(MODELLED) })
    await launch(page, '/complex')
    const modelLine = page.locator('.line.model .value')
    const caliberLine = page.locator('.line', { hasText: '水表口径:' }).locator('.value')
    await expect(modelLine).toHaveText(MODELLED.model.model)
    // The caliber is not taken from the meter but from the offered model with the same id, which
    // is what the picker would write as well.
    await expect(caliberLine).toHaveText(current.caliber)
    await page.locator('button', { hasText: '编辑' }).tap()
    await expect(page.locator('button', { hasText: '提交' })).toBeVisible()

    await page.locator('.line.model').tap()
    const sheet = page.locator('.van-popup:visible')
    // The picker lists a model as factory plus name, while the line on the screen shows the text
    // in the meter's record. Confirming must not replace the second with the first.
    await expect(sheet.locator('.van-picker-column__item--selected')).toHaveText(current.factory + current.name)
    await page.screenshot({ path: testInfo.outputPath('model-picker.png') })
    await sheet.locator('.van-picker__confirm').tap()
    await expect(page.locator('.van-popup:visible')).toHaveCount(0)
    // the record stays as the server wrote it
    await expect(modelLine).toHaveText(MODELLED.model.model)
    await expect(caliberLine).toHaveText(current.caliber)

    await page.locator('button', { hasText: '提交' }).tap()
    await expect(toast(page, '修改成功')).toBeVisible()
    // `md` and `tp` come from the offered model, but `mdnm` stays the record's own text. A picker
    // that opened on its first entry would change these here and the caliber line above.
    expect(updates[0].record).toMatchObject({ md: current._id, tp: current.code, mdnm: MODELLED.model.model })
    expect(errors.errors).toEqual([])
  })
})

// ── robustness ──────────────────────────────────────────────────────────────

robustness({ title: 'robustness /displaymap', route: '/displaymap', seed: SEED, endpoints: [EP.gisList, EP.districts, EP.stationTypes, EP.alarmTypes] })
// The search screen takes its request from `map_s_p`, which the map display normally writes.
// Opened directly, it needs the entry seeded.
robustness({ title: 'robustness /displaymap/search', route: '/displaymap/search', seed: { ...SEED, map_s_p: { lng: HOME.lng, lat: HOME.lat, distance: 9 } }, endpoints: [EP.gisList] })
robustness({ title: 'robustness /anamap', route: '/anamap', seed: SEED, endpoints: [EP.meterList] })
robustness({ title: 'robustness /complex', route: '/complex', seed: SEED, endpoints: [EP.meterDetail, EP.realtime] })
hostile({ route: '/displaymap', seed: SEED, endpoints: [EP.gisList, EP.districts, EP.stationTypes, EP.alarmTypes], shapes: ['huge-lists', 'huge-texts', 'script-pictures'] })
hostile({ route: '/complex', seed: SEED, endpoints: [EP.meterDetail, EP.realtime], shapes: ['huge-lists', 'huge-texts', 'script-pictures'] })
// Each tool is paired with the lookup that fills its side. The lists are drawn once the side is
// open, so a hostile lookup has to be tested with that side showing.
for (const [tool, lookup] of [['片区', EP.districts], ['站类', EP.stationTypes], ['报警', EP.alarmTypes]] as const) {
  hostile({
    group: `hostile lookups /displaymap, the ${tool} side open`,
    route: '/displaymap',
    seed: SEED,
    endpoints: [lookup],
    shapes: ['huge-lists', 'huge-texts'],
    // Waiting for the first box proves that the side still draws its entries from the hostile list
    // before the shared checks go on.
    act: async (page) => {
      await page.locator('.tool', { hasText: tool }).tap()
      await expect(page.locator('.side .box').first()).toBeVisible()
    },
  })
}
hostile({ route: '/displaymap/search', seed: { ...SEED, map_s_p: { lng: HOME.lng, lat: HOME.lat, distance: 9 } }, endpoints: [EP.gisList] })
hostile({ route: '/anamap', seed: SEED, endpoints: [EP.meterList] })
robustness({
  title: 'robustness /complex submit',
  route: '/complex',
  seed: SEED,
  endpoints: [EP.updateStation],
  breakFrom: 'act',
  // The update is sent by this step alone, so the screen has to load normally first. "编辑" comes
  // before "提交" because the submit button shows only while editing.
  act: async (page) => {
    await page.locator('button', { hasText: '编辑' }).tap()
    await page.locator('button', { hasText: '提交' }).tap()
  },
})

test('"/complex": a position name longer than a shown text is sent whole, also after another tab', async ({ page }) => {
  const name = '澜州市城北紫荆路'.repeat(375) // 3,000 characters
  // The real answer is fetched and a single field is replaced, so the screen still receives a
  // complete meter and station.
  await page.route(`**${API_ROOT}${EP.meterDetail}`, async (route) => {
    const answer = await (await route.fetch()).json()
    answer.Response.stationinfo.positionnm = name
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify(answer) })
  })
  // never forwarded: the demo server's station stays as it is
  await page.route(`**${API_ROOT}${EP.updateStation}`, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ Code: 0, Response: null, Message: '' }) }))
  // A request answered by a route handler still raises the page's request event, so the body is
  // collected although it never reaches the server.
  const updates = bodiesOf(page, EP.updateStation)
  await seedStorage(page, SEED)
  await launch(page, '/complex')
  await expect(page.locator('button', { hasText: '编辑' })).toBeVisible()
  await page.locator('button', { hasText: '编辑' }).tap()
  await page.locator('.detail-tabbar .tab', { hasText: '报表' }).tap()
  // The route must really change before the way back, otherwise the second tab tap could come
  // while "/complex" is still showing and nothing would have been left.
  await expect.poll(() => currentRoute(page)).not.toBe('/complex')
  await page.waitForTimeout(400)
  await page.locator('.detail-tabbar .tab', { hasText: '综合' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('/complex')
  // "编辑" is not tapped a second time: the edit state, with the long name in it, has to outlast the
  // visit to the other tab.
  await page.locator('button', { hasText: '提交' }).tap()
  await expect(toast(page, '修改成功')).toBeVisible()
  const record = updates[0].record as { positionnm: string }
  // a length, so a failure prints no thousands of characters
  expect(record.positionnm.length).toBe(name.length)
})

// Positions off the Earth, from the saved store, the host and the server: each is no position,
// and the map screens keep answering.
const rec = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})
/**
 * Twelve cases for one bad number: three in the saved store, two host reports on each of three
 * routes, and three in server answers. In the station records HOME's longitude stays at even
 * indexes and its latitude at multiples of three: record 0 keeps both, 1 neither, 2 only the
 * longitude and 3 only the latitude. Good stations thus stay mixed with broken ones, for example
 * at 0, 6 and 12.
 */
const offEarthCases = (v: number): ResponsiveCase[] => [
  { title: `${v} in the saved own position: /displaymap`, route: '/displaymap', seed: { [STORE_KEY]: storeFor(METER, { latlng: [v, -v] }) } },
  { title: `${v} in the saved station point: /commap`, route: '/commap', seed: { [STORE_KEY]: storeFor(METER, { zongheAddr: { addr: '', point: [v, v] } }) } },
  { title: `${v} in the saved map request: /displaymap/search`, route: '/displaymap/search', seed: { ...SEED, map_s_p: { lng: v, lat: v, distance: v } } },
  ...['/displaymap', '/commap', '/anamap'].flatMap((route) => [
    {
      title: `${v} in the host's report after a real one: ${route}`,
      route,
      seed: SEED,
      // The host reports the pair once as numbers and once as text, because a check on numbers
      // alone would let the text form through.
      act: async (page: Page) => {
        await hostReports(page, v, v)
        await hostReports(page, String(v), String(-v))
      },
    },
    { title: `${v} in the host's first report: ${route}`, route, seed: { [STORE_KEY]: storeFor(METER, { latlng: [null, null] }) }, hostAt: [v, v] as LatLng },
  ]),
  {
    title: `${v} in station records: /displaymap`,
    route: '/displaymap',
    seed: SEED,
    answers: { [EP.gisList]: (real: Envelope) => ({ ...real, Response: (real.Response as unknown[]).map((st, i) => ({ ...rec(st), CoorX: i % 2 ? v : HOME.lng, CoorY: i % 3 ? v : HOME.lat })) }) },
  },
  {
    title: `${v} in the station's position: /complex and /commap`,
    route: '/complex',
    seed: SEED,
    answers: { [EP.meterDetail]: (real: Envelope) => ({ ...real, Response: { ...rec(real.Response), stationinfo: { ...rec(rec(real.Response).stationinfo), positions: [v, v], positionnm: '' } } }) },
    // The bad position is carried from the detail answer into the picker by the app itself,
    // through the edit state, as a user would do it. The step ends once the picker's address
    // shows.
    act: async (page: Page) => {
      await page.locator('button', { hasText: '编辑' }).tap()
      await page.locator('.line.position').tap()
      await expect(page).toHaveURL(/#\/commap/)
    },
  },
  {
    title: `${v} in the meter row's position: /anamap`,
    route: '/anamap',
    seed: SEED,
    answers: { [EP.meterList]: (real: Envelope) => ({ ...real, Response: { ...rec(real.Response), rows: ((rec(real.Response).rows as unknown[]) ?? []).map((r) => ({ ...rec(r), positions: [v, -v] })) } }) },
  },
]
for (const v of OFF_EARTH) responsive(`positions of ${v}`, offEarthCases(v))

test.describe('odd stations on the map', () => {
  test('stations without or with broken coordinates are skipped; a name holding markup stays text', async ({ page }) => {
    const errors = watchErrors(page)
    // The only valid station stands exactly at HOME, the centre of the map, so its place on the
    // screen is known. Every text the panel could show holds the markup, the sensor value is not a
    // number, and the phone is the word for "none".
    const good = { CoorX: HOME.lng, CoorY: HOME.lat, name: `站${XSS_MARKUP}`, Sn: 'x1', Time: XSS_MARKUP, Sensors: [{ DataKindName: 'SSLL', Value: 'abc', Unit: XSS_MARKUP }], Watermeters: [{ nm: `<b>表</b>${XSS_MARKUP}`, addr: XSS_MARKUP, mobile: '暂无', ty: 1 }] }
    // One record for each kind of damage: no coordinates, text, null, a latitude of zero, numbers
    // far out of range, and entries that are no records. The good one comes last, so a failure on
    // any record before it would keep it off the map.
    const odd = [{ name: 'none' }, { CoorX: 'x', CoorY: '30.2', name: 'text' }, { CoorX: null, CoorY: 30.2 }, { CoorX: 120.1, CoorY: 0 }, { CoorX: 1e9, CoorY: 1e9 }, null, 'junk', good]
    await page.route(`**${API_ROOT}${EP.gisList}`, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ Code: 0, Response: odd, Message: '' }) }))
    await seedStorage(page, SEED)
    await launch(page, '/displaymap')
    await expect(page.locator('canvas.station-icons')).toBeVisible()
    await page.waitForTimeout(500)
    // The tap goes 14 px above the centre, onto the marker that stands at HOME.
    await page.touchscreen.tap(VIEW.width / 2, VIEW.height / 2 - 14)
    // The tags are expected as visible characters. Had the name been inserted as HTML, `<b>` would
    // have become an element and be gone from the text.
    await expect(page.locator('.station-panel .name')).toContainText('<b>表</b>')
    await page.locator('.station-panel .phone').tap()
    await expect(toast(page, '暂无电话')).toBeVisible()
    // The markup sets this variable if it ever runs, so an undefined value means that it stayed
    // text.
    expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined()
    expect(errors.errors).toEqual([])
  })
})

test.describe('a host without a position while the map display is hidden', () => {
  test('only the screen shown says "获取当前坐标失败！", once', async ({ page }) => {
    const errors = watchErrors(page)
    const network = watchNetwork(page)
    await seedStorage(page, SEED)
    await launch(page, '/displaymap')
    await expect(page.locator('canvas.station-icons')).toBeVisible()
    const failed = toast(page, '获取当前坐标失败！')
    // Changing only the hash keeps the page loaded, so screens visited before can stay alive
    // behind the new one. Old toasts are removed at the end, which lets the next count start from
    // zero.
    const goTo = async (route: string) => {
      await page.evaluate((r) => (location.hash = `#${r}`), route)
      await expect.poll(() => currentRoute(page)).toBe(route)
      await network.quiet()
      await page.waitForTimeout(300)
      await page.evaluate(() => document.querySelectorAll('.app-toast').forEach((t) => t.remove()))
    }
    // the toasts said at once (a toast stands for 2 s, so waiting for a count would outlast it)
    const reportNone = async () => {
      // A report of 0, 0 stands for a host that has no position.
      await hostReports(page, 0, 0)
      await page.waitForTimeout(200)
      return failed.count()
    }

    // This screen shows no own position, so a message here could only come from the hidden map
    // display.
    await goTo('/realtime')
    expect(await reportNone()).toBe(0)
    // A count of two on either map screen would mean that a hidden one had spoken as well. The
    // route is passed as the message, so a failure names the screen.
    for (const route of ['/commap', '/anamap']) {
      await goTo(route)
      expect(await reportNone(), route).toBe(1)
    }
    // shown again, the map display speaks for itself
    await goTo('/displaymap')
    expect(await reportNone()).toBe(1)
    expect(errors.errors).toEqual([])
  })
})

/** Every toast text the page shows from its start on (a toast stands only 2 s). */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  // The script runs before the page's own scripts, so toasts from the very start are caught. It
  // runs again for each new document, which means a reload begins with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = [])
    new MutationObserver((records) => {
      // The class is looked for on the added node itself, not inside it. The text is copied at
      // that moment, so it survives the toast's removal.
      for (const r of records) for (const n of r.addedNodes) if (n instanceof HTMLElement && n.classList.contains('app-toast')) seen.push(n.textContent ?? '')
    }).observe(document, { childList: true, subtree: true })
  })
  // The returned function reads the list at the time it is called, so one recorder can be asked
  // again at several points of a test.
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
}

test.describe('the own position arriving after the map', () => {
  test('the navigation map opened from the detail draws the position the host answers late, and never says it failed', async ({ page }, testInfo) => {
    const errors = watchErrors(page)
    const toasts = await recordToasts(page)
    // The delay has to be set before the page starts. The second it adds is the window in which
    // the map is seen without the own position.
    await hostSimulator(page, { delayMs: 1000 })
    // no saved position, and the detail does not ask the host
    await seedStorage(page, { [STORE_KEY]: storeFor(METER, { latlng: [null, null] }) })
    await launch(page, '/realtime-detail')
    await expect(page.locator('.panel-0 .row').first()).toBeVisible()
    await page.locator('.detail-tabbar .tab', { hasText: '地图' }).tap()
    await expect.poll(() => currentRoute(page)).toBe('/anamap')
    await expect(page.locator('.nav-map .leaflet-marker-icon[src*="point-icon"]')).toBeVisible()
    const own = page.locator('.nav-map .leaflet-marker-icon[src*="location-icon"]')
    // the map stands before the host has answered
    await expect(own).toHaveCount(0)
    await expect(own).toBeVisible()
    await page.touchscreen.tap(VIEW.width / 2, VIEW.height / 2)
    await expect(page.locator('.nav-map .panel')).toContainText(/距您\d/)
    await page.screenshot({ path: testInfo.outputPath('late-position-anamap.png') })
    // A failure message could still follow the position, so the recorded toasts are read only
    // after a short wait.
    await page.waitForTimeout(500)
    expect(await toasts()).not.toContain('获取当前坐标失败！')
    expect(errors.errors).toEqual([])
  })

  test('the map display on a first launch asks for no stations at 0, 0 and says nothing of them; the late position brings its stations', async ({ page }, testInfo) => {
    const errors = watchErrors(page)
    const toasts = await recordToasts(page)
    const gis = bodiesOf(page, EP.gisList)
    await hostSimulator(page, { delayMs: 1000 })
    // No store is seeded here: the app starts with no saved position and depends on the host's
    // late report.
    await launch(page, '/displaymap')
    await expect(page.locator('canvas.station-icons')).toBeAttached()
    // The station request comes only after the host's one-second delay, so the list is polled
    // until it holds a body.
    await expect.poll(() => gis.length, { timeout: 5000 }).toBeGreaterThan(0)
    expect(gis[0]).toEqual({ lng: HOME.lng, lat: HOME.lat, distance: 9 })
    await page.waitForTimeout(500)
    // All collected bodies are searched, not just the first, so a request for 0, 0 sent later
    // would fail the test too.
    expect(gis.filter((b) => b.lat === 0 && b.lng === 0)).toEqual([])
    expect(await toasts()).not.toContain('10公里内无信息')
    // the stations around the position are drawn: a tap opens one
    const { meter, at } = tappable()
    await page.touchscreen.tap(at[0], at[1])
    await expect(page.locator('.station-panel .name')).toHaveText(meter.nm ?? '')
    await page.screenshot({ path: testInfo.outputPath('first-launch-displaymap.png') })
    expect(errors.errors).toEqual([])
  })
})

test.describe('robustness /commap', () => {
  // Three ways for the lookup to fail, and one proper answer whose address is markup.
  for (const kind of ['http-500', 'aborted', 'non-json', 'markup'] as const) {
    test(`a geocoder answer: ${kind}`, async ({ page }) => {
      const errors = watchErrors(page)
      await page.route('**/demo-geocoder**', (route) => {
        if (kind === 'aborted') return route.abort('failed')
        if (kind === 'http-500') return route.fulfill({ status: 500, body: 'oops' })
        if (kind === 'non-json') return route.fulfill({ contentType: 'application/json', body: '<html>' })
        return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: '1', info: 'OK', regeocode: { formatted_address: XSS_MARKUP } }) })
      })
      // An old address is seeded with its point, so a failed lookup has something to fall back on
      // and the test can tell that it was kept.
      await seedStorage(page, { [STORE_KEY]: storeFor(METER, { zongheAddr: { addr: '旧地址', point: [HOME.lng, HOME.lat] } }) })
      // the picker goes back on "确定": open it from another screen
      await launch(page, '/')
      // a hash change while the first route still loads is overridden by it
      await expect(page.getByText('大表地址页面:')).toBeVisible()
      await page.evaluate(() => {
        location.hash = '#/commap'
      })
      // The picker ignores taps during its first second, so the tap waits a little longer than
      // that.
      await page.waitForTimeout(1200)
      await page.touchscreen.tap(120, 200)
      await page.waitForTimeout(300)
      await page.locator('.confirm').tap()
      const saved = (await readStorageJson<{ zongheAddr: { addr: string } }>(page, STORE_KEY))!.zongheAddr
      // A failed lookup must leave the old address in place. The markup is stored character for
      // character, as it is only text until someone draws it as HTML.
      expect(saved.addr).toBe(kind === 'markup' ? XSS_MARKUP : '旧地址')
      // A failed lookup must also take down its loading sign, or the user would be stuck behind
      // it.
      await expect(page.locator('.app-loading:visible')).toHaveCount(0)
      expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined()
      expect(errors.errors).toEqual([])
    })
  }
})
