/*
 * Mounts the meter detail route against a fake server and checks both what it asks for and what
 * its two panels show. A load starts with the detail record, whose sensors decide the series
 * requests, and the answers end up as figures, rows and chart points in the panels and as entries
 * in the shared store. Later tests change one input at a time (a picked sensor, the query sheet,
 * the current meter, the stored favourites) and count requests from that moment on. The helpers
 * share `wrapper` and `router`, so `open` has to run before any of them, and `openSheet` before
 * `runQuery`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import type { RouteRow } from '@/shell/routes'
import { store } from '@/shell/store'
import { EP } from '@/shell/endpoints'
import { FAILURE_TEXT, failureToast, loading, toast } from '@/shell/feedback'
import { setDocumentTitle } from '@/shell/title'
import { fakeServer, ok, settle, transport, type RecordedRequest } from '@/test/fakeServer'
import { ELSEWHERE, mountScreen, resetScreenState, tearDownScreen, warmSheets } from '@/test/screen'
import OptionPicker from '@/widgets/query/OptionPicker.vue'

// Vitest hoists `vi.mock` above the imports, so the factory fetches its helper through a dynamic
// import instead of using a top-level one.
vi.mock('@/shell/title', () => import('@/test/mocks').then((m) => m.mockTitle()))

vi.mock('@/shell/feedback', () => import('@/test/mocks').then((m) => m.mockFeedback()))

// The chart itself is drawn by ECharts in the browser; here the panel records what it was given.
vi.mock('@/widgets/ChartPanel.vue', async () => {
  // Vue is loaded inside the factory for the same hoisting reason: a top-level import would not be
  // ready when the factory runs.
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: { id: { type: String, required: true }, options: { type: Object, required: true } },
      setup(props) {
        return () => {
          // Only the first series is counted, and missing options or data count as 0, so a panel
          // without an answer reads "0" rather than throwing.
          const series = (props.options as { series?: { data?: unknown[] }[] } | undefined)?.series ?? []
          return h('div', { class: 'chart-stub', id: props.id, 'data-points': String(series[0]?.data?.length ?? 0) })
        }
      },
    }),
  }
})

const { meterDetail: DETAIL, realtime: REALTIME, series: SERIES } = EP

const rows: RouteRow[] = [{ path: '/realtime-detail', name: 'realtime-detail', cached: true, component: () => import('./MeterDetail.vue') }, ELSEWHERE]

/**
 * The four kinds let each panel find its own sensor: F1 for the first, C1 for the second. T1 and
 * Z1 belong to neither by default, so a request for one of them must come from a pick.
 */
const sensors = [
  { sn: 'F1', tn: 'SSLL', tnm: '瞬时流量', un: 'm³/h' },
  { sn: 'T1', tn: 'JRLL', tnm: '今日水量', un: 'm³' },
  { sn: 'C1', tn: 'SJLJ', tnm: '实际累计', un: 'm³' },
  { sn: 'Z1', tn: 'ZXLJ', tnm: '正向累计', un: 'm³' },
]
/**
 * `sid` becomes the station's `_id`. Passing a shorter `list` gives a meter that lacks a kind of
 * sensor.
 */
const detailOf = (mid: string, sid: string, list = sensors) => ({
  meterinfo: { nm: `水表${mid}`, ty: '工业用水', addr: '东路1号', model: { model: 'LXS-150E' } },
  stationinfo: { _id: sid, sn: 'ZD1', sim: '1440', factory: { model: { model: 'RTU-4G' } } },
  customerinfo: { usn: '2000' },
  sensors: list,
  Meter_Model: [],
  update: true,
})
/**
 * Points lie 1800 s apart from 16:00 UTC, which is midnight in Shanghai, so three values give rows
 * at 00:00, 00:30 and 01:00.
 */
const series = (...vs: number[]) => ({ current: { x: vs.map((v, i) => ({ t: 1_766_419_200 + i * 1800, v })) } })

/** Answers every series by its sensor: the flow 10/20/40, the others 5/6. */
function seriesBySensor(req: RecordedRequest) {
  // Each request names one sensor, so the first entry of `itemnos` is enough to tell which panel
  // or pick it belongs to.
  const sn = (req.body as { itemnos: string[] }).itemnos[0]
  return ok(sn === 'F1' ? series(10, 20, 40) : series(5, 6.04))
}

/**
 * A complete set of good answers. The station id is derived from the meter asked for (m1 gives
 * s-m1), and the receive time, 02:05 UTC, is 10:05 in Shanghai. Tests override one endpoint with a
 * later `on`, or only its next answer with `once`, and keep the rest.
 */
