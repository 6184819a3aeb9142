/*
 * Checks the danger detail and the handling detail it opens, using the real components of both and
 * a stub for the new handling. The danger's answer supplies the user number for the meter request,
 * so a failed danger load also stops the meter load. A tapped handling travels to the next screen
 * through the store's `chulidata`, which the tests inspect and in one case fill directly. The
 * remaining cases feed in odd picture addresses and very long lists to pin down what gets drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RouteRow } from '@/shell/routes'
import { failureToast, loading } from '@/shell/feedback'
import { EP } from '@/shell/endpoints'
import { store } from '@/shell/store'
import { fakeServer, ok, refused, settle, transport } from '@/test/fakeServer'
import { mountScreen, resetScreenState, stubRow, tearDownScreen } from '@/test/screen'

vi.mock('@/shell/feedback', () => import('@/test/mocks').then((m) => m.mockFeedback()))

const routes: RouteRow[] = [
  { path: '/hiddendetail/:yhId', name: 'hiddendetail', cached: false, component: () => import('./HiddenDetail.vue') },
  { path: '/chulidetail', name: 'chulidetail', cached: false, component: () => import('./HandlingDetail.vue') },
  stubRow('/addchuli/:yhId', 'addchuli'),
]

/**
 * The first handling has two photos and the second none; both are expected on screen in this
 * order.
 */
const handlings = [
  { clr: '王工', tel: '13800000000', clTime: '2026-12-20 09:00', clcs: '更换表盖', wczp: ['/uploads/demo/a.png', '/uploads/demo/b.png'] },
  { clr: '李明', tel: '139', clTime: '2026-12-21 10:00', clcs: '复查', wczp: [] },
]
/**
 * The empty value of the second `upInfoName` entry still gives a row, which then shows the name
 * alone.
 */
const danger = (state: number) => ({
  _id: 'h1',
  userNo: 'U1',
  state,
  upInfo: {},
  upInfoName: { 表井环境: '井内积水,井盖缺失', 表具异常: '' },
  remarks: '夜间巡检发现',
  sczp: ['/uploads/demo/1.png', '/uploads/demo/2.png'],
  clls: handlings,
})

/**
 * The station type's `_id` is the number 3 while the meter's `shebType` is the text "3";
 * `stationTypeName` compares both as text, so they match. A test can replace one of these answers
 * by calling `on` again for the same endpoint.
 */
function server(state = 1) {
  return fakeServer()
    .on(EP.danger, ok(danger(state)))
    .on(EP.dangerStationTypes, ok([{ _id: 3, name: '消防计量站' }]))
    .on(EP.dangerMeter, ok([{ userNo: 'U1', sbbm: '一号表', shebType: '3' }]))
}

beforeEach(() => {
  vi.clearAllMocks()
  resetScreenState()
})
afterEach(tearDownScreen)

/**
 * Reads label and value pairs from the whole document, since the form belongs to the screen
 * navigated to. With `??` an empty input stays "", and only a row without an input falls back to
 * its `.value` text.
 */
const fields = () => [...document.querySelectorAll<HTMLElement>('.handling-form .row')].map((r) => [r.querySelector('.label')?.textContent, (r.querySelector('input') as HTMLInputElement | null)?.value ?? r.querySelector('.value')?.textContent])

