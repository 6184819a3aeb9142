/*
 * Mounts the read-abnormal screen on its own route against a scripted server, then checks the
 * request it posts and what it draws. Each test scripts the answer before mounting, because the
 * screen sends its request while it opens, with no tap needed. One test covers a filled list, and
 * a table of answers covers the cases that must leave the page blank.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { EP } from '@/shell/endpoints'
import { failureToast, loading } from '@/shell/feedback'
import type { RouteRow } from '@/shell/routes'
import { store } from '@/shell/store'
import { fakeServer, ok, refused, transport, type Scripted } from '@/test/fakeServer'
import { mountScreen, resetScreenState, tearDownScreen } from '@/test/screen'

vi.mock('@/shell/feedback', () => import('@/test/mocks').then((m) => m.mockFeedback()))

const routes: RouteRow[] = [{ path: '/abnormal', name: 'abnormal', cached: false, component: () => import('./ReadAbnormal.vue') }]

beforeEach(() => {
  resetScreenState()
  // The failure toast's calls are counted below, so a call left from an earlier case would make a
  // quiet answer look like a failure.
  vi.clearAllMocks()
})
afterEach(tearDownScreen)
// the first build of the screen's modules is slow on a busy machine: not part of any test's time
beforeAll(() => import('./ReadAbnormal.vue'), 30_000)

describe('read-abnormal list', () => {
  it('asks for the stored compound and day and shows six labelled lines per meter', async () => {
    // Stored before mounting, since the opening request reads it: `pqId` 'x1' is posted as `xqId`
    // 'x1', and `pqName` is not sent.
    store.setRCLscreen({ pqId: 'x1', date: '2026-12-20', position: [], pqName: '望江花园' })
    const srv = fakeServer().on(EP.readAbnormal, ok([{ sbbm: '00012', ysdz: '3幢201', bdzm: '0001', jlkj: 'DN15', jzq: 'JZQ7', azwz: '水表井' }]))
    const { wrapper } = await mountScreen('/abnormal', routes)
    expect(srv.of(EP.readAbnormal).map((r) => r.body)).toEqual([{ xqId: 'x1', date: '2026-12-20' }])
    expect(document.title).toBe('抄见率异常')
    const lines = wrapper.findAll('.block .line')
    expect(lines.map((l) => l.text())).toEqual(['水表表码:00012', '用水地址:3幢201', '表地址码:0001', '计量口径:DN15', '集\u00a0\u00a0中\u00a0器:JZQ7', '安装位置:水表井'])
    expect(lines[0].classes()).toContain('strong')
    expect(loading.isOpen).toBe(false)
  })

  it.each<[string, Scripted]>([
    ['an empty answer', ok([])],
    ['a refusal', refused('无数据')],
    ['a failure', transport],
    ['a record', ok({ rows: [] })],
  ])('leaves the page blank after %s, with the request of an empty store', async (_, answer) => {
    const srv = fakeServer().on(EP.readAbnormal, answer)
    const { wrapper } = await mountScreen('/abnormal', routes)
    expect(srv.of(EP.readAbnormal)[0].body).toEqual({ xqId: '', date: '' })
    expect(wrapper.find('.block').exists()).toBe(false)
    expect(wrapper.text()).toBe('')
    // Holds in both directions: the transport case needs at least one toast, while the empty,
    // refused and record answers need none (false equals false).
    expect(vi.mocked(failureToast).mock.calls.length > 0).toBe(answer === transport)
    expect(loading.isOpen).toBe(false)
  })
})