function server() {
  return fakeServer()
    .on(DETAIL, (req) => {
      const mid = (req.body as { mid: string }).mid
      return ok(detailOf(mid, `s-${mid}`))
    })
    .on(REALTIME, (req) => ok({ [(req.body as { sids: string[] }).sids[0]]: { time: Date.UTC(2026, 11, 23, 2, 5) / 1000 } }))
    .on(SERIES, seriesBySensor)
}

let wrapper: VueWrapper | undefined
let router: Router

async function open() {
  ;({ router, wrapper } = await mountScreen('/realtime-detail', rows, 12))
  return wrapper
}

/**
 * Finds a picker by a text it offers, because several are mounted at once; the first match wins.
 * The pick is emitted straight from the component, so no popup has to be scrolled or confirmed,
 * and an unknown text fails with a readable error.
 */
function choose(columnsText: string, value: string) {
  const picker = wrapper!.findAllComponents(OptionPicker).find((p) => (p.props('columns') as { text: string }[]).some((c) => c.text === columnsText))
  if (!picker) throw new Error(`no picker with ${columnsText}`)
  const option = (picker.props('columns') as { text: string; value: string }[]).find((c) => c.value === value)!
  picker.vm.$emit('pick', option)
}

/**
 * Panel 0 shows the flow, panel 1 the accumulated reading. The element is looked up on each call,
 * so the result reflects the latest render.
 */
const panel = (i: number) => wrapper!.find(`.panel-${i}`)

async function openSheet() {
  await wrapper!.find('.query-open').trigger('click')
  await settle() // the sheets load on first use
}

/**
 * The sheet must already be open, since the button is found by its exact text inside it. The
 * longer settle leaves time for both panels' answers.
 */
async function runQuery() {
  await wrapper!.findAll('.query-panel button').find((b) => b.text() === '查询')!.trigger('click')
  await settle(8)
}

// Loads the sheets once up front, with a limit of 30 s, so that a slow first import does not count
// against a single test.
beforeAll(warmSheets, 30000)

// The clock is pinned to 23 December 2026, 10:00 local time (month 11 is December), because each
// expected period is computed from it. The station id matches the one `server` returns for m1.
beforeEach(() => {
  resetScreenState(new Date(2026, 11, 23, 10, 0))
  store.state.currentData.mid = 'm1'
  store.state.currentData.sid = 's-m1'
})

afterEach(tearDownScreen)

// Local midnight of 2026-12-23 in Shanghai, and of the day before.
const TODAY = Date.UTC(2026, 11, 22, 16) / 1000
/**
 * Shanghai has no daylight saving time, so one day back is exactly 86400 s.
 */
const YESTERDAY = TODAY - 86400

