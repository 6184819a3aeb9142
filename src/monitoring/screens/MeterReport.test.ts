/*
 * Mounts the report route on a store filled in advance, as the detail screen would leave it, and
 * checks the series requests and the table built from their answers. The report asks for no detail
 * record itself: it takes meter, sensors and report sensor from the store and sends one series
 * request per load. Changes in the store and the query sheet start a new load, while taps on the
 * headers only re-order rows already there. `open` must run before the other helpers, which read
 * the shared `wrapper`.
 */
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import type { RouteRow } from '@/shell/routes'
import { store, type MeterDetailState } from '@/shell/store'
import { failureToast, loading, toast } from '@/shell/feedback'
import { fakeServer, ok, settle, transport } from '@/test/fakeServer'
import { ELSEWHERE, mountScreen, resetScreenState, tearDownScreen, warmSheets } from '@/test/screen'
import OptionPicker from '@/widgets/query/OptionPicker.vue'
import { EP } from '@/shell/endpoints'

vi.mock('@/shell/title', () => import('@/test/mocks').then((m) => m.mockTitle()))
vi.mock('@/shell/feedback', () => import('@/test/mocks').then((m) => m.mockFeedback()))

const SERIES = EP.series
const routes: RouteRow[] = [{ path: '/realtime-report', name: 'realtime-report', cached: true, component: () => import('./MeterReport.vue') }, ELSEWHERE]

/**
 * The pressure sensor comes first on purpose: the default must be found by its kind, so F1 and not
 * P1 is asked for.
 */
const sensors = [
  { sn: 'P1', tn: 'YL', tnm: '压力', un: 'MPa' },
  { sn: 'F1', tn: 'SSLL', tnm: '瞬时流量', un: 'm³/h' },
  { sn: 'Z1', tn: 'ZXLJ', tnm: '正向累计', un: 'm³' },
]
/**
 * Only the fields needed here are given, hence the cast through `unknown`.
 */
const detail = (nm: string, list: unknown[] = sensors) =>
  ({ meterinfo: { nm }, stationinfo: { _id: 's1' }, customerinfo: {}, sensors: list }) as unknown as MeterDetailState

const TODAY = Date.UTC(2026, 11, 22, 16) / 1000
/**
 * Points are keyed by sensor number. 5.04 and 5.01 differ but both show as 5.0, which makes them a
 * tie for the sort test.
 */
const dayPoints = { current: { F1: [{ t: TODAY, v: 5.04 }, { t: TODAY + 1800, v: 9.96 }, { t: TODAY + 3600, v: 5.01 }] } }

let wrapper: VueWrapper | undefined
let router: Router

async function open() {
  ;({ router, wrapper } = await mountScreen('/realtime-report', routes))
}

/**
 * Reads the caption alone, without the sort marks beside it.
 */
const headers = () => wrapper!.findAll('.th').map((h) => h.find('.th-text').text())
const column = (i: number) => wrapper!.findAll('.tr').map((r) => r.findAll('.td')[i].text())
const bodies = (srv: ReturnType<typeof fakeServer>) => srv.of(SERIES).map((r) => r.body as Record<string, unknown>)

/**
 * Opens the sheet, lets `pick` make one or more choices, then submits. The choices come after the
 * settle because the pickers do not exist until the sheet has loaded.
 */
async function query(pick: () => void) {
  await wrapper!.find('.query-open').trigger('click')
  await settle() // the sheets load on first use
  pick()
  await settle()
  await wrapper!.findAll('.query-panel button').find((b) => b.text() === '查询')!.trigger('click')
  await settle(8)
}

function choose(anyText: string, value: string) {
  const picker = wrapper!.findAllComponents(OptionPicker).find((p) => (p.props('columns') as { text: string }[]).some((c) => c.text === anyText))!
  picker.vm.$emit('pick', (picker.props('columns') as { text: string; value: string }[]).find((c) => c.value === value))
}

beforeAll(warmSheets, 30000)

