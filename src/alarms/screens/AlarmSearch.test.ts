import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { EP } from '@/shell/endpoints'
import { failureToast, loading, toast } from '@/shell/feedback'
import type { RouteRow } from '@/shell/routes'
import { store } from '@/shell/store'
import { fakeServer, ok, refused, settle, transport } from '@/test/fakeServer'
import { mountScreen, resetScreenState, stubRow, tearDownScreen } from '@/test/screen'

vi.mock('@/shell/feedback', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/shell/feedback')>()
  return { ...real, toast: vi.fn(), failureToast: vi.fn() }
})

const routes: RouteRow[] = [
  { path: '/searchalarm', name: 'searchalarm', cached: false, component: () => import('./AlarmSearch.vue') },
  { path: '/districtalarm', name: 'districtalarm', cached: true, component: () => import('./DistrictAlarm.vue') },
  stubRow('/realtime-detail', 'realtime-detail', { cached: true }),
]
const found = [{ mid: 'm1', sid: 's1', defid: 'Q4', acnm: '大于Q4', sn: 'U1', st: 0, mnm: '一号表', p: {}, stsn: 'ZD1', lb: 'DN50' }]

let wrapper: VueWrapper
let router: Router
async function open(path = '/searchalarm') {
  ;({ wrapper, router } = await mountScreen(path, routes))
}
async function searchFor(text: string) {
  await wrapper.find('.search-bar input').setValue(text)
  await wrapper.find('.search-bar .go').trigger('click')
  await settle()
}
const history = () => wrapper.findAll('.history .row').map((r) => r.text())

beforeEach(() => {
  resetScreenState()
  vi.clearAllMocks()
})
afterEach(tearDownScreen)
// the first build of the screen's modules is slow on a busy machine: not part of any test's time
beforeAll(() => Promise.all([import('./AlarmSearch.vue'), import('./DistrictAlarm.vue'), import('@/widgets/PagedRows.vue'), import('../parts/KindRow.vue')]), 30_000)

describe('alarm search', () => {
  it('posts rtext alone when the alarm list never handed filters over', async () => {
    const srv = fakeServer().on(EP.alarmList, ok(found))
    await open()
    expect(srv.requests).toHaveLength(0)
    expect(document.title).toBe('搜索')
    expect(wrapper.find('.search-bar .field').classes()).toContain('focused')
    await searchFor('一号')
    expect(srv.of(EP.alarmList).map((r) => r.body)).toEqual([{ rtext: '一号' }])
    expect(wrapper.find('.alarm-row').text()).toContain('用水量大于Q4')
    expect(loading.isOpen).toBe(false)
    await wrapper.find('.alarm-row').trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe('/realtime-detail')
    expect(store.currentData()).toMatchObject({ mid: 'm1', sid: 's1' })
  })

  it('posts the handed-over filters with the keyword; an empty keyword keeps the history', async () => {
    store.setCurrentData({ ...store.currentData(), alarmsearch: { did: '', factoryid: 'v1', alarmtype: 'LX' }, searchlist: ['旧'] })
    const srv = fakeServer().on(EP.alarmList, ok([]))
    await open()
    await searchFor('')
    expect(srv.of(EP.alarmList)[0].body).toEqual({ did: '', factoryid: 'v1', alarmtype: 'LX', rtext: '' })
    expect(toast).toHaveBeenCalledWith('暂无数据', 1000)
    expect(store.currentData().searchlist).toEqual(['旧'])
    expect(wrapper.find('.history').exists()).toBe(false)
    await searchFor('新')
    expect(history()).toEqual(['新', '旧'])
  })

  it('keeps five keywords, newest first; a picked one moves to the front and searches', async () => {
    const srv = fakeServer().on(EP.alarmList, ok(null))
    await open()
    for (const k of ['a', 'b', 'c', 'd', 'e', 'f']) await searchFor(k)
    expect(history()).toEqual(['f', 'e', 'd', 'c', 'b'])
    await wrapper.findAll('.history .row')[3].trigger('click')
    await settle()
    expect(srv.of(EP.alarmList).at(-1)!.body).toEqual({ rtext: 'c' })
    expect(history()).toEqual(['c', 'f', 'e', 'd', 'b'])
    expect(JSON.parse(localStorage.getItem('180629wmt')!).currentData.searchlist).toEqual(['c', 'f', 'e', 'd', 'b'])
  })

  it('keeps its rows after a failure or a refusal', async () => {
    const srv = fakeServer().on(EP.alarmList, ok(found))
    await open()
    await searchFor('x')
    srv.once(EP.alarmList, transport, refused('忙'))
    await searchFor('y')
    expect(failureToast).toHaveBeenCalled()
    await searchFor('z')
    expect(wrapper.findAll('.alarm-row')).toHaveLength(1)
    expect(loading.isOpen).toBe(false)
  })
})