describe('meter detail load', () => {
  // Each panel asks for today and yesterday, in that order, panel 0 first. A period ends on the
  // last millisecond of its day, hence the 86399.999.
  it('loads the meter, its receive time and four series with the exact periods, and fills the store', async () => {
    const srv = server()
    // A leftover from an earlier meter; only because it is set here does the later null check show
    // that a load clears it.
    store.setReportSensor({ sn: 'old' })
    await open()
    expect(srv.of(DETAIL).map((r) => r.body)).toEqual([{ mid: 'm1' }])
    expect(srv.of(REALTIME).map((r) => r.body)).toEqual([{ sids: ['s-m1'] }])
    expect(srv.of(SERIES).map((r) => r.body)).toEqual([
      { mid: 'm1', st: TODAY, et: TODAY + 86399.999, type: 'day', itemnos: ['F1'], interval: 1800 },
      { mid: 'm1', st: YESTERDAY, et: YESTERDAY + 86399.999, type: 'day', itemnos: ['F1'], interval: 1800 },
      { mid: 'm1', st: TODAY, et: TODAY + 86399.999, type: 'day', itemnos: ['C1'], interval: 1800 },
      { mid: 'm1', st: YESTERDAY, et: YESTERDAY + 86399.999, type: 'day', itemnos: ['C1'], interval: 1800 },
    ])
    expect(store.state.reportSensor).toBeNull()
    expect((store.state.meterDetail.meterinfo as { nm: string }).nm).toBe('水表m1')
    expect(store.state.sensorData).toEqual(sensors.map((s) => ({ text: s.tnm, value: s.sn })))
    expect(vi.mocked(setDocumentTitle).mock.lastCall).toEqual(['水表m1'])

    // Worked from 10, 20, 40: the latest value is 40.0, the rise from 10 to 40 is 300% of 10, and
    // the mean is 70 / 3 = 23.3.
    const head = panel(0).find('.head').text()
    expect(head).toContain('40.0 m³/h')
    expect(head).toContain('今日振幅: 300.00%↑')
    expect(head).toContain('今日最高:\t40.0')
    expect(head).toContain('今日最低:\t10.0')
    expect(head).toContain('今日平均: 23.3')
    expect(panel(1).find('.list-head').text()).toContain('累计用量')
    expect(panel(0).findAll('.row').map((r) => r.text())).toEqual(['00:0010.0', '00:3020.0', '01:0040.0'])
    expect(panel(0).find('.chart-stub').attributes('data-points')).toBe('3')
    expect(loading.isOpen).toBe(false)
  })

  // Yesterday's request gets the same 10/20/40 as today's, so its highest value is 40.0 and its
  // amplitude 300% as well, here written without decimals.
  it('shows the receive time and the basic information in the first panel’s "more" overlay', async () => {
    server()
    await open()
    await panel(0).find('.head .middle').trigger('click')
    const more = panel(0).find('.more').text()
    expect(more).toContain('昨日最高: 40.0')
    expect(more).toContain('昨日振幅: 300%')
    expect(more).toContain('接收时间: 12-23 10:05')
    expect(more).toContain('用户编号: 2000')
    await panel(1).find('.head').trigger('click')
    // The second panel has a "more" overlay too, but the basic information belongs to the first
    // one alone.
    expect(panel(1).find('.more').text()).not.toContain('基本信息')
  })

  it('asks nothing for a panel whose meter has no sensor of its kind and shows its start figures', async () => {
    // Only C1 is removed. Z1, also an accumulating sensor, stays in the list, so the test shows
    // that the panel does not fall back to another kind.
    const srv = server().on(DETAIL, ok(detailOf('m1', 's-m1', sensors.filter((s) => s.tn !== 'SJLJ'))))
    await open()
    // Both requests are for the flow: today's and yesterday's.
    expect(srv.of(SERIES).map((r) => (r.body as { itemnos: string[] }).itemnos[0])).toEqual(['F1', 'F1'])
    expect(panel(1).find('.head').text()).toContain('0.0')
    expect(panel(1).find('.head').text()).toContain('实际累计')
    expect(panel(1).find('.chart-stub').attributes('data-points')).toBe('0')
  })

  // Both failures stop the load before any series is asked for; they differ only in whether the
  // user is told.
  it.each([
    ['no connection', transport, true],
    ['an HTTP error status', { status: 502 }, false],
  ] as const)('after a failed load (%s) toasts only a missing connection, and tries again at the next showing', async (_l, answer, toasted) => {
    // Earlier calls are cleared because the check below compares the complete call list.
    vi.mocked(toast).mockClear()
    vi.mocked(failureToast).mockClear()
    // Only the first detail request fails; the second gets the good answer from `server`, which
    // lets the retry succeed.
    const srv = server().once(DETAIL, answer)
    await open()
    expect(srv.of(SERIES)).toHaveLength(0)
    await settle()
    // the toast's standard time, not the 1000 ms of the other failure toasts
    if (toasted) expect(vi.mocked(toast).mock.calls).toEqual([[FAILURE_TEXT]])
    else expect(toast).not.toHaveBeenCalled()
    expect(failureToast).not.toHaveBeenCalled()
    // The title is a single space after a failure, so no meter name stands over a screen without
    // data.
    expect(vi.mocked(setDocumentTitle).mock.lastCall).toEqual([' '])
    await router.push('/elsewhere')
    await settle()
    await router.push('/realtime-detail')
    await settle(12)
    // Two detail requests, one failed and one from the return, but only four series, all from the
    // second load.
    expect(srv.of(DETAIL)).toHaveLength(2)
    expect(srv.of(SERIES)).toHaveLength(4)
    expect(vi.mocked(setDocumentTitle).mock.lastCall).toEqual(['水表m1'])
  })

  it('leaves a panel as it was on a series answer of the wrong shape', async () => {
    const srv = server()
    await open()
    // Swapped in after a good load, so there are figures to keep. Here `current` is a list instead
    // of an object holding `x`, and the value is a text.
    srv.on(SERIES, ok({ current: [{ t: 1, v: 'x' }] }))
    await openSheet()
    await runQuery()
    expect(panel(0).find('.head').text()).toContain('40.0 m³/h')
    // A rejected answer must still close the loading indicator, or it would stay over the screen.
    expect(loading.isOpen).toBe(false)
  })
})

