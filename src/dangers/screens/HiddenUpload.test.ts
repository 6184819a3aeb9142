/*
 * Drives the hidden-danger report from opening to sending, against a fake server and a stubbed
 * host. Opening loads station types, categories and the meter; ticks, texts, photos and the host's
 * user then fill the form, and sent reads back the record that submit posted. The later groups
 * cover what happens when the report or its categories fail, and how a draft in localStorage,
 * keyed by meter, outlives leaving the screen. A successful report removes that draft, a failed
 * one keeps it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import type { RouteRow } from '@/shell/routes'
import { failureToast, loading, toast } from '@/shell/feedback'
import { EP } from '@/shell/endpoints'
import { fakeServer, ok, refused, settle, transport } from '@/test/fakeServer'
import { mountVia, resetScreenState, stubHost, stubRow, tearDownScreen } from '@/test/screen'
import { PHOTOS_UPLOADING } from '@/widgets/photos'
import { draftKey } from '@/widgets/draftStore'
import { DRAFT_RESTORED } from '@/widgets/useDraft'
import DateTimeSheet from '@/widgets/query/DateTimeSheet.vue'
import OptionPicker from '@/widgets/query/OptionPicker.vue'

vi.mock('@/shell/feedback', () => import('@/test/mocks').then((m) => m.mockFeedback()))
// phone pictures are not decoded here: the file goes up as it is
vi.mock('@/widgets/photos/compress', () => ({
  // Keeps the result shape the uploader works with, but passes the same file through as both form
  // part and blob.
  compressPhoto: async (file: File) => {
    const form = new FormData()
    form.append('myfile', file)
    return { form, blob: file, width: 1, height: 1, base64Length: 1, original: true }
  },
}))

const routes: RouteRow[] = [
  { path: '/hiddenupload/:userNo', name: 'hiddenupload', cached: false, component: () => import('./HiddenUpload.vue') },
  stubRow('/hiddenlist', 'hiddenlist', { cached: true }),
]

/**
 * The record uses both halves of a category: upInfo is keyed by value and lists child values,
 * upInfoName is keyed by name and joins child names with commas.
 */
const categories = [
  { name: '表具异常', value: 'bj', children: [{ name: '表盖破损', value: 'bj1' }, { name: '指针不走', value: 'bj2' }] },
  { name: '表井环境', value: 'hj', children: [{ name: '井内积水', value: 'hj1' }, { name: '井盖缺失', value: 'hj2' }] },
]
/**
 * shebType is the number 2, while the station type it refers to has the text id '2'; the two must
 * still match for the device model to get its name.
 */
const meter = { userNo: 'U1', sbbm: '一号表', addr: '江陵路1号', sbType: 'DN100', factory: '澜泉智能', shebType: 2, shebNo: '1440', mobile: '138' }
/**
 * Months count from 0, so 11 is December, and the time is local. The one-digit hour and minute
 * make the expected '2026-12-24 09:05' prove the zero padding too.
 */
const BUILT = new Date(2026, 11, 24, 9, 5)

function server() {
  // The count starts anew with each server, so a test can tell photos apart by upload order: its
  // first is 1.jpg, its second 2.jpg.
  let uploads = 0
  return fakeServer()
    .on(EP.dangerStationTypes, ok([{ _id: 1, name: '大用户计量' }, { _id: '2', name: '分区考核' }]))
    .on(EP.abnormalCategories, ok(categories))
    .on(EP.dangerMeter, ok([meter]))
    .on(EP.addDanger, ok(null))
    .on(EP.upload, () => ok({ url: `/uploads/photos/${++uploads}.jpg` }))
}

/**
 * The host call gives no result of its own. The user comes back later as a text passed to
 * window.getUserInfoRt, which userInfoRt plays, so tests choose when, or whether, it arrives.
 */
const getUserInfo = vi.fn()
const userInfoRt = (text: unknown) => (window as unknown as { getUserInfoRt: (t: unknown) => void }).getUserInfoRt(text)

