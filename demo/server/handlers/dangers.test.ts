/*
 * Runs the hidden-danger endpoints the way the server does, by registering their handlers on a new
 * registry and calling them by endpoint name. Reads are checked against the generated dataset
 * itself, so the expected rows and counts come from the data and not from fixed lists. Writes are
 * checked by reading the same danger back through the list and the detail. Each test builds its
 * own server, because a stored report would otherwise shift the counts and the first row that
 * other tests look at.
 */
import { describe, expect, it } from 'vitest'
import { EP } from '../../../src/shell/endpoints'
import { generateDataset } from '../data'
import { dangerBook, distanceKm } from '../data/dangers'
import { Refusal, Registry, type HandlerContext, type RequestBody } from '../registry'
import { MAX_DANGERS, register } from './dangers'

/**
 * A fixed second instead of the clock, so the generator gets the same input on each run.
 */
const REF = 1_766_419_200

/**
 * The empty context is enough because none of these handlers takes a second argument. The `never`
 * result lets each test assign the answer to the type it expects.
 */
function server() {
  const ds = generateDataset({ seed: 5, stations: 200, refSec: REF })
  const reg = new Registry()
  register(reg, ds)
  const call = (name: string, body: RequestBody) => reg.get(name)!(body, {} as HandlerContext) as never
  return { ds, call }
}

interface ListAnswer {
  qbtotal: number
  dcltotal: number
  ycltotal: number
  rows: { id: string; status: number; sn: string; nm: string; add: string; action: string }[]
}

describe('danger list', () => {
  it('pages 30 rows with the three counts, filtered by state, district and vendor', () => {
    const { ds, call } = server()
    const all: ListAnswer = call(EP.dangerList, { index: 1, size: 30, state: 2, did: '', factoryid: '' })
    expect(all.rows).toHaveLength(30)
    expect(all.qbtotal).toBe(all.dcltotal + all.ycltotal)
    // Holds only while the seeded list has 60 to 90 dangers: with 75, page 3 carries the last 15.
    // A change to the seed or the generator can break this without any fault in paging.
    const page3: ListAnswer = call(EP.dangerList, { index: 3, size: 30, state: 2 })
    expect(page3.rows).toHaveLength(all.qbtotal - 60)
    // Asks for 100 rows, the largest page, so that the pending dangers fit on one page and can be
    // compared with the count.
    const pending: ListAnswer = call(EP.dangerList, { index: 1, size: 100, state: 0 })
    expect(pending.rows.every((r) => r.status === 0)).toBe(true)
    expect(pending.rows).toHaveLength(all.dcltotal)

    const meter = ds.meterByUserNo.get(all.rows[0].sn)!
    const station = ds.stationById.get(meter.sid)!
    const byDistrict: ListAnswer = call(EP.dangerList, { index: 1, size: 100, state: 2, did: meter.did })
    expect(byDistrict.rows.map((r) => r.sn)).toContain(meter.sn)
    expect(byDistrict.rows.every((r) => ds.meterByUserNo.get(r.sn)!.did === meter.did)).toBe(true)
    const byVendor: ListAnswer = call(EP.dangerList, { index: 1, size: 100, state: 2, factoryid: station.factoryid })
    // Needs seeded dangers from at least two vendors; the totals must shrink along with the rows,
    // since the vendor filter runs before counting.
    expect(byVendor.qbtotal).toBeLessThan(all.qbtotal)
  })

  it('matches the keyword as plain text', () => {
    const { call } = server()
    const all: ListAnswer = call(EP.dangerList, { index: 1, size: 30, state: 2 })
    const found: ListAnswer = call(EP.dangerList, { index: 1, size: 30, state: 2, regex: all.rows[0].sn })
    expect(found.rows[0].sn).toBe(all.rows[0].sn)
    // Read as a pattern, `.*` would match every danger; as plain text it is found in none.
    expect((call(EP.dangerList, { index: 1, size: 30, state: 2, regex: '.*' }) as ListAnswer).rows).toEqual([])
  })
})

describe('nearby meters', () => {
  it('lists the meters within the radius, nearest first, narrowed by the keyword', () => {
    const { ds, call } = server()
    const s = ds.stations[0]
    // Positions are stored longitude first, while `distanceKm` takes latitude first, hence the
    // swapped indexes below.
    const [lng, lat] = s.positions
    const rows: { userNo: string; range: number }[] = call(EP.nearbyMeters, { lat, lng, distance: 0.5 })
    // The search is centred on this station, so its own meter is at distance 0 and leads the list.
    expect(rows[0].userNo).toBe(ds.meterById.get(s.mid)!.sn)
    expect(rows.every((r, i) => r.range <= 0.5 && (i === 0 || r.range >= rows[i - 1].range))).toBe(true)
    const inside = ds.stations.filter((t) => distanceKm(lat, lng, t.positions[1], t.positions[0]) <= 0.5)
    // The lengths agree only if each station inside has a meter and no more than 100 are inside,
    // the most one answer lists.
    expect(rows).toHaveLength(inside.length)
    expect(call(EP.nearbyMeters, { lat, lng, distance: 0.5, key: rows[0].userNo })).toHaveLength(1)
    expect(() => call(EP.nearbyMeters, { lat: 'x', lng })).toThrow(Refusal)
  })
})