describe('sensor choice', () => {
  it('loads the picked sensor into its panel; the first panel hands it to the report', async () => {
    const srv = server()
    await open()
    // Counting from here leaves out the four series of the first load. A pick then adds just one
    // request, with none for yesterday.
    const before = srv.of(SERIES).length
    await panel(1).find('.sensor').trigger('click')
    await settle()
    choose('正向累计', 'Z1')
    await settle(8)
    expect(srv.of(SERIES).slice(before).map((r) => (r.body as { itemnos: string[] }).itemnos)).toEqual([['Z1']])
    expect(panel(1).find('.sensor').text()).toContain('正向累计')
    expect(panel(1).find('.list-head').text()).toContain('累计用量')
    // A pick in the second panel leaves the report's sensor alone; the first panel's pick below
    // sets it.
    expect(store.state.reportSensor).toBeNull()

    await panel(0).find('.sensor').trigger('click')
    await settle()
    choose('今日水量', 'T1')
    await settle(8)
    expect(store.state.reportSensor).toMatchObject({ sn: 'T1', tnm: '今日水量' })
    // The other sensors answer 5 and 6.04, so the latest value is shown as 6.0.
    expect(panel(0).find('.head').text()).toContain('6.0 m³')
  })

  it('drops the answer of a sensor the user has already left', async () => {
    const srv = server()
    await open()
    // Holds back the answer for T1. Z1, picked next, is answered normally with 5 and 6.04, and
    // T1's 99 and 100 arrive last, when its sensor is no longer the chosen one.
    srv.hold(SERIES)
    await panel(0).find('.sensor').trigger('click')
    await settle()
    choose('今日水量', 'T1')
    await settle()
    choose('正向累计', 'Z1')
    await settle(8)
    srv.release(SERIES, ok(series(99, 100)))
    await settle(8)
    expect(panel(0).find('.sensor').text()).toContain('正向累计')
    expect(panel(0).find('.head').text()).toContain('6.0')
    expect(panel(0).find('.head').text()).not.toContain('100.0')
    // The dropped answer has to count as finished for the indicator too.
    expect(loading.isOpen).toBe(false)
  })
})

