/*
 * Mounts the leakage-rate overview with a small route table against a faked server and checks its
 * first request, the summary, sorting and the step to the curve. Answers are registered before
 * mounting, because mounting already sends the request. The wrapper and router are shared and
 * reassigned in each test, so the helpers read them only when called. The clock stands at 23
 * December 2026, which makes 2026-12-22 the day asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { EP } from '@/shell/endpoints'
import type { RouteRow } from '@/shell/routes'
import { store } from '@/shell/store'
import { setDocumentTitle } from '@/shell/title'
import { fakeServer, ok, settle } from '@/test/fakeServer'
import { ELSEWHERE, mountScreen, resetScreenState, stubRow, tearDownScreen } from '@/test/screen'

vi.mock('@/shell/title', () => import('@/test/mocks').then((m) => m.mockTitle()))

const routes: RouteRow[] = [
  { path: '/leakagerate', name: 'leakagerate', cached: true, component: () => import('./LeakageRateOverview.vue') },
  stubRow('/leakagerate-detail', 'leakagerate-detail'),
  ELSEWHERE,
]

/**
 * The received order a, b, c matches neither direction of a sort by lssl (100, 20, 140), so a
 * changed order shows that sorting ran.
 */
const rows = [
  { xqId: 'a', xqName: '甲', cjsl: 900, ssl: 800, lssl: 100, lsl: 11.1 },
  { xqId: 'b', xqName: '乙', cjsl: 500, ssl: 480, lssl: 20, lsl: 12.345 },
  { xqId: 'c', xqName: '丙', cjsl: 700, ssl: 560, lssl: 140, lsl: 4 },
]

let wrapper: VueWrapper
let router: Router

beforeEach(() => {
  vi.clearAllMocks()
  resetScreenState(new Date(2026, 11, 23, 10))
})
afterEach(tearDownScreen)

const order = () => wrapper.findAll('.tr .td.name').map((c) => c.text()).join('')
const marks = (key: string) => wrapper.find(`.th-${key}`).findAll('.mark.on').map((m) => (m.classes().includes('asc') ? 'up' : 'down'))

describe('leakage-rate overview', () => {
  it('shows the rates and volumes as received, with volumes in ㎥, and sets its title once', async () => {
    const srv = fakeServer().on(EP.threeDivisions, ok([])).on(EP.leakageRate, ok({ sscjl: 12.345, hbzzl: 9.1, zyhs: 1234, zcjhs: 1200, total: 3, raw: rows }))
    ;({ router, wrapper } = await mountScreen('/leakagerate', routes))
    expect(srv.of(EP.leakageRate).map((r) => r.body)).toEqual([{ pqId: '', date: '2026-12-22', index: 1, size: 10 }])
    // Rates appear unrounded here. The two volumes come from zyhs (1234, today) and zcjhs (1200,
    // yesterday).
    expect(wrapper.find('.summary').text()).toBe('实时漏损数据12.345%实时漏损率9.1%昨日漏损率1234㎥今日漏损量1200㎥昨日漏损量')
    expect(wrapper.findAll('.td-lsl').map((c) => c.text())).toEqual(['11.1', '12.345', '4'])
    await router.push('/elsewhere')
    await router.push('/leakagerate')
    await settle()
    // The screen is shown twice, yet the title is set only on the first showing.
    expect(vi.mocked(setDocumentTitle).mock.calls).toEqual([['小区漏损率']])
  })

  it('sorts each column descending first, then ascending, and a tap on the other column greys the first', async () => {
    fakeServer().on(EP.threeDivisions, ok([])).on(EP.leakageRate, ok({ total: 3, raw: rows }))
    ;({ router, wrapper } = await mountScreen('/leakagerate', routes))
    const volume = () => wrapper.find('.th-lssl')
    expect(volume().classes()).not.toContain('lit')
    await volume().trigger('click')
    expect([order(), marks('lssl')]).toEqual(['丙甲乙', ['down']])
    expect(volume().classes()).toContain('lit')
    await volume().trigger('click')
    expect([order(), marks('lssl')]).toEqual(['乙甲丙', ['up']])
    await wrapper.find('.th-lsl').trigger('click')
    // By lsl descending the rows run 12.345, 11.1, 4, the same order as lssl ascending, so it is
    // the marks that tell the two states apart.
    expect([order(), marks('lssl'), marks('lsl')]).toEqual(['乙甲丙', [], ['down']])
    expect(volume().classes()).not.toContain('lit')
    // This header stays unlit while its own mark is on, unlike the lssl header.
    expect(wrapper.find('.th-lsl').classes()).not.toContain('lit')
  })

  it('opens the leakage curve from any cell with the compound and the applied condition', async () => {
    fakeServer().on(EP.threeDivisions, ok([])).on(EP.leakageRate, ok({ total: 3, raw: rows }))
    ;({ router, wrapper } = await mountScreen('/leakagerate', routes))
    await wrapper.findAll('.tr')[2].find('.td-lsl').trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe('/leakagerate-detail')
    // No area was picked, so pqId and the three position levels are empty, while pqName takes the
    // name of the tapped row.
    expect([store.state.rateid, store.state.rclscreen]).toEqual(['c', { pqId: '', date: '2026-12-22', position: ['', '', ''], pqName: '丙' }])
  })
})
