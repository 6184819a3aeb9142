/*
 * Checks the map rules by worked inputs and outputs, without drawing a map. The cases take a
 * station record from raw coordinates to position, marker picture and panel texts, then cover the
 * request record, the navigation map's row and the tiles of the first view. Positions come out
 * latitude first, while station and navigation records are read longitude first, so expected pairs
 * look swapped. Broken input has to end in undefined, an empty or placeholder text, or a default,
 * not in an exception.
 */
import { describe, expect, it } from 'vitest'
import {
  drawnStations,
  gisRequest,
  usableGisRequest,
  mapDistanceText,
  markerPicture,
  firstTiles,
  nameMatches,
  navStationOf,
  readingUnitText,
  readingValueText,
  navDistanceText,
  panelMeter,
  searchRadius,
  sensorUnitText,
  sensorValueText,
  shownStation,
  stationLatLng,
  telHref,
} from './mapRules'
import type { LatLng } from '@/shell/geo'
import type { GisStation } from './types'
import { withAndWithoutHasOwn } from '@/test/builtIns'

describe('search radius by zoom', () => {
  // The last rows cover zooms outside the table: 19 is clamped to 18 and 2 to 3, 12.4 rounds to
  // 12, and NaN falls back to the start zoom 12, hence 9 km. Without the clamp the lookup would
  // give undefined.
  it.each([
    [18, 1], [17, 0.3], [16, 0.6], [15, 0.9], [14, 1.5], [13, 3], [12, 9], [11, 15],
    [10, 30], [9, 60], [8, 150], [7, 300], [6, 600], [5, 900], [4, 6000], [3, 3000],
    [2, 3000], [19, 1], [12.4, 9], [Number.NaN, 9],
  ])('zoom %s sends %s km', (zoom, km) => {
    expect(searchRadius(zoom)).toBe(km)
  })
})

describe('station position', () => {
  const grid = (x: number, y: number): LatLng => [y / 100000, x / 10000]
  // Only a CoorY above 1000 goes through the converter, so exactly 1000 is read as a latitude and
  // then refused as no real position. The last two rows show that this final check covers both
  // paths: huge numbers are finite and pass the first test, but their point is off the Earth.
  it.each<[string, GisStation, LatLng | undefined]>([
    ['latitude and longitude', { CoorX: 114.1, CoorY: 22.5 }, [22.5, 114.1]],
    ['CoorY of exactly 1000 is a latitude (and off the Earth)', { CoorX: 114.1, CoorY: 1000 }, undefined],
    ['grid above 1000', { CoorX: 1141000, CoorY: 2250000 }, [22.5, 114.1]],
    ['CoorY 0', { CoorX: 114.1, CoorY: 0 }, undefined],
    ['CoorX 0', { CoorX: 0, CoorY: 22.5 }, undefined],
    ['negative CoorY', { CoorX: 114.1, CoorY: -3 }, undefined],
    ['missing coordinates', { name: 'x' }, undefined],
    ['non-numeric coordinates', { CoorX: 'abc', CoorY: '22.5' }, undefined],
    ['numeric texts', { CoorX: '114.1', CoorY: '22.5' }, [22.5, 114.1]],
    ['a longitude of 1e308', { CoorX: 1e308, CoorY: 22.5 }, undefined],
    ['a grid point of 1e15', { CoorX: 1e15, CoorY: 1e15 }, undefined],
  ])('%s', (_name, s, expected) => {
    expect(stationLatLng(s, grid)).toEqual(expected)
  })

  it('leaves a grid station off the map without a converter', () => {
    expect(stationLatLng({ CoorX: 500000, CoorY: 3350000 })).toBeUndefined()
  })

  it('draws only the records that have a place, in answer order', () => {
    const list = [null, 'x', [1, 2], { name: 'a', CoorX: 114.1, CoorY: 22.5 }, { name: 'b', CoorY: 0 }, { name: 'c', CoorX: 1141000, CoorY: 2250000 }]
    expect(drawnStations(list, grid).map((d) => [d.station.name, d.at])).toEqual([['a', [22.5, 114.1]], ['c', [22.5, 114.1]]])
    // Without a converter "c" drops out too, as its CoorY of 2250000 marks it as a grid point.
    expect(drawnStations(list).map((d) => d.station.name)).toEqual(['a'])
  })
})