describe('query, favourite, widen and meter change', () => {
  it('asks both panels for the chosen month and resets to today when the meter changes', async () => {
    const srv = server()
    await open()
    await openSheet()
    choose('月报', 'month')
    await settle()
    expect(wrapper!.find('.query-panel').text()).toContain('2026-12')
    // The interval field is hidden for a month, yet the requests below still carry the default
    // 1800.
    expect(wrapper!.find('.query-panel').text()).not.toContain('时间间隔：')
    const before = srv.of(SERIES).length
    await runQuery()
    // 16:00 UTC on 30 November is the start of 1 December in Shanghai; 31 days less a millisecond
    // is the end of that month.
    const monthStart = Date.UTC(2026, 10, 30, 16) / 1000
    expect(srv.of(SERIES).slice(before).map((r) => r.body)).toEqual([
      { mid: 'm1', st: monthStart, et: monthStart + 31 * 86400 - 0.001, type: 'month', itemnos: ['F1'], interval: 1800 },
      { mid: 'm1', st: monthStart, et: monthStart + 31 * 86400 - 0.001, type: 'month', itemnos: ['C1'], interval: 1800 },
    ])
    expect(panel(0).find('.head').text()).toContain('本月最高')

    store.setReportSensor({ sn: 'F1' })
    // The same object goes back into the store with only `mid` changed, so the reload has to come
    // from the new meter id and not from a new object.
    store.state.currentData.mid = 'm2'
    store.setCurrentData(store.state.currentData)
    await settle(12)
    expect(store.state.reportSensor).toBeNull()
    expect(srv.of(DETAIL).at(-1)!.body).toEqual({ mid: 'm2' })
    // The last four requests belong to m2. All are of type day again, so the month chosen before
    // does not carry over to another meter.
    expect(srv.of(SERIES).slice(-4).map((r) => (r.body as { type: string; st: number }).type)).toEqual(['day', 'day', 'day', 'day'])
    expect((srv.of(SERIES).at(-4)!.body as { mid: string; st: number }).st).toBe(TODAY)
    expect(panel(0).find('.head').text()).toContain('今日最高')
  })

  it('asks for the calendar year picked in the year picker', async () => {
    const srv = server()
    await open()
    await openSheet()
    choose('年报', 'year')
    // The year picker is looked up before the new type has been rendered, so it must be mounted
    // already.
    choose('2020', '2020')
    await settle()
    await runQuery()
    const body = srv.of(SERIES).at(-1)!.body as { st: number; et: number; type: string }
    // From 1 January 2020, 00:00 in Shanghai, to the last millisecond of 31 December, leap day
    // included.
    expect(body).toMatchObject({ type: 'year', st: Date.UTC(2019, 11, 31, 16) / 1000, et: Date.UTC(2020, 11, 31, 16) / 1000 - 0.001 })
  })

  it('asks both panels at the interval picked in the sheet', async () => {
    const srv = server()
    await open()
    await openSheet()
    const offered = wrapper!.findAllComponents(OptionPicker).map((p) => (p.props('columns') as { text: string }[]).map((c) => c.text))
    expect(offered.find((texts) => texts.includes('1小时'))).toEqual(['1分钟', '5分钟', '15分钟', '30分钟', '1小时', '2小时', '4小时', '6小时', '12小时'])
    // Options carry seconds as text, while the request below must send the number 3600.
    choose('1小时', '3600')
    await settle()
    expect(wrapper!.find('.query-panel').text()).toContain('1小时')
    await runQuery()
    expect(srv.of(SERIES).slice(-2).map((r) => (r.body as { interval: number }).interval)).toEqual([3600, 3600])
  })

  it('adds the station to the favourites and removes it again, keeping the others in order', async () => {
    // Stored before mounting, so the screen starts with two other stations whose order must
    // survive both taps.
    localStorage.setItem('opids', JSON.stringify(['a', 'b']))
    server()
    await open()
    const button = wrapper!.find('.favourite')
    expect(button.text()).toBe('+ 自选')
    await button.trigger('click')
    expect(JSON.parse(localStorage.getItem('opids')!)).toEqual(['a', 'b', 's-m1'])
    expect(button.text()).toBe('取消自选')
    await button.trigger('click')
    expect(JSON.parse(localStorage.getItem('opids')!)).toEqual(['a', 'b'])
    expect(button.text()).toBe('+ 自选')
  })

  it('while the next meter loads, the favourite button acts on the new station, never on the one left', async () => {
    localStorage.setItem('opids', JSON.stringify(['s-m1']))
    const srv = server()
    await open()
    const button = wrapper!.find('.favourite')
    expect(button.text()).toBe('取消自选')
    // With the detail answer held back, the new station is known only from the store. The button
    // must follow that id at once, or a tap would remove s-m1.
    srv.hold(DETAIL)
    store.chooseMeter('m2', 's-m2')
    await settle()
    // another screen's answer has closed the shared indicator: the button can be tapped
    loading.close()
    expect(button.text()).toBe('+ 自选')
    await button.trigger('click')
    expect(JSON.parse(localStorage.getItem('opids')!)).toEqual(['s-m1', 's-m2'])
    expect(button.text()).toBe('取消自选')
    srv.release(DETAIL, ok(detailOf('m2', 's-m2')))
    await settle(12)
    // The arriving record names the same station, so the state set by the tap stays.
    expect(button.text()).toBe('取消自选')
  })

  it('shows what "opids" holds when the favourites cannot be written', async () => {
    localStorage.setItem('opids', JSON.stringify(['a']))
    server()
    await open()
    // Makes each write fail as a full storage would; reading still works.
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    const button = wrapper!.find('.favourite')
    try {
      await button.trigger('click')
      // The label follows what is stored and not the tap, so a failed write leaves it unchanged.
      expect(button.text()).toBe('+ 自选')
    } finally {
      // Restored even when the check fails, otherwise later tests could not write to the storage.
      spy.mockRestore()
    }
    expect(JSON.parse(localStorage.getItem('opids')!)).toEqual(['a'])
  })

  it('widens a chart over the list without opening "more", and narrows it again', async () => {
    server()
    await open()
    await panel(0).find('.widen').trigger('click')
    expect(panel(0).classes()).toContain('widened')
    // The list is hidden but stays in the tree.
    expect(panel(0).find('.list').isVisible()).toBe(false)
    // The widen control must not pass its tap on as one that opens the overlay.
    expect(panel(0).find('.more').exists()).toBe(false)
    await panel(0).find('.widen').trigger('click')
    expect(panel(0).classes()).not.toContain('widened')
  })
})
