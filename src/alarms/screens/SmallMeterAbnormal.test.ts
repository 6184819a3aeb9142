import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { EP } from '@/shell/endpoints'
import { failureToast, loading } from '@/shell/feedback'
import type { RouteRow } from '@/shell/routes'
import { fakeServer, ok, refused, settle, transport, type RecordedRequest } from '@/test/fakeServer'
import { mountScreen, resetScreenState, tearDownScreen } from '@/test/screen'
import PagedRows from '@/widgets/list/PagedRows.vue'
import { faultRow } from '../faultRules'

vi.mock('../faultRules', async (importOriginal) => {
  const real = await importOriginal<typeof import('../faultRules')>()
  return { ...real, faultRow: vi.fn(real.faultRow) }
})
vi.mock('@/shell/feedback', () => import('@/test/mocks').then((m) => m.mockFeedback()))

const routes: RouteRow[] = [{ path: '/xbabnormal', name: 'xbabnormal', cached: false, component: () => import('./SmallMeterAbnormal.vue') }]
const categories = {
  dev: [{ text: '集中器离线', value: 'D01' }],
  wmzb: [
    { text: '电池欠压', value: 'S01' },
    { text: '阀门异常', value: 'S02' },
  ],
  wm: [{ text: '抄表失败', value: 'B03' }],
}
const districts = [{ _id: 'd1', value: 'd1', name: '城东', text: '城东', children: [{ _id: 'd11', value: 'd11', text: '一所', name: '一所', children: [{ _id: 'd111', value: 'd111', text: '滨河片区', name: '滨河片区' }] }] }]
const fault = (i: number) => ({ no: `JZQ${i}`, azwz: `${i}幢`, sn: `U${i}`, nm: `表${i}`, addr: `路${i}`, st: '2026-12-01 08:00:00', t: '2026-12-02 09:00:00', type: 'S02,X9,S01' })

type Body = { tp: string; index: number; types?: string; pqId: string }
/** Pages of `total` faults, 15 a page. */
const pages = (total: number) => (req: RecordedRequest) => {
  const { index } = req.body as Body
  const n = Math.max(0, Math.min(15, total - (index - 1) * 15))
  return ok({ rows: Array.from({ length: n }, (_, k) => fault((index - 1) * 15 + k)), total })
}

function server(total = 16) {
  return fakeServer()
    .on(EP.smallAbnormal, pages(total))
    .on(EP.smallCounts, ok({ dev: 100, wmzb: 0, wm: 99 }))
    .on(EP.smallCategories, ok(categories))
    .on(EP.threeDivisions, ok(districts))
}

let wrapper: VueWrapper
async function open() {
  ;({ wrapper } = await mountScreen('/xbabnormal', routes))
}
const bodies = (srv: ReturnType<typeof fakeServer>) => srv.of(EP.smallAbnormal).map((r) => r.body as Body)
const pullUp = async () => {
  wrapper.findComponent(PagedRows).vm.$emit('pullUp')
  await settle()
}
/** Rows held by the list (only those near the view are drawn). */
const held = () => (wrapper.findComponent(PagedRows).props() as { pager: { rows: { value: unknown[] } } }).pager.rows.value.length
const tip = () => wrapper.find('.paged-rows .tip').text()
const tabs = () => wrapper.findAll('.fault-tabs .tab')

async function pick(filter: number, ...path: number[]) {
  await wrapper.findAll('.filter-bar .label')[filter].trigger('click')
  await vi.waitFor(() => expect(wrapper.find('.dropdown-panel').exists()).toBe(true), { timeout: 4000 })
  for (const [column, i] of path.entries()) await wrapper.findAll('.column')[column].findAll('.entry')[i].trigger('click')
  await settle()
}

beforeEach(() => {
  resetScreenState()
  vi.clearAllMocks()
})
afterEach(tearDownScreen)
// the first build of the screen's modules is slow on a busy machine: not part of any test's time
beforeAll(() => Promise.all([import('./SmallMeterAbnormal.vue'), import('@/widgets/DropdownPanel.vue')]), 30_000)