// Call counts must start from zero, since some tests expect exactly one or two failure toasts or
// none. The reset takes BUILT as the time an untouched report is expected to carry.
beforeEach(() => {
  vi.clearAllMocks()
  resetScreenState(BUILT)
  stubHost({ getUserInfo })
})
afterEach(tearDownScreen)

const open = () => mountVia('/hiddenlist', '/hiddenupload/U1', routes, 10)

const sent = (s: ReturnType<typeof server>) => s.of(EP.addDanger).map((r) => (r.body as { record: Record<string, unknown> }).record)
const submit = async (w: VueWrapper) => {
  await w.find('.submit').trigger('click')
  await settle()
}

/**
 * Opens one category, taps choices by their exact text and closes the sheet by its backdrop.
 * Tapping a ticked choice again unticks it, so repeated names matter, and a name that is not
 * offered throws at once.
 */
async function tick(w: VueWrapper, category: number, names: string[]) {
  await w.findAll('.category')[category].trigger('click')
  for (const name of names) await w.findAll('.choice').find((c) => c.text() === name)!.trigger('click')
  await w.find('.backdrop').trigger('click')
}

/**
 * Script cannot fill a file input's own list freely, so an own property shadows files;
 * configurable lets the same input be given another file later. Section 0 holds the photos sent as
 * sczp, section 1 the completion photos sent as wczp.
 */
async function pickFile(w: VueWrapper, section: number, name: string) {
  const input = w.findAll('input[type=file]')[section]
  Object.defineProperty(input.element, 'files', { value: [new File(['x'], name, { type: 'image/jpeg' })], configurable: true })
  await input.trigger('change')
  await settle()
}