// The reset comes first, since the values set after it are what the screen reads on mounting.
beforeEach(() => {
  resetScreenState(new Date(2026, 11, 23, 10, 0))
  store.state.currentData.mid = 'm1'
  store.state.meterDetail = detail('一号表')
  store.state.sensorData = sensors.map((s) => ({ text: s.tnm, value: s.sn }))
})

afterEach(tearDownScreen)

describe('meter report', () => {
  it('asks for today of the first flow sensor in whole seconds and shows a two-column table', async () => {
    const srv = fakeServer().on(SERIES, ok(dayPoints))
    await open()
    // The day ends at 86399 whole seconds, unlike the detail screen, whose periods end on a
    // fraction.
    expect(bodies(srv)).toEqual([{ mid: 'm1', st: TODAY, et: TODAY + 86399, type: 'day', itemnos: ['F1'], interval: 1800 }])
    expect(headers()).toEqual(['时间', '瞬时 (㎥)'])
    expect(column(0)).toEqual(['00:00', '00:30', '01:00'])
    expect(column(1)).toEqual(['5.0', '10.0', '5.0'])
  })

  it('sorts by time and by value, keeping equal values in answer order', async () => {
    fakeServer().on(SERIES, ok(dayPoints))
    await open()
    const [time, value] = wrapper!.findAll('.th')
    // The first tap on a header sorts descending, the second ascending. The answer arrives in
    // ascending order, so the first tap visibly reverses it.
    await time.trigger('click')
    expect(column(0)).toEqual(['01:00', '00:30', '00:00'])
    expect(time.find('.mark.desc').classes()).toContain('on')
    await time.trigger('click')
    expect(column(0)).toEqual(['00:00', '00:30', '01:00'])
    expect(time.find('.mark.asc').classes()).toContain('on')
    await value.trigger('click')
    // 9.96 comes first and the two 5.0 rows keep their order. The comparison uses the shown value:
    // by raw value, 01:00 (5.01) would precede 00:00 (5.04) in the ascending check below.
    expect(column(0)).toEqual(['00:30', '00:00', '01:00'])
    // Only one column is lit at a time.
    expect(time.find('.mark.on').exists()).toBe(false)
    await value.trigger('click')
    expect(column(0)).toEqual(['00:00', '01:00', '00:30'])
  })

  it('draws only a screenful of a 5,000-row report, and a sort tap re-orders what is drawn', async () => {
    const many = { current: { F1: Array.from({ length: 5000 }, (_, i) => ({ t: TODAY + i * 60, v: i % 7 })) } }
    fakeServer().on(SERIES, ok(many))
    await open()
    expect(wrapper!.findAll('.tr').length).toBeLessThan(100)
    expect(column(0)[0]).toBe('00:00')
    // Sorting has to work on all 5,000 rows and not just those drawn, or the top row could not
    // become the very last minute.
    await wrapper!.findAll('.th')[0].trigger('click')
    expect(wrapper!.findAll('.tr').length).toBeLessThan(100)
    // the last of 5,000 minutes from midnight: 83:19, i.e. 11:19 on the third day
    expect(column(0)[0]).toBe('11:19')
  })

  it('shows the rows of a new answer sorted by the lit mark', async () => {
    const later = { current: { P1: [{ t: TODAY + 60, v: 2 }, { t: TODAY + 600, v: 1 }, { t: TODAY + 7200, v: 3 }] } }
    fakeServer().once(SERIES, ok(dayPoints)).on(SERIES, ok(later))
    await open()
    await wrapper!.findAll('.th')[0].trigger('click')
    expect(wrapper!.find('.th .mark.desc').classes()).toContain('on')
    // A new report sensor starts the second load. Its points come in ascending time, so the order
    // below shows that the earlier sort was applied again.
    store.setReportSensor({ ...sensors[0] })
    await settle(8)
    expect(column(0)).toEqual(['02:00', '00:10', '00:01'])
    expect(wrapper!.find('.th .mark.desc').classes()).toContain('on')
  })

  it('shows a year report of an accumulating sensor with its readings', async () => {
    const srv = fakeServer()
      .once(SERIES, ok(dayPoints))
      .on(SERIES, ok({ current: { Z1: [{ t: Date.UTC(2025, 10, 30, 16) / 1000, v: 30.06, firstv: 100, lastv: 130.06 }] } }))
    await open()
    // Two picks in one go: the report type and the sensor. The first answer, for today's flow, was
    // used up by mounting.
    await query(() => {
      choose('年报', 'year')
      choose('正向累计', 'Z1')
    })
    expect(bodies(srv).at(-1)).toEqual({
      mid: 'm1',
      st: Date.UTC(2026, 10, 30, 16) / 1000,
      et: Date.UTC(2026, 11, 31, 16) / 1000 - 1,
      type: 'year',
      itemnos: ['Z1'],
      interval: 1800,
    })
    expect(headers()).toEqual(['时间', '结束读数(㎥)', '起始读数(㎥)', '累计用量 (㎥)'])
    // The cells run together in the row's text: 2025-12, then 130.06 as 130.1, 100 as 100.0 and
    // 30.06 as 30.1. The end reading stands before the start reading.
    expect(wrapper!.findAll('.tr')[0].text()).toBe('2025-12130.1100.030.1')
  })

  it('asks a day report at the interval picked in the sheet', async () => {
    const srv = fakeServer().on(SERIES, ok(dayPoints))
    await open()
    await query(() => choose('1小时', '3600'))
    expect(bodies(srv).at(-1)).toMatchObject({ type: 'day', interval: 3600 })
  })

  it('keeps its rows without a message when a load fails', async () => {
    const srv = fakeServer().once(SERIES, ok(dayPoints)).on(SERIES, transport)
    await open()
    await query(() => choose('月报', 'month'))
    // The second request proves that the month was really asked for, so the unchanged rows come
    // from the failure and not from a query that never ran.
    expect(bodies(srv)).toHaveLength(2)
    expect(column(1)).toEqual(['5.0', '10.0', '5.0'])
    expect(failureToast).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    expect(loading.isOpen).toBe(false)
  })

  it('shows only the header row and asks nothing for a meter without sensors', async () => {
    // `sensorData` still lists three sensors from the setup, so this shows that the record's own
    // list decides whether anything is asked.
    store.state.meterDetail = detail('空表', [])
    const srv = fakeServer().on(SERIES, ok(dayPoints))
    await open()
    expect(srv.requests).toHaveLength(0)
    expect(wrapper!.findAll('.tr')).toHaveLength(0)
    expect(headers()).toEqual(['时间', '(㎥)'])
  })
})