describe('hidden-danger detail', () => {
  it('loads the danger, then its meter by user number, and shows the report in the order received', async () => {
    const s = server()
    const { wrapper } = await mountScreen('/hiddendetail/h1', routes)
    expect(document.title).toBe('隐患详情')
    expect(s.of(EP.danger)[0].body).toEqual({ _id: 'h1' })
    // U1 is not in the route; it can only have come from the danger's answer.
    expect(s.of(EP.dangerMeter)[0].body).toEqual({ userNo: 'U1' })
    expect(wrapper.findAll('.info-row').map((r) => r.text())).toEqual(['表井环境井内积水,井盖缺失', '表具异常'])
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).readOnly).toBe(true)
    expect(wrapper.find('textarea').element.value).toBe('夜间巡检发现')
    expect(wrapper.findAll('.photo-tile').map((t) => t.attributes('src'))).toEqual(['/uploads/demo/1.png', '/uploads/demo/2.png'])
    const entries = wrapper.findAll('.entry')
    expect(entries.map((e) => e.classes().includes('first'))).toEqual([true, false])
    expect(entries[0].text()).toBe('处\u00a0\u00a0理\u00a0人：王工 13800000000处理事项：更换表盖上报时间：2026-12-20 09:00')
    await wrapper.find('.basic-info .toggle').trigger('click')
    // Index 5 is the sixth basic-info row, 设备型号, whose value is the station type's name and not
    // the raw "3".
    expect(wrapper.findAll('.basic-info dd').map((d) => d.text())[5]).toBe('消防计量站')
    expect(loading.isOpen).toBe(false)
  })

  it('opens a handling of a done danger as "已完成" in the handling detail, with its photos', async () => {
    server(1)
    const { router, wrapper } = await mountScreen('/hiddendetail/h1', routes)
    await wrapper.findAll('.entry')[0].trigger('click')
    // The handling detail is imported on demand by its route, so the test polls until its form is
    // in the document.
    await vi.waitFor(() => expect(document.querySelector('.handling-form')).not.toBeNull())
    expect(router.currentRoute.value.path).toBe('/chulidetail')
    // `openedHandling` adds the danger's state as text, so the stored record holds "已完成" and not
    // the number 1.
    expect(store.state.chulidata).toEqual({ ...handlings[0], state: '已完成' })
    expect(document.title).toBe('处理详情')
    expect(fields()).toEqual([
      ['处\u00a0\u00a0理\u00a0人', '王工'],
      ['联系方式', '13800000000'],
      ['处理时间', '2026-12-20 09:00'],
      ['处理措施', '更换表盖'],
      ['是否完成', '已完成'],
    ])
    expect([...document.querySelectorAll('.photo-tile')].map((t) => t.getAttribute('src'))).toEqual(handlings[0].wczp)
    // The handling detail only shows photos, so it must offer no tile for adding one.
    expect(document.querySelector('.handling-form .photo-upload__add')).toBeNull()
  })

  it('opens every handling of a pending danger as "待处理", and "新增处理" opens the new handling', async () => {
    server(0)
    const { router, wrapper } = await mountScreen('/hiddendetail/h1', routes)
    await wrapper.findAll('.entry')[1].trigger('click')
    await settle()
    // A handling has no state of its own: the danger's 0 makes this one "待处理" too. Only the two
    // named keys are compared here.
    expect(store.state.chulidata).toMatchObject({ clr: '李明', state: '待处理' })
    router.back()
    await settle()
    await wrapper.find('.add').trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe('/addchuli/h1')
  })

  // The last column says whether a failure toast is expected: a refusal of a load stays silent,
  // while a transport failure is told.
  it.each([
    ['a refusal', refused('隐患不存在'), false],
    ['a transport failure', transport, true],
  ])('after %s of the danger shows nothing, asks no meter and still offers "新增处理"', async (_, answer, toasted) => {
    const s = server().on(EP.danger, answer)
    const { wrapper } = await mountScreen('/hiddendetail/h1', routes)
    // Without the danger's answer there is no user number to ask a meter for.
    expect(s.of(EP.dangerMeter)).toHaveLength(0)
    expect(wrapper.findAll('.entry')).toHaveLength(0)
    expect(wrapper.find('.add').exists()).toBe(true)
    expect(vi.mocked(failureToast).mock.calls.length > 0).toBe(toasted)
    expect(loading.isOpen).toBe(false)
  })

  // `shownHandling` copies the state text as it finds it, so a missing state shows as empty and
  // does not turn into "已完成".
  it('shows empty fields for an empty chulidata', async () => {
    store.setChuliData({})
    await mountScreen('/chulidetail', routes)
    expect(fields().map(([, v]) => v)).toEqual(['', '', '', '', ''])
    expect(document.querySelectorAll('.photo-tile')).toHaveLength(0)
  })

  it('draws no picture whose address has another scheme, in the detail, its viewer and the handling detail', async () => {
    // The last address has a leading blank and mixed case, so comparing only the plain lower-case
    // start of the text would miss it.
    const bad = ['javascript:window.__xss=1', 'data:image/svg+xml,<svg onload="window.__xss=1">', ' JavaScript:alert(1)']
    const s = server()
    s.on(EP.danger, ok({ ...danger(1), sczp: [...bad, '/uploads/demo/1.png'], clls: [{ ...handlings[0], wczp: [bad[0], '/uploads/demo/a.png'] }] }))
    const { wrapper } = await mountScreen('/hiddendetail/h1', routes)
    // The three tiles stay in place without a `src`, so the good photo keeps its position as the
    // fourth.
    expect(wrapper.findAll('.photo-tile').map((t) => t.attributes('src'))).toEqual([undefined, undefined, undefined, '/uploads/demo/1.png'])
    await wrapper.findAll('.photo-tile')[0].trigger('click')
    await settle()
    // Collects each viewer picture whose address is set but does not start with "/"; the list has
    // to be empty.
    expect([...document.querySelectorAll('.photo-viewer img')].map((i) => i.getAttribute('src')).filter((src) => src && !src.startsWith('/'))).toEqual([])
    ;(document.querySelector('.photo-viewer') as HTMLElement | null)?.click()
    await settle()
    await wrapper.findAll('.entry')[0].trigger('click')
    await vi.waitFor(() => expect(document.querySelector('.handling-form')).not.toBeNull())
    // `getAttribute` gives null for a missing attribute, where the wrapper's `attributes` above
    // gave undefined.
    expect([...document.querySelectorAll('.handling-form .photo-tile')].map((t) => t.getAttribute('src'))).toEqual([null, '/uploads/demo/a.png'])
  })

  it('draws the first handlings, reports and photos of an answer of 100,000 each', async () => {
    // The same element is repeated by reference, so 100,000 entries cost little memory.
    const many = <T>(one: T) => Array.from({ length: 100_000 }, () => one)
    // the foot of each list stands far below the view
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top: 1e6 } as DOMRect)
    const s = server()
    // The index makes each `upInfoName` key different; equal keys would collapse into a single row
    // and leave nothing to limit.
    s.on(EP.danger, ok({ ...danger(1), sczp: many('/uploads/demo/1.png'), clls: many(handlings[0]), upInfoName: Object.fromEntries(many(0).map((_, i) => [`项${i}`, '井内积水'])) }))
    const { wrapper } = await mountScreen('/hiddendetail/h1', routes)
    expect(wrapper.findAll('.entry').length).toBeLessThanOrEqual(100)
    expect(wrapper.findAll('.photo-tile').length).toBeLessThanOrEqual(100)
    expect(wrapper.findAll('.info-row').length).toBeLessThanOrEqual(100)
    // Guards the upper bounds above, which an empty list would also meet.
    expect(wrapper.findAll('.entry').length).toBeGreaterThan(0)
    // Puts the real `getBoundingClientRect` back, since the spy sits on the prototype shared by
    // all elements.
    vi.restoreAllMocks()
  })
})