describe('hidden-danger report', () => {
  it('posts its three loads and sends an untouched report with the build time, then goes back', async () => {
    const s = server()
    const { router, wrapper } = await open()
    expect(document.title).toBe('隐患上报')
    expect(s.of(EP.dangerMeter)[0].body).toEqual({ userNo: 'U1' })
    expect(s.of(EP.dangerStationTypes)[0].body).toEqual({})
    expect(s.of(EP.abnormalCategories)[0].body).toEqual({})
    expect(getUserInfo).toHaveBeenCalled()
    expect(loading.isOpen).toBe(false)
    await submit(wrapper)
    // Both categories are present though nothing was ticked: an empty list by value and an empty
    // text by name. The handling entry is sent as well, with the build time as clTime.
    expect(sent(s)).toEqual([
      {
        userNo: 'U1',
        upInfo: { bj: [], hj: [] },
        upInfoName: { 表具异常: '', 表井环境: '' },
        remarks: '',
        sczp: [],
        clls: [{ clr: '', tel: '', clTime: '2026-12-24 09:05', clcs: '', wczp: [] }],
        state: 0,
      },
    ])
    expect(toast).toHaveBeenCalledWith('隐患上报成功', 1000)
    expect(router.currentRoute.value.path).toBe('/hiddenlist')
  })

  it('sends ticked choices in tick order, the picked time and state, and the completion photos inside the handling', async () => {
    const s = server()
    const { wrapper } = await open()
    await tick(wrapper, 0, ['指针不走', '表盖破损'])
    // The second tap on 井盖缺失 takes it off again, leaving only 井内积水. In the first category the taps
    // run against the offered order, so the result shows that tick order is what counts.
    await tick(wrapper, 1, ['井盖缺失', '井内积水', '井盖缺失'])
    expect(wrapper.findAll('.category .chosen').map((c) => c.text())).toEqual(['指针不走,表盖破损', '井内积水'])
    await wrapper.find('textarea').setValue('井盖缺失')
    await wrapper.find('input[name=clcs]').setValue('加装井盖')

    await wrapper.findAll('.row').find((r) => r.text().startsWith('处理时间'))!.trigger('click')
    // The sheet need not be mounted right after the tap, so the test polls for it before emitting
    // its pick.
    await vi.waitFor(() => expect(wrapper.findComponent(DateTimeSheet).exists()).toBe(true))
    wrapper.findComponent(DateTimeSheet).vm.$emit('pick', '2026-12-23 18:30')
    await wrapper.findAll('.row').find((r) => r.text().startsWith('是否完成'))!.trigger('click')
    await vi.waitFor(() => expect(wrapper.findComponent(OptionPicker).exists()).toBe(true))
    // The picker gives the state as the text '1'; the record must carry the number 1.
    wrapper.findComponent(OptionPicker).vm.$emit('pick', { text: '已完成', value: '1' })
    await settle()
    expect(wrapper.find('.state').text()).toBe('已完成')

    await pickFile(wrapper, 0, 'a.jpg')
    await pickFile(wrapper, 1, 'b.jpg')
    await submit(wrapper)
    const [record] = sent(s)
    expect(record.upInfo).toEqual({ bj: ['bj2', 'bj1'], hj: ['hj1'] })
    expect(record.upInfoName).toEqual({ 表具异常: '指针不走,表盖破损', 表井环境: '井内积水' })
    expect(record.remarks).toBe('井盖缺失')
    // a.jpg went up first and became 1.jpg, so each address also shows that its photo landed in
    // the right section.
    expect(record.sczp).toEqual(['/uploads/photos/1.jpg'])
    expect(record.clls).toEqual([{ clr: '', tel: '', clTime: '2026-12-23 18:30', clcs: '加装井盖', wczp: ['/uploads/photos/2.jpg'] }])
    // Completion photos belong to the handling entry in clls; a copy at the top level would be
    // wrong.
    expect(record).not.toHaveProperty('wczp')
    expect(record.state).toBe(1)
  })

  it('lets the host user overwrite typed handler fields and ignores a text that is not such JSON', async () => {
    const s = server()
    const { wrapper } = await open()
    await wrapper.find('input[name=clr]').setValue('手填')
    await wrapper.find('input[name=tel]').setValue('000')
    userInfoRt('{"name":"王工","mobile":"13800000000"}')
    await settle()
    expect((wrapper.find('input[name=clr]').element as HTMLInputElement).value).toBe('王工')
    // The first text does not parse at all; the second parses, but to an array without name or
    // mobile. Neither may blank the user already filled in.
    userInfoRt('<b>not json</b>')
    userInfoRt('[1]')
    await settle()
    await submit(wrapper)
    expect(sent(s)[0].clls).toMatchObject([{ clr: '王工', tel: '13800000000' }])
  })

  it('shows the basic info once opened, naming the device model by a number or text id', async () => {
    server()
    const { wrapper } = await open()
    const toggle = wrapper.find('.basic-info .toggle')
    expect(toggle.text()).toBe('展开»')
    expect(wrapper.findAll('.basic-info .row')).toHaveLength(0)
    await toggle.trigger('click')
    expect(toggle.text()).toBe('关闭«')
    const rows = wrapper.findAll('.basic-info .row').map((r) => [r.find('dt').text(), r.find('dd').text()])
    // 设备型号 shows 分区考核, the name found for shebType 2 among the station types, and not the bare
    // number.
    expect(rows).toEqual([
      ['用户编号', 'U1'],
      ['水表名称', '一号表'],
      ['安装位置', '江陵路1号'],
      ['水表型号', 'DN100'],
      ['远传厂家', '澜泉智能'],
      ['设备型号', '分区考核'],
      ['设备卡号', '1440'],
      ['联系电话', '138'],
    ])
  })

  it('sends no report while a photo of it is still uploading', async () => {
    // With the upload held, the photo is picked but has no address yet; a report sent now would
    // lack it.
    const s = server().hold(EP.upload)
    const { wrapper } = await open()
    await pickFile(wrapper, 1, 'done.jpg')
    await submit(wrapper)
    expect(sent(s)).toEqual([])
    expect(toast).toHaveBeenCalledWith(PHOTOS_UPLOADING, 1000)
    s.release(EP.upload, ok({ url: '/uploads/photos/late.jpg' }))
    await settle()
    // Once the upload is answered nothing is sent by itself; the user submits again.
    await submit(wrapper)
    expect(sent(s)[0].clls).toMatchObject([{ wczp: ['/uploads/photos/late.jpg'] }])
  })

  it('sends one report for a double tap, and after a refusal or a failure stays to be submitted again', async () => {
    // Holding the answer keeps the first submit in flight during the second tap, which is the
    // moment a duplicate could go out.
    const s = server().hold(EP.addDanger)
    const { router, wrapper } = await open()
    await wrapper.find('.submit').trigger('click')
    await wrapper.find('.submit').trigger('click')
    await settle()
    expect(s.of(EP.addDanger)).toHaveLength(1)
    s.release(EP.addDanger, refused('水表不存在'))
    await settle()
    expect(toast).toHaveBeenCalledWith('水表不存在', 1000)
    expect(router.currentRoute.value.path).toBe('/hiddenupload/U1')
    // The refusal must have lifted the double-tap guard, or this second submit would never reach
    // the server and the count below would stay at 1.
    s.once(EP.addDanger, transport)
    await submit(wrapper)
    expect(s.of(EP.addDanger)).toHaveLength(2)
    expect(router.currentRoute.value.path).toBe('/hiddenupload/U1')
    expect(loading.isOpen).toBe(false)
  })
})

