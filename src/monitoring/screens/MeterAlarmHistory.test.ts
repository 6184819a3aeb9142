/*
 * Mounts a meter's alarm history screen against a fake server and checks which alarms it lists, in
 * which order and after how many requests. The server returns a station's alarms for all years at
 * once, and the screen narrows them to the chosen period itself, so changing the period costs no
 * further post. Station, meter name and clock are set in the store and test state before each
 * mount. A second route lets the tests leave the screen and return to it.
 */
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import type { RouteRow } from '@/shell/routes'
import { store } from '@/shell/store'
import { setDocumentTitle } from '@/shell/title'
import { fakeServer, ok, settle } from '@/test/fakeServer'
import { ELSEWHERE, mountScreen, resetScreenState, tearDownScreen, warmSheets } from '@/test/screen'
import OptionPicker from '@/widgets/query/OptionPicker.vue'
import DatePickerSheet from '@/widgets/query/DatePickerSheet.vue'
import { EP } from '@/shell/endpoints'

// Replaces the title module, so the test can read the last title set from the mock's calls.
vi.mock('@/shell/title', () => import('@/test/mocks').then((m) => m.mockTitle()))

const HISTORY = EP.alarmHistory
const routes: RouteRow[] = [{ path: '/realtime-alarm', name: 'realtime-alarm', cached: true, component: () => import('./MeterAlarmHistory.vue') }, ELSEWHERE]
/**
 * Turns a wall-clock time at UTC+8 into epoch seconds, whatever zone the test machine is in.
 * Months count from 1. A negative hour rolls back a day: local(2026, 1, 1) is 16:00 UTC on 31
 * December 2025.
 */
const local = (y: number, m: number, d: number, hh = 0, mi = 0, s = 0) => Date.UTC(y, m - 1, d, hh - 8, mi, s) / 1000
/**
 * The entries sit on the edges of 2026: the last second of 2025 and the first of 2027 must drop
 * out, and the first second of 2026 must stay. The third name is markup, to prove that names are
 * drawn as text.
 */
const history = [
  { id: 1, t: local(2025, 12, 31, 23, 59, 59), name: '离线' },
  { id: 2, t: local(2026, 1, 1), name: '倒流' },
  { id: 3, t: local(2026, 6, 1, 8, 30), name: '<img src=x onerror="window.__xss=1">' },
  { id: 4, t: local(2027, 1, 1), name: '低于Q1' },
]

let wrapper: VueWrapper | undefined
let router: Router

async function open() {
  ;({ router, wrapper } = await mountScreen('/realtime-alarm', routes))
}
const times = () => wrapper!.findAll('.tr').map((r) => r.findAll('.td')[0].text())

beforeAll(warmSheets, 30000)

beforeEach(() => {
  // Date months count from 0, so this is 23 December 2026, which makes 2026 the current year of
  // the tests.
  resetScreenState(new Date(2026, 11, 23, 10, 0))
  store.state.currentData.sid = 's1'
  store.state.meterDetail.meterinfo = { nm: '一号表' }
})

afterEach(tearDownScreen)