describe('district alarms', () => {
  const raw = [
    { type: '2', acnm: '电池电压低', mnm: '【滨河】', defid: 'DCDY', nm: 'U9', date: '2026-12-01 08:00', sbName: '3幢户表', addr: '滨河花园3幢' },
    { type: '77', acnm: '离线', defid: 'LX', nm: 'U8', date: '2026-12-02', sbName: '<b>表</b>', addr: '' },
  ]

  it('posts key with the stored filters, draws prefixed and coloured lines, and keeps them when shown again', async () => {
    store.setCurrentData({ ...store.currentData(), alarmsearch: { did: 'd1', factoryid: '', alarmtype: 'DCDY', rtext: '旧' } })
    const srv = fakeServer().on(EP.districtAlarms, ok({ raw }))
    await open('/districtalarm')
    await searchFor('U')
    expect(srv.of(EP.districtAlarms)[0].body).toEqual({ did: 'd1', factoryid: '', alarmtype: 'DCDY', rtext: '旧', key: 'U' })
    expect(store.currentData().alarmsearch.key).toBe('U')
    // filters handed over later stay in the store; this cached screen keeps its own
    store.setCurrentData({ ...store.currentData(), alarmsearch: { did: '', factoryid: 'v2' } })
    await searchFor('V')
    expect(srv.of(EP.districtAlarms)[1].body).toMatchObject({ did: 'd1', alarmtype: 'DCDY', key: 'V' })
    expect(store.currentData().alarmsearch).toEqual({ did: '', factoryid: 'v2', key: 'V' })
    await searchFor('U')
    const rows = wrapper.findAll('.results .row')
    expect(rows[0].findAll('.line').map((l) => l.text())).toEqual(['【滨河】用户编号：U9', '【滨河】最新日期：2026-12-01 08:00', '【滨河】水表名称： 3幢户表', '【滨河】安装位置：滨河花园3幢'])
    expect(rows[0].find('.line span').attributes('style')).toContain('#ff6364')
    expect(rows[1].find('.line').text()).toBe('用户编号：U8')
    expect(rows[1].find('.line b').exists()).toBe(false)
    expect(rows[1].find('img').attributes('src')).toBe('./static/image/xiaobiao/77.png')
    await rows[1].find('img').trigger('error')
    expect(rows[1].find('img').attributes('src')).toBe('./static/image/xiaobiao/default.png')

    // the title is set at the first opening only
    expect(document.title).toBe('搜索')
    await router.push('/realtime-detail')
    document.title = 'x'
    await router.push('/districtalarm')
    await settle()
    expect(document.title).toBe('x')
    expect(wrapper.find('.search-bar input').element).toHaveProperty('value', 'U')
    expect(wrapper.findAll('.results .row')).toHaveLength(2)
  })

  it('shares one history with the alarm search, and clearing it empties both', async () => {
    fakeServer().on(EP.alarmList, ok([])).on(EP.districtAlarms, ok({}))
    await open('/districtalarm')
    await router.push('/searchalarm')
    await settle()
    await searchFor('甲')
    await router.push('/districtalarm')
    await settle()
    await searchFor('乙')
    expect(toast).toHaveBeenCalledWith('暂无数据', 1000)
    expect(history()).toEqual(['乙', '甲'])
    await router.push('/searchalarm')
    await settle()
    await searchFor('甲')
    expect(history()).toEqual(['甲', '乙'])
    await wrapper.find('.history .clear').trigger('click')
    await settle()
    expect(wrapper.find('.history').exists()).toBe(false)
    expect(store.currentData().searchlist).toEqual([])
    await router.push('/districtalarm')
    await settle()
    expect(wrapper.find('.history').exists()).toBe(false)
  })
})
