/*
 * Drives the new-handling screen through a real router against a fake server and checks the record
 * sent, the route afterwards and the draft kept. Each test enters from a danger's detail, so that
 * there is a screen to return to once the handling is stored. The clock and the host are set up
 * again before each test, which is why the expected bodies can carry a fixed build time. Requests
 * are read back through the endpoint they went to, and `settle` is awaited before results are
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RouteRow } from '@/shell/routes'
import { loading, toast } from '@/shell/feedback'
import { EP } from '@/shell/endpoints'
import { fakeServer, ok, refused, settle } from '@/test/fakeServer'
import { mountVia, resetScreenState, stubHost, stubRow, tearDownScreen } from '@/test/screen'
import OptionPicker from '@/widgets/query/OptionPicker.vue'
import { draftKey } from '@/widgets/draftStore'

// Vitest lifts this call above the imports, so the factory loads the mock module itself instead of
// using an imported name.
vi.mock('@/shell/feedback', () => import('@/test/mocks').then((m) => m.mockFeedback()))

const routes: RouteRow[] = [
  { path: '/addchuli/:yhId', name: 'addchuli', cached: false, component: () => import('./AddHandling.vue') },
  stubRow('/hiddendetail/:yhId', 'hiddendetail'),
]

const getUserInfo = vi.fn()
// The mocks live as long as the module, so their recorded calls are cleared here; otherwise a
// toast of an earlier test could satisfy a later assertion.
beforeEach(() => {
  vi.clearAllMocks()
  // Months count from 0, so 11 is December and the build time reads "2026-12-24 16:40" in the
  // bodies below.
  resetScreenState(new Date(2026, 11, 24, 16, 40))
  stubHost({ getUserInfo })
})
afterEach(tearDownScreen)

const open = () => mountVia('/hiddendetail/h1', '/addchuli/h1', routes, 5)

const sent = (s: ReturnType<typeof fakeServer>) => s.of(EP.addHandling).map((r) => r.body)

describe('new handling', () => {
  it('sends an untouched handling with the build time and state 0, then goes back to the detail', async () => {
    const s = fakeServer().on(EP.addHandling, ok(null))
    const { router, wrapper } = await open()
    expect(getUserInfo).toHaveBeenCalled()
    await wrapper.find('.submit').trigger('click')
    await settle()
    expect(sent(s)).toEqual([{ record: { _id: 'h1', state: 0, cl: { clr: '', tel: '', clTime: '2026-12-24 16:40', clcs: '', wczp: [] } } }])
    expect(toast).toHaveBeenCalledWith('新增处理成功', 1000)
    expect(router.currentRoute.value.path).toBe('/hiddendetail/h1')
  })

  it('sends state 1 once "已完成" is picked and the host user, once for a double tap; a refusal keeps the screen', async () => {
    // The answer is held back, so both taps below fall while the first request is still under way.
    const s = fakeServer().hold(EP.addHandling)
    const { router, wrapper } = await open()
    ;(window as unknown as { getUserInfoRt: (t: string) => void }).getUserInfoRt('{"name":"王工","mobile":"138"}')
    await wrapper.findAll('.row').find((r) => r.text().startsWith('是否完成'))!.trigger('click')
    await vi.waitFor(() => expect(wrapper.findComponent(OptionPicker).exists()).toBe(true))
    // `stateOfPick` maps the text "1" to the number 1, which is what the body must carry; other
    // values map to 0.
    wrapper.findComponent(OptionPicker).vm.$emit('pick', { text: '已完成', value: '1' })
    await settle()
    expect(wrapper.find('.state').text()).toBe('已完成')
    await wrapper.find('.submit').trigger('click')
    await wrapper.find('.submit').trigger('click')
    await settle()
    // One entry proves that the second tap sent nothing; `name` has become `clr` and `mobile` has
    // become `tel`.
    expect(sent(s)).toEqual([{ record: { _id: 'h1', state: 1, cl: { clr: '王工', tel: '138', clTime: '2026-12-24 16:40', clcs: '', wczp: [] } } }])
    s.release(EP.addHandling, refused('隐患不存在'))
    await settle()
    expect(toast).toHaveBeenCalledWith('隐患不存在', 1000)
    expect(router.currentRoute.value.path).toBe('/addchuli/h1')
    expect(loading.isOpen).toBe(false)
  })
})

describe('drafts of a new handling', () => {
  it('restores what was entered for the same danger until it is stored; another danger starts empty', async () => {
    // The one-time refusal answers the first submit and the standing acceptance the second, so the
    // draft has to survive a failed attempt.
    const s = fakeServer().on(EP.addHandling, ok(null)).once(EP.addHandling, refused('x'))
    const { router, wrapper } = await open()
    await wrapper.find('input[name=clcs]').setValue('更换阀门')
    await wrapper.findAll('.row').find((r) => r.text().startsWith('是否完成'))!.trigger('click')
    await vi.waitFor(() => expect(wrapper.findComponent(OptionPicker).exists()).toBe(true))
    wrapper.findComponent(OptionPicker).vm.$emit('pick', { text: '已完成', value: '1' })
    await settle()
    await wrapper.find('.submit').trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe('/addchuli/h1')
    router.back()
    await settle()
    // Drafts are kept under the danger's id, so h2 must show neither the note nor the text typed
    // for h1.
    await router.push('/addchuli/h2')
    await settle()
    expect(wrapper.find('.draft-note').exists()).toBe(false)
    expect((wrapper.find('input[name=clcs]').element as HTMLInputElement).value).toBe('')
    await router.push('/addchuli/h1')
    await settle()
    expect(wrapper.find('.draft-note').exists()).toBe(true)
    expect((wrapper.find('input[name=clcs]').element as HTMLInputElement).value).toBe('更换阀门')
    expect(wrapper.find('.state').text()).toBe('已完成')
    await wrapper.find('.submit').trigger('click')
    await settle()
    // The refused submit came earlier, so the last body is the one built from the restored draft.
    expect(sent(s).at(-1)).toEqual({ record: { _id: 'h1', state: 1, cl: { clr: '', tel: '', clTime: '2026-12-24 16:40', clcs: '更换阀门', wczp: [] } } })
    // An accepted handling removes its draft; a leftover one would fill the next new handling of
    // h1 with old text.
    expect(localStorage.getItem(draftKey('addchuli', 'h1'))).toBeNull()
  })
})