describe('meter alarm history', () => {
  it('posts once for the station and lists this year’s alarms as text', async () => {
    const srv = fakeServer().on(HISTORY, ok(history))
    await open()
    expect(srv.of(HISTORY).map((r) => r.body)).toEqual([{ sid: 's1' }])
    expect(times()).toEqual(['2026-01-01 00:00:00', '2026-06-01 08:30:00'])
    expect(wrapper!.findAll('.tr')[1].text()).toContain('<img')
    // The markup is visible as text in the row, and no image element was created from it.
    expect(wrapper!.find('.rows img').exists()).toBe(false)
    expect(vi.mocked(setDocumentTitle).mock.lastCall).toEqual(['一号表'])
    await router.push('/elsewhere')
    await router.push('/realtime-alarm')
    await settle()
    // Leaving and coming back to the cached screen for the same station uses the list already
    // loaded.
    expect(srv.of(HISTORY)).toHaveLength(1)
  })

  it('reverses and restores the order with the time header', async () => {
    fakeServer().on(HISTORY, ok(history))
    await open()
    const time = wrapper!.find('.th-time')
    await time.trigger('click')
    // The list starts oldest first, so the first tap turns it to newest first and the second turns
    // it back.
    expect(times()).toEqual(['2026-06-01 08:30:00', '2026-01-01 00:00:00'])
    expect(time.find('.mark.desc').classes()).toContain('on')
    await time.trigger('click')
    expect(times()).toEqual(['2026-01-01 00:00:00', '2026-06-01 08:30:00'])
    expect(time.find('.mark.asc').classes()).toContain('on')
  })

  it('draws only a screenful of 5,000 alarms of the year, and a sort tap re-orders what is drawn', async () => {
    // One alarm an hour from 1 January: the last, 4999 hours on, is 208 days and 7 hours later, at
    // 07:00 on 28 July, so the whole set falls within 2026.
    const many = Array.from({ length: 5000 }, (_, i) => ({ id: i, t: local(2026, 1, 1) + i * 3600, name: '倒流' }))
    fakeServer().on(HISTORY, ok(many))
    await open()
    expect(wrapper!.findAll('.tr').length).toBeLessThan(100)
    expect(times()[0]).toBe('2026-01-01 00:00:00')
    await wrapper!.find('.th-time').trigger('click')
    expect(wrapper!.findAll('.tr').length).toBeLessThan(100)
    // The newest alarm was not among the rows drawn at first, so the sort has to work on the full
    // list and not just on the drawn part.
    expect(times()[0]).toBe('2026-07-28 07:00:00')
  })

  it('applies a day without alarms on the screen, without asking again', async () => {
    const srv = fakeServer().on(HISTORY, ok(history))
    await open()
    await wrapper!.find('.query-open').trigger('click')
    await settle() // the sheets load on first use
    const type = wrapper!.findAllComponents(OptionPicker).find((p) => (p.props('columns') as { text: string }[]).some((c) => c.text === '日报'))!
    type.vm.$emit('pick', { text: '日报', value: 'day' })
    await settle()
    // The nearest alarm is on 1 June at 08:30, so 2 June must come out empty. Several date sheets
    // may be mounted; the one in `date` mode picks a single day.
    wrapper!.findAllComponents(DatePickerSheet).find((p) => p.props('mode') === 'date')!.vm.$emit('pick', '2026-06-02')
    await settle()
    expect(wrapper!.find('.query-panel').text()).toContain('2026-06-02')
    // A pick changes the panel; the list is narrowed when the query button is pressed.
    await wrapper!.findAll('.query-panel button').find((b) => b.text() === '查询')!.trigger('click')
    await settle()
    expect(times()).toEqual([])
    expect(srv.of(HISTORY)).toHaveLength(1)
  })

  it('reloads for a new station while hidden and keeps the period', async () => {
    // The first post gets the shared history and later ones the second list, so the rows at the
    // end tell which station's answer is on display.
    const srv = fakeServer()
      .once(HISTORY, ok(history))
      .on(HISTORY, ok([{ id: 9, t: local(2026, 3, 3, 3, 3, 3), name: '倒流' }, { id: 10, t: local(2024, 3, 3), name: '离线' }]))
    await open()
    await router.push('/elsewhere')
    await settle()
    store.state.currentData.sid = 's2'
    store.setCurrentData(store.state.currentData)
    await settle(8)
    // Checked before going back: the request for `s2` went out while the other route was showing.
    expect(srv.of(HISTORY).map((r) => r.body)).toEqual([{ sid: 's1' }, { sid: 's2' }])
    await router.push('/realtime-alarm')
    await settle()
    // The 2024 alarm is missing, so the period of this year still applies to the new station's
    // list.
    expect(times()).toEqual(['2026-03-03 03:03:03'])
  })
})