describe('a report that did not go', () => {
  // The word 'failure' in the last column is a marker for the general failure toast, not a text on
  // screen; any other value is the message expected in toast.
  it.each([
    ['a refusal says its Message', refused('水表不存在'), '水表不存在'],
    ['a refusal without a Message says the failure', refused(''), 'failure'],
    ['an answer that is no envelope says the failure', { raw: '<html><body>502 Bad Gateway</body></html>' }, 'failure'],
    ['a failure is told once, by the call', transport, 'failure'],
  ] as const)('%s, and the report stays with its draft', async (_, answer, says) => {
    const s = server().on(EP.addDanger, answer)
    const { router, wrapper } = await open()
    await wrapper.find('textarea').setValue('井盖缺失')
    await submit(wrapper)
    expect(sent(s)).toHaveLength(1)
    if (says === 'failure') {
      // Exactly one: a transport failure is already told by the call, so the screen must not add
      // its own toast on top.
      expect(failureToast).toHaveBeenCalledTimes(1)
      expect(toast).not.toHaveBeenCalled()
    } else {
      expect(toast).toHaveBeenCalledWith(says, 1000)
      expect(failureToast).not.toHaveBeenCalled()
    }
    expect(router.currentRoute.value.path).toBe('/hiddenupload/U1')
    expect(localStorage.getItem(draftKey('hiddenupload', 'U1'))).toContain('井盖缺失')
    expect(loading.isOpen).toBe(false)
  })
})