describe('small-meter abnormal list', () => {
  it('opens on the concentrator tab with the four calls, badges and concentrator rows', async () => {
    const srv = server()
    await open()
    expect(document.title).toBe('报警详细')
    expect(bodies(srv)).toEqual([{ pqId: '', tp: 'dev', index: 1, size: 15, begin: '', end: '' }])
    expect(srv.of(EP.smallCounts)[0].body).toEqual({ pqId: '' })
    expect(srv.of(EP.smallCategories)[0].body).toEqual({})
    expect(srv.of(EP.threeDivisions)[0].body).toEqual({})
    expect(tabs().map((t) => t.find('.label').text())).toEqual(['集中器故障', '自报故障', '业务故障'])
    expect(tabs().map((t) => t.find('.badge').exists() && t.find('.badge').text())).toEqual(['99+', false, '99'])
    expect(tabs()[0].classes()).toContain('active')
    const lines = wrapper.findAll('.fault')[0].findAll('.line').map((l) => l.text())
    expect(lines[0]).toBe('集\u00a0\u00a0中\u00a0器：JZQ0')
    expect(lines[2]).toBe('起止时间：2026-12-01 08:00:00 至\u00a02026-12-02 09:00:00')
    expect(wrapper.find('.fault b').element.textContent).toBe('至\u00a0')
    expect(loading.isOpen).toBe(false)
  })

  it.each([
    [15, 1, '没有更多数据了'],
    [16, 2, '没有更多数据了'],
    [31, 2, '上拉显示更多'],
  ])('with a total of %d asks %d page(s) and then shows %j', async (total, asked, shown) => {
    const srv = server(total)
    await open()
    await pullUp()
    expect(bodies(srv).map((b) => b.index)).toEqual(asked === 1 ? [1] : [1, 2])
    expect(held()).toBe(Math.min(total, 30))
    expect(tip()).toBe(shown)
  })

  it('loads nothing on a pull-up while the page number is still 1', async () => {
    const srv = server(40)
    await open()
    srv.hold(EP.smallAbnormal)
    await tabs()[2].trigger('click')
    await settle()
    await pullUp()
    expect(bodies(srv).map((b) => [b.tp, b.index])).toEqual([
      ['dev', 1],
      ['wm', 1],
    ])
    srv.release(EP.smallAbnormal, pages(40)({ body: { index: 1 } } as RecordedRequest))
    await settle()
    await pullUp()
    expect(bodies(srv).at(-1)).toMatchObject({ tp: 'wm', index: 2 })
  })

  it('keeps each tab’s category, shows the category texts of the tab, and sends types once chosen', async () => {
    const srv = server()
    await open()
    await tabs()[1].trigger('click')
    await settle()
    expect(wrapper.findAll('.fault')[0].findAll('.line').map((l) => l.text())).toEqual([
      '用户编号：U0',
      '水表名称：表0',
      '安装位置：路0',
      '起止时间：2026-12-01 08:00:00 至\u00a02026-12-02 09:00:00',
      '故障类别：阀门异常 电池欠压',
    ])
    expect(bodies(srv).at(-1)).not.toHaveProperty('types')
    await pick(1, 2)
    expect(bodies(srv).at(-1)).toMatchObject({ tp: 'wmzb', types: 'S02', index: 1 })
    const category = () => wrapper.findAll('.filter-bar .label')[1]
    expect(category().text()).toBe('阀门异常')
    expect(category().classes()).toContain('on')
    await tabs()[2].trigger('click')
    await settle()
    expect(category().text()).toBe('故障类别')
    expect(bodies(srv).at(-1)).toEqual({ pqId: '', tp: 'wm', index: 1, size: 15, begin: '', end: '' })
    await pick(1, 0)
    expect(bodies(srv).at(-1)).toMatchObject({ tp: 'wm', types: '' })
    await tabs()[1].trigger('click')
    await settle()
    expect(category().text()).toBe('阀门异常')
    expect(bodies(srv).at(-1)).toMatchObject({ tp: 'wmzb', types: 'S02' })
  })

  it('reloads the counts and page 1 for a district', async () => {
    const srv = server()
    await open()
    await pullUp()
    await pick(0, 1)
    expect(srv.of(EP.smallCounts).map((r) => r.body)).toEqual([{ pqId: '' }, { pqId: 'd111' }])
    expect(bodies(srv).at(-1)).toMatchObject({ pqId: 'd111', tp: 'dev', index: 1 })
    expect(held()).toBe(15)
  })

  it.each([
    ['a refusal', refused('忙')],
    ['a failure', transport],
  ])('ends page 1 after %s, and a next page without the end state', async (_, answer) => {
    const srv = server(40).once(EP.smallAbnormal, (req) => pages(40)(req), answer)
    await open()
    await pullUp()
    expect(tip()).toBe('上拉显示更多')
    expect(held()).toBe(15)
    srv.once(EP.smallAbnormal, answer)
    await tabs()[0].trigger('click')
    await settle()
    expect(tip()).toBe('没有更多数据了')
    expect(held()).toBe(15)
    if (answer === transport) expect(failureToast).toHaveBeenCalled()
    expect(loading.isOpen).toBe(false)
  })

  it('a page far larger than asked for makes the lines of the rows drawn only, and remakes them once the categories come', async () => {
    const held = fakeServer().hold(EP.smallCategories)
      .on(EP.smallAbnormal, ok({ rows: Array.from({ length: 5000 }, (_, i) => fault(i)), total: 5000 }))
      .on(EP.smallCounts, ok({ dev: 1, wmzb: 0, wm: 0 }))
      .on(EP.threeDivisions, ok(districts))
    await open()
    vi.mocked(faultRow).mockClear()
    await tabs()[1].trigger('click')
    await settle(20)
    const made = vi.mocked(faultRow).mock.calls.length
    expect(made).toBeGreaterThan(0)
    expect(made).toBeLessThan(200)
    const category = () => wrapper.findAll('.fault')[0].findAll('.line').at(-1)!.text()
    expect(category()).toBe('故障类别：')
    held.release(EP.smallCategories, ok(categories))
    await settle()
    expect(category()).toBe('故障类别：阀门异常 电池欠压')
    expect(vi.mocked(faultRow).mock.calls.length).toBeLessThan(2 * made + 50)
  })

  it('shows the empty state without the tip for an empty page', async () => {
    server(0)
    await open()
    expect(wrapper.text()).toContain('暂无信息')
    expect(wrapper.find('.tip').exists()).toBe(false)
  })
})
