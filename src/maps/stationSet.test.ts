/*
 * Checks that a map answer's JSON becomes a station set whose stations can be read back by index,
 * and that the exchange sorts replies into the outcomes the call layer knows. The first group
 * hands JSON straight to the reader, with no request involved. The second goes through `call`
 * against a fake server, with the station exchange plugged in, and looks at the kind of outcome.
 */
import { describe, expect, it } from 'vitest'
import { call } from '@/shell/api'
import { EP } from '@/shell/endpoints'
import { fakeServer, ok, transport } from '@/test/fakeServer'
import { stationExchange } from './stationReader'
import { DEFAULT_GRID_PROJECTION } from '@/shell/settings'
import { readStationAnswer, stationAt, type StationSet } from './stationSet'

/**
 * `extra` is spread last, so a test can override any field, for example `CoorY: 0` for a station
 * that is not drawn.
 */
const station = (name: unknown, extra: Record<string, unknown> = {}) => ({
  CoorX: 120.16, CoorY: 30.29, name, Sn: String(name), Time: '2026-12-24 08:00:00',
  Sensors: [{ DataKindName: 'SSLL', Value: 12.7, DecimalPoint: 2, Unit: 'm³/h', Alarm: false }],
  Watermeters: [{ nm: `${String(name)}表`, ty: 2 }],
  ...extra,
})
const answer = (Response: unknown, Code = 0, Message = '') => JSON.stringify({ Code, Response, Message })
/**
 * The cast holds because `answer` defaults to code 0; with another code the reader leaves
 * `Response` as sent.
 */
const setOf = async (Response: unknown) => ((await readStationAnswer(answer(Response), DEFAULT_GRID_PROJECTION)) as { Response: StationSet }).Response

describe('station answers read into a station set', () => {
  it('keeps the drawn stations in answer order, each tap reading back its own record as sent', async () => {
    const list = [station('甲'), station('乙', { CoorY: 0 }), station('丙', { CoorX: 114.1, CoorY: 22.5, Sensors: [{ Alarm: 1 }] }), 7, station('丁', { Watermeters: [] })]
    const set = await setOf(list)
    expect(set.count).toBe(3)
    // `乙` and the bare 7 are dropped, so set indexes 0, 1 and 2 stand for list elements 0, 2 and
    // 4.
    expect([0, 1, 2].map((i) => stationAt(set, i)?.station)).toEqual([list[0], list[2], list[4]])
    expect(stationAt(set, 1)?.at).toEqual([22.5, 114.1])
    expect([0, 1, 2].map((i) => set.pictures[set.picture[i]])).toEqual([
      './static/img/map/wmtdyh/kao0.png',
      './static/img/map/wmtdyh/kao1.png',
      './static/img/map/marker-icon.png',
    ])
    expect(set.names).toEqual(['甲', '丙', '丁'])
    expect(stationAt(set, 3)).toBeUndefined()
    expect(stationAt(set, -1)).toBeUndefined()
  })

  it('converts stations in the local grid', async () => {
    // A `CoorY` above 1000 marks grid coordinates, which sends this station through the converter.
    const set = await setOf([station('戊', { CoorX: 500000, CoorY: 2489000 })])
    expect(set.count).toBe(1)
    expect(set.lat[0]).toBeCloseTo(22.5, 1)
    expect(set.lng[0]).toBeCloseTo(114, 3)
  })

  it.each([
    ['an empty list', [], true],
    ['a Response that is no list', { a: 1 }, false],
    ['a list of nothing drawable', [station('乙', { CoorY: 0 })], false],
  ])('tells an empty answer from others: %s', async (_, Response, empty) => {
    const set = await setOf(Response)
    expect(set.count).toBe(0)
    // The last row's list has one element, so it does not count as empty although nothing of it is
    // drawn.
    expect(set.emptyList).toBe(empty)
  })

  it('gives a name that is a record as one no pick can equal', async () => {
    const set = await setOf([station({ x: 1 }), station(undefined)])
    // The set holds a fresh `{}` for such a name, which `===` never matches to a pick.
    expect(set.names[0]).not.toEqual({ x: 1 })
    expect(set.names[1]).toBeUndefined()
  })

  it('passes a refusal through as sent and throws on a body that is no JSON', async () => {
    await expect(readStationAnswer(answer([station('甲')], 3, '无权限'), DEFAULT_GRID_PROJECTION)).resolves.toEqual({ Code: 3, Response: [station('甲')], Message: '无权限' })
    await expect(readStationAnswer(new TextEncoder().encode('<html>').buffer as ArrayBuffer, DEFAULT_GRID_PROJECTION)).rejects.toThrow()
  })
})

describe('the station exchange where no worker runs', () => {
  const body = { lng: 120.16, lat: 30.29, distance: 5 }
  it.each([
    ['an accepted list', ok([station('甲')]), 'ok'],
    ['a refusal', { envelope: { Code: 2, Response: null, Message: '无权限' } }, 'refused'],
    ['HTTP 502', { status: 502, body: '' }, 'failed'],
    ['no answer', transport, 'failed'],
    ['a body that is no JSON', { raw: '<html>' }, 'malformed'],
    ['JSON without an envelope', { raw: '[1]' }, 'malformed'],
  ] as const)('%s reads as the call layer reads it', async (_, answer, kind) => {
    fakeServer().on(EP.gisList, answer)
    const out = await call(EP.gisList, body, { exchange: stationExchange })
    expect(out.kind).toBe(kind)
    if (out.kind === 'ok') expect(stationAt(out.data as StationSet, 0)?.station).toEqual(station('甲'))
    // The status is compared just for a failed row that carries one, as the 502 row does.
    if (kind === 'failed' && 'status' in answer) expect(out).toEqual({ kind: 'failed', status: 502 })
  })
})