describe('a report whose categories did not come', () => {
  // The draft keeps whole options under the category's value, so the ticks hold both name and code
  // and can be sent even though the category list was missing when the screen opened.
  const kept = { clr: '', tel: '', clTime: '2026-12-23 08:00', clcs: '', wczp: [], state: 0, chosen: { hj: [{ name: '井盖缺失', value: 'hj2' }] }, remarks: '积水', sczp: [] }
  // Runs after the file-wide beforeEach and before open, since the draft has to be in storage by
  // the time the screen looks for it.
  beforeEach(() => localStorage.setItem(draftKey('hiddenupload', 'U1'), JSON.stringify({ at: Date.now(), values: kept })))

  it('asks for them again on submit and sends the kept ticks with every category', async () => {
    // Only the first request fails; the one made on submit falls through to the normal categories.
    const s = server().once(EP.abnormalCategories, transport)
    const { router, wrapper } = await open()
    expect(wrapper.findAll('.category')).toHaveLength(0)
    await submit(wrapper)
    expect(s.of(EP.abnormalCategories)).toHaveLength(2)
    // The refetched list supplies bj with its empty entry, which the draft alone does not know of;
    // the kept tick fills hj.
    expect(sent(s)[0]).toMatchObject({ upInfo: { bj: [], hj: ['hj2'] }, upInfoName: { 表具异常: '', 表井环境: '井盖缺失' }, remarks: '积水' })
    expect(router.currentRoute.value.path).toBe('/hiddenlist')
    expect(localStorage.getItem(draftKey('hiddenupload', 'U1'))).toBeNull()
  })

  // The checks are functions because they may run only after the submit. A count of 2 is the
  // failure on opening plus the one on submit; a refusal shows its own message instead.
  it.each([
    // the failed load at the start has told its failure once already
    ['refused again', refused('无权限'), () => expect(toast).toHaveBeenCalledWith('无权限', 1000)],
    ['unreadable', ok('不是列表'), () => expect(failureToast).toHaveBeenCalledTimes(2)],
    ['failed again', transport, () => expect(failureToast).toHaveBeenCalledTimes(2)],
  ] as const)('sends nothing while they are %s, says so, and keeps the draft', async (_, again, told) => {
    const s = server().once(EP.abnormalCategories, transport).once(EP.abnormalCategories, again)
    const { router, wrapper } = await open()
    await submit(wrapper)
    expect(s.of(EP.abnormalCategories)).toHaveLength(2)
    expect(sent(s)).toEqual([])
    told()
    expect(router.currentRoute.value.path).toBe('/hiddenupload/U1')
    expect(localStorage.getItem(draftKey('hiddenupload', 'U1'))).toContain('hj2')
    expect(loading.isOpen).toBe(false)
  })

  it('waits for the request on its way instead of asking twice', async () => {
    // The opening request stays unanswered, so the submit finds one under way and has to wait for
    // it.
    const s = server().hold(EP.abnormalCategories)
    const { wrapper } = await open()
    await wrapper.find('.submit').trigger('click')
    await settle()
    expect(s.of(EP.abnormalCategories)).toHaveLength(1)
    expect(sent(s)).toEqual([])
    s.release(EP.abnormalCategories, ok(categories))
    await settle()
    // The report goes out on the release alone, without another tap, and with the tick from the
    // draft.
    expect(sent(s)[0]).toMatchObject({ upInfo: { bj: [], hj: ['hj2'] } })
  })
})