describe('reporting and handling', () => {
  it('stores a report and a handling, so the list and the detail show them', () => {
    const { ds, call } = server()
    const meter = ds.meters[3]
    // Mixes good and bad input: `nope` is no known abnormality, and two of the three photo
    // addresses are not plain upload paths. The report must be stored without them instead of
    // being refused.
    const { _id } = call(EP.addDanger, {
      record: {
        userNo: meter.sn,
        upInfo: { bjyc: ['bjyc02', 'bjyc01', 'nope'], ycsb: [] },
        upInfoName: { 表具异常: '表玻璃破碎,表盖破损', 远传设备异常: '' },
        remarks: '井盖缺失',
        sczp: ['/uploads/photos/a%20b.jpg', 'javascript:alert(1)', '/uploads/../etc/passwd'],
        clls: [{ clr: '王工', tel: '138', clTime: '2025-12-23 09:00', clcs: '', wczp: ['/uploads/photos/c.jpg'] }],
        state: 0,
      },
    }) as { _id: string }
    const list: ListAnswer = call(EP.dangerList, { index: 1, size: 30, state: 2 })
    // A new report comes first in the list, ahead of the seeded dangers.
    expect(list.rows[0]).toMatchObject({ id: _id, status: 0, sn: meter.sn })

    const stored = call(EP.danger, { _id }) as Record<string, unknown>
    // The ids keep the order in which they were sent, 02 before 01; only the categories follow the
    // fixed order.
    expect(stored.upInfo).toMatchObject({ bjyc: ['bjyc02', 'bjyc01'], ycsb: [] })
    expect(Object.keys(stored.upInfoName as object)[0]).toBe('表具异常')
    expect(stored.sczp).toEqual(['/uploads/photos/a%20b.jpg'])
    expect(stored.clls).toEqual([{ clr: '王工', tel: '138', clTime: '2025-12-23 09:00', clcs: '', wczp: ['/uploads/photos/c.jpg'] }])

    // The second handling is added behind the one sent with the report, and the list's `action`
    // must then show this latest measure.
    call(EP.addHandling, { record: { _id, state: 1, cl: { clr: '李明', tel: '139', clTime: '2025-12-24 10:00', clcs: '更换表盖', wczp: [] } } })
    const handled = call(EP.danger, { _id }) as { state: number; clls: { clr: string }[] }
    expect(handled.state).toBe(1)
    expect(handled.clls.map((h) => h.clr)).toEqual(['王工', '李明'])
    expect((call(EP.dangerList, { index: 1, size: 30, state: 1 }) as ListAnswer).rows[0]).toMatchObject({ id: _id, action: '更换表盖' })
  })

  // Covers a body that is not a record, an unknown user number, an unknown danger id, and an
  // object sent where an id is expected.
  it.each([
    [EP.addDanger, { record: 'x' }],
    [EP.addDanger, { record: { userNo: 'nobody' } }],
    [EP.addHandling, { record: { _id: 'nope', cl: {} } }],
    [EP.danger, { _id: { $ne: 1 } }],
  ])('%s refuses %j', (name, body) => {
    const { call } = server()
    expect(() => call(name, body)).toThrow(Refusal)
  })

  it('keeps at most MAX_DANGERS dangers: a further report is refused, none is dropped, handlings still go on', () => {
    const { ds, call } = server()
    const book = dangerBook(ds)
    const report = () => call(EP.addDanger, { record: { userNo: ds.meters[0].sn, remarks: '井盖缺失', state: 0 } })
    // `book.list` is the live list, so its length grows with each report and ends the loop exactly
    // at the limit.
    while (book.list.length < MAX_DANGERS) report()
    const kept = book.list.map((d) => d._id)
    expect(report).toThrow(new Refusal('隐患记录过多'))
    expect(book.list.map((d) => d._id)).toEqual(kept)
    call(EP.addHandling, { record: { _id: kept[0], state: 1, cl: { clr: '李明', tel: '139', clTime: '2025-12-24 10:00', clcs: '更换表盖', wczp: [] } } })
    // `kept[0]` is the newest report, stored without handlings, so this one must be its only
    // entry.
    expect(book.byId.get(kept[0])!.clls.map((h) => h.clcs)).toEqual(['更换表盖'])
  })

  it('answers the meter of a user number with its station type id, and nothing for an unknown one', () => {
    const { ds, call } = server()
    const meter = ds.meters[0]
    const [info] = call(EP.dangerMeter, { userNo: meter.sn }) as Record<string, unknown>[]
    expect(info).toMatchObject({ userNo: meter.sn, shebType: ds.stationById.get(meter.sid)!.stationType })
    // An unknown number gives an empty list here, unlike the writes, which refuse it.
    expect(call(EP.dangerMeter, { userNo: 'nobody' })).toEqual([])
  })
})