describe.each(withAndWithoutHasOwn)('marker picture%s', (_engine, run) => {
  const alarm = [{ DataKindName: 'SSLL', Alarm: true }]
  // The digit in the file name is the alarm state, 1 as soon as one sensor has a truthy `Alarm`;
  // the number 0 counts as no alarm. The 'constructor' row needs the own-property check: a plain
  // lookup would find the function every object inherits and build a file name from it.
  it.each<[string, GisStation, string]>([
    ['ty 2 in alarm', { Watermeters: [{ ty: 2 }], Sensors: alarm }, 'wmtdyh/kao1.png'],
    ['ty 1 normal', { Watermeters: [{ ty: 1 }], Sensors: [{ Alarm: false }, { Alarm: 0 }] }, 'wmtdyh/mao0.png'],
    ['ty 3 as text', { Watermeters: [{ ty: '3' }], Sensors: alarm }, 'wmtdyh/xiao1.png'],
    ['no meters', { Sensors: alarm }, 'marker-icon.png'],
    ['meter without ty', { Watermeters: [{ nm: 'x' }] }, 'marker-icon.png'],
    ['an unknown ty', { Watermeters: [{ ty: 4 }] }, 'marker-icon.png'],
    ['a ty that names no kind but an object key', { Watermeters: [{ ty: 'constructor' }] }, 'marker-icon.png'],
    ['only the first meter counts', { Watermeters: [{ ty: 3 }, { ty: 1 }] }, 'wmtdyh/xiao0.png'],
  ])('%s', (_name, s, file) => {
    expect(run(() => markerPicture(s))).toBe(`./static/img/map/${file}`)
  })
})

describe('distance texts', () => {
  // Metres are rounded before they are compared, so 999.6 becomes 1000. The two texts differ only
  // there: the map display switches to km at 1000, the navigation map above it. 1001 m already
  // reads 1.00公里 on both.
  it.each([
    [999, '999米', '999米'],
    [1000, '1.00公里', '1000米'],
    [1001, '1.00公里', '1.00公里'],
    [1500, '1.50公里', '1.50公里'],
    [12.4, '12米', '12米'],
    [999.6, '1.00公里', '1000米'],
    [undefined, '定位失败', '定位失败'],
  ])('%s m reads %s on the map display and %s on the navigation map', (m, display, nav) => {
    expect(mapDistanceText(m)).toBe(display)
    expect(navDistanceText(m)).toBe(nav)
  })
})