describe('drafts of the report', () => {
  /** Leaves the report as the user does, and opens it again (for another meter when given). */
  async function reopen(router: Router, userNo = 'U1') {
    // The route is left and entered anew while the wrapper stays mounted, so the same wrapper
    // reads the reopened screen.
    router.back()
    await settle()
    await router.push(`/hiddenupload/${userNo}`)
    await settle(10)
  }
  const value = (w: VueWrapper, selector: string) => (w.find(selector).element as HTMLInputElement).value

  it('restores ticks, remarks, the handling and the photos for the same meter, under the host’s user', async () => {
    const s = server()
    const { router, wrapper } = await open()
    await tick(wrapper, 1, ['井盖缺失'])
    await wrapper.find('textarea').setValue('井盖缺失，已围挡')
    await wrapper.find('input[name=clr]').setValue('手填')
    await wrapper.find('input[name=clcs]').setValue('加装井盖')
    await pickFile(wrapper, 0, 'a.jpg')
    await pickFile(wrapper, 1, 'b.jpg')
    await reopen(router)
    expect(wrapper.find('.draft-note').text()).toContain(DRAFT_RESTORED)
    expect(wrapper.findAll('.category .chosen').map((c) => c.text())).toEqual(['', '井盖缺失'])
    expect(value(wrapper, 'textarea')).toBe('井盖缺失，已围挡')
    // Until the host answers, the typed name from the draft stands; the answer below then
    // overwrites it, as it does on a fresh report.
    expect(value(wrapper, 'input[name=clr]')).toBe('手填')
    userInfoRt('{"name":"王工","mobile":"13800000000"}')
    await settle()
    expect(value(wrapper, 'input[name=clr]')).toBe('王工')
    await submit(wrapper)
    expect(sent(s)[0]).toMatchObject({
      upInfo: { bj: [], hj: ['hj2'] },
      remarks: '井盖缺失，已围挡',
      sczp: ['/uploads/photos/1.jpg'],
      clls: [{ clr: '王工', tel: '13800000000', clTime: '2026-12-24 09:05', clcs: '加装井盖', wczp: ['/uploads/photos/2.jpg'] }],
    })
    expect(localStorage.getItem(draftKey('hiddenupload', 'U1'))).toBeNull()
  })

  it('keeps the draft after a refused report; another meter starts empty; the host’s user alone makes no draft', async () => {
    const s = server()
    s.once(EP.addDanger, refused('x'))
    const { router, wrapper } = await open()
    // Filling in the host's user is not the user's own input, so leaving now must not bring up a
    // draft note on return.
    userInfoRt('{"name":"王工","mobile":"138"}')
    await settle()
    await reopen(router)
    expect(wrapper.find('.draft-note').exists()).toBe(false)
    await wrapper.find('textarea').setValue('未报上')
    await submit(wrapper)
    // U2 has its own draft key. Coming back to U1 afterwards shows that its refused report was
    // kept and not merely hidden.
    await reopen(router, 'U2')
    expect(wrapper.find('.draft-note').exists()).toBe(false)
    expect(value(wrapper, 'textarea')).toBe('')
    await reopen(router)
    expect(value(wrapper, 'textarea')).toBe('未报上')
  })

  it('gives back long texts whole, as they were typed', async () => {
    const s = server()
    const { router, wrapper } = await open()
    // Two characters 1500 times make 3000, and the second field adds 抽排 for 3002. A cut anywhere
    // changes the length, and the differing ends would show the fields being swapped.
    const long = '积水'.repeat(1500)
    await wrapper.find('textarea').setValue(long)
    await wrapper.find('input[name=clcs]').setValue(long + '抽排')
    await reopen(router)
    // compared as lengths and ends: a failure prints no three thousand characters
    const whole = (text: unknown, typed: string) => expect([String(text).length, String(text).slice(-4)]).toEqual([typed.length, typed.slice(-4)])
    whole(value(wrapper, 'textarea'), long)
    whole(value(wrapper, 'input[name=clcs]'), long + '抽排')
    await submit(wrapper)
    const report = sent(s)[0] as { remarks: string; clls: { clcs: string }[] }
    whole(report.remarks, long)
    whole(report.clls[0].clcs, long + '抽排')
  })

  it('is thrown away by the note’s action, the host’s user staying in the handler fields', async () => {
    server()
    const { router, wrapper } = await open()
    await tick(wrapper, 0, ['表盖破损'])
    await wrapper.find('input[name=tel]').setValue('000')
    await reopen(router)
    // The host's user arrives after the draft's '000' was restored and before the note's action,
    // so throwing the draft away has to leave '138', neither the typed number nor an empty field.
    userInfoRt('{"name":"王工","mobile":"138"}')
    await settle()
    await wrapper.find('.draft-note button').trigger('click')
    await settle()
    expect(wrapper.find('.draft-note').exists()).toBe(false)
    expect(wrapper.findAll('.category .chosen').map((c) => c.text())).toEqual(['', ''])
    expect([value(wrapper, 'input[name=clr]'), value(wrapper, 'input[name=tel]')]).toEqual(['王工', '138'])
    expect(localStorage.getItem(draftKey('hiddenupload', 'U1'))).toBeNull()
  })
})