describe('following the detail while hidden', () => {
  it('reloads on a new report sensor and on a new meter, keeping the chosen type and dates', async () => {
    const srv = fakeServer().on(SERIES, ok(dayPoints))
    await open()
    // Only the type is changed here; the dates stay on today, which the last check relies on.
    await query(() => choose('月报', 'month'))
    await router.push('/elsewhere')
    await settle()

    store.setReportSensor({ ...sensors[0] })
    await settle(8)
    expect(bodies(srv).at(-1)).toMatchObject({ itemnos: ['P1'], type: 'month' })

    // a new meter: the detail clears the report sensor (no load), then stores the new record (load)
    const count = bodies(srv).length
    store.state.currentData.mid = 'm2'
    store.setReportSensor(null)
    await settle(8)
    // Clearing the sensor must not load: the store still holds the old meter's sensors at this
    // point, while `mid` is already the new one.
    expect(bodies(srv)).toHaveLength(count)
    store.setMeterDetail(detail('二号表', [{ sn: 'F2', tn: 'SSLL', tnm: '瞬时流量', un: 'm³/h' }]))
    await settle(8)
    // F2 comes from the new record, whereas the month type and today's dates are kept from the
    // query made before.
    expect(bodies(srv).at(-1)).toMatchObject({ mid: 'm2', itemnos: ['F2'], type: 'month', st: TODAY, et: TODAY + 86399 })
    // One meter change costs exactly one request.
    expect(bodies(srv)).toHaveLength(count + 1)
  })
})