describe('station panel texts', () => {
  // Decimals are cut off before formatting, not rounded: 12.76 becomes 12 and then "12.00". A
  // numeric 0 returns early as "0", whatever its `DecimalPoint`.
  it.each([
    [undefined, ''],
    [{ DataKindName: 'SSLL' }, ''],
    [{ Value: 0, DecimalPoint: 3 }, '0'],
    [{ Value: 12.76, DecimalPoint: 2 }, '12.00'],
    [{ Value: 12.76 }, '12.0'],
    [{ Value: '-3.9', DecimalPoint: 0 }, '-3'],
    [{ Value: 'n/a', DecimalPoint: 1 }, ''],
  ])('value %j reads "%s"', (sensor, expected) => {
    expect(sensorValueText(sensor)).toBe(expected)
  })

  it('writes the unit after a space, or a lone space', () => {
    expect(sensorUnitText({ Unit: 'm³/h' })).toBe(' m³/h')
    expect(sensorUnitText({})).toBe(' ')
  })

  it('measures the distance only from a held position and leads navigation to the marker with the meter name', () => {
    const s: GisStation = { Time: 1700000000, Watermeters: [{ nm: '一号' }], Sensors: [{ DataKindName: 'JRLL', Value: 3 }] }
    const held = shownStation(s, [30, 120], [30.01, 120])
    // 0.01° of latitude is about 1113 m; a precision of 0 digits allows a difference below half a
    // metre.
    expect(held.distance).toBeCloseTo(1113, 0)
    expect(held).toMatchObject({ time: '1700000000', flow: undefined, volume: { Value: 3 }, target: { at: [30, 120], name: '一号' } })
    expect(shownStation({}, [30, 120], undefined)).toMatchObject({ distance: undefined, target: { name: '暂无水表名称' } })
  })

  it('shows the placeholder meter for a station without meters', () => {
    expect(panelMeter({ Watermeters: [] })).toEqual({ nm: '暂无水表名称', addr: '', usn: '', mobile: '' })
    expect(panelMeter({ Watermeters: [{ nm: '一号', addr: '路', usn: 7, mobile: '138' }] })).toEqual({ nm: '一号', addr: '路', usn: '7', mobile: '138' })
  })

  // Everything but digits, "+" and "-" is dropped and the `tel:` prefix is fixed, so a text with
  // another scheme keeps only its digit 1.
  it.each([
    ['138 0013-8000', 'tel:1380013-8000'],
    ['+86 (10) 1234', 'tel:+86101234'],
    ['javascript:alert(1)', 'tel:1'],
    ['暂无', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('phone %j dials %s', (mobile, href) => {
    expect(telHref(mobile)).toBe(href)
  })

})

describe('request record', () => {
  // The radius has to be a number from 0.3 to 6000, the smallest and largest values of the zoom
  // table; the text '9' is refused, not converted.
  it.each([
    ['the map\'s own request', { lng: 114.1, lat: 22.5, distance: 0.3 }, true],
    ['the widest radius', { lng: -180, lat: 90, distance: 6000 }, true],
    ['a centre off the Earth', { lng: 1e15, lat: 1e15, distance: 9 }, false],
    ['a centre of 1e308', { lng: -1e308, lat: 1e308, distance: 9 }, false],
    ['a radius beyond the zoom table', { lng: 114.1, lat: 22.5, distance: 1e308 }, false],
    ['a radius below it', { lng: 114.1, lat: 22.5, distance: 0 }, false],
    ['a radius as text', { lng: 114.1, lat: 22.5, distance: '9' }, false],
    ['no record', [22.5, 114.1], false],
  ])('%s is a usable saved request: %s', (_name, req, usable) => {
    expect(usableGisRequest(req)).toEqual(usable ? req : undefined)
  })

  it('wraps a centre panned round the world back into -180…180', () => {
    // 474.1 is one full turn beyond 114.1; the subtraction is not exact in floating point, so the
    // result is compared to 9 decimals.
    expect(gisRequest({ lat: 22.5, lng: 474.1 }, 12, { dvs: [], stationIds: '', alarmTypes: '' }).lng).toBeCloseTo(114.1, 9)
  })

  it('sends the filters only when they are not empty, keyed as the server expects', () => {
    // `toEqual` passes over keys that are undefined, but an empty list or text sent along would
    // fail here.
    expect(gisRequest({ lat: 22.5, lng: 114.1 }, 17, { dvs: [], stationIds: '', alarmTypes: '' })).toEqual({ lng: 114.1, lat: 22.5, distance: 0.3 })
    expect(gisRequest({ lat: 22.5, lng: 114.1 }, 4, { dvs: ['d1'], stationIds: '1,2', alarmTypes: 'LX' })).toEqual({
      lng: 114.1, lat: 22.5, distance: 6000, dvs: ['d1'], station_id: '1,2', alarmtype: 'LX',
    })
  })

  it('matches names case-sensitively and never an empty text or a missing name', () => {
    expect(nameMatches({ name: 'Alpha站' }, 'Alpha')).toBe(true)
    expect(nameMatches({ name: 'Alpha站' }, 'alpha')).toBe(false)
    // Every string includes the empty text, so without its own check an empty search would match
    // each named station.
    expect(nameMatches({ name: 'Alpha站' }, '')).toBe(false)
    expect(nameMatches({}, 'A')).toBe(false)
  })
})

describe('navigation map station', () => {
  it('takes position (longitude first), name and both readings from the first row', () => {
    // The second row must be ignored. Unlike the station panel's values, readings are rounded:
    // 3.456 with `dp` 2 gives 3.46.
    const s = navStationOf({ rows: [{ positions: [114.1, 22.5], meter: { unm: '一号站' }, rt: { SSLL: { v: 3.456, t: { dp: 2, unit: 'm³/h' } }, SJLJ: { v: 1200, t: { dp: 1, unit: 'm³' } } } }, { positions: [1, 2] }] })!
    expect(s.at).toEqual([22.5, 114.1])
    expect(s.name).toBe('一号站')
    expect([readingValueText(s.flow), readingUnitText(s.flow), readingValueText(s.cumulative)]).toEqual(['3.46', 'm³/h', '1200.0'])
  })

  it.each([
    ['no rows', { rows: [] }, undefined],
    ['a wrong shape', 'text', undefined],
  ])('%s: no station', (_n, response, expected) => {
    expect(navStationOf(response)).toBe(expected)
  })

  it('shows "暂无数据" for missing readings and no position for broken ones', () => {
    // One reading is there without a usable value and the other is missing altogether; both have
    // to end in the same text.
    const s = navStationOf({ rows: [{ positions: ['x', null], meter: {}, rt: { SSLL: { v: null } } }] })!
    expect(s.at).toBeUndefined()
    expect(navStationOf({ rows: [{ positions: [1e308, 1e15] }] })!.at).toBeUndefined()
    expect([readingValueText(s.flow), readingValueText(s.cumulative), readingUnitText(s.cumulative)]).toEqual(['暂无数据', '暂无数据', ''])
  })
})

describe('first tiles', () => {
  it('names and places the tiles of the first view as the tile layer does', () => {
    // At zoom 2 the world is 4 × 256 = 1024 px wide, so its centre is at 512, 512 and the view's
    // corner at 362, 412. That view touches columns 1–2 and rows 1–2. Tile 1/1 takes server 1 + (1
    // + 1) % 4 = 3 and stands at 256 − 362 = −106, 256 − 412 = −156.
    const urls = firstTiles('https://t{s}.example/{z}/{x}/{y}.png?k={key}', [0, 0], 2, 300, 200, 'K')
    expect(urls.map((t) => t.url)).toEqual(['https://t3.example/2/1/1.png?k=K', 'https://t4.example/2/2/1.png?k=K', 'https://t4.example/2/1/2.png?k=K', 'https://t1.example/2/2/2.png?k=K'])
    // the world's centre stands in the middle of the 300 × 200 view
    expect(urls.map((t) => [t.left, t.top])).toEqual([[-106, -156], [150, -156], [-106, 100], [150, 100]])
    expect(firstTiles('', [0, 0], 2, 300, 200)).toEqual([])
  })
})
