import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { EP } from '@/shell/endpoints'
import { failureToast, toast } from '@/shell/feedback'
import { reverseGeocode } from '@/shell/geocoder'
import type { RouteRow } from '@/shell/routes'
import { store } from '@/shell/store'
import { setDocumentTitle } from '@/shell/title'
import { fakeServer, ok, refused, settle, transport } from '@/test/fakeServer'
import { ELSEWHERE, mountScreen, resetScreenState, stubRow, tearDownScreen } from '@/test/screen'
import OptionPicker from '@/widgets/query/OptionPicker.vue'
import { draftKey } from '@/widgets/draftStore'
import { DRAFT_RESTORED } from '@/widgets/useDraft'

vi.mock('@/shell/title', () => import('@/test/mocks').then((m) => m.mockTitle()))
vi.mock('@/shell/feedback', () => import('@/test/mocks').then((m) => m.mockFeedback()))
vi.mock('@/shell/geocoder', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/shell/geocoder')>()
  return { ...real, reverseGeocode: vi.fn() }
})

const routes: RouteRow[] = [{ path: '/complex', name: 'complex', cached: true, component: () => import('./MeterComplex.vue') }, stubRow('/commap', 'commap'), ELSEWHERE]
const MODELS = [
  { factory: '宁川水表', name: '电磁DN100', caliber: 'DN100', code: 'DC-100', _id: 'md1' },
  { factory: '华衡仪表', name: '超声DN80', caliber: 'DN80', code: 'US-80', _id: 'md2' },
]
const detail = (sid: string, extra: Record<string, unknown> = {}) => ({
  meterinfo: { nm: '一号表', tp: 'OLD', md: 'md0', addr: '解放路1号', model: { model: '旧型号', caliber: 'DN150' } },
  stationinfo: { _id: sid, nm: `${sid}站`, sn: 'ZD1', sim: '1440', factory: { name: '远传甲', model: { model: 'RTU-4G' } }, pictures: [{ path: '/uploads/a.png' }], positions: [120.1, 30.2], positionnm: '某路口' },
  customerinfo: { usn: '2001', nm: '用户甲' },
  Meter_Model: MODELS,
  update: true,
  ...extra,
})
const realtime = (sid: string) => ({
  [sid]: { time: 1_766_450_000, c: { name: '压力', v: 0.3, dp: 3, un: 'MPa', w: 3 }, a: { name: '瞬时流量', v: 1.236, dp: 2, un: 'm³/h', w: 1 }, b: { name: '今日水量', v: 12, dp: 1, un: 'm³', w: 2 } },
})

let wrapper: VueWrapper
let router: Router

function server(first = detail('s1')) {
  return fakeServer()
    .on(EP.meterDetail, ok(first))
    .on(EP.realtime, (req) => ok(realtime((req.body as { sids: string[] }).sids[0])))
}
async function open() {
  ;({ router, wrapper } = await mountScreen('/complex', routes, 15))
}
const line = (label: string) => wrapper.findAll('.line').find((l) => l.find('.label').text() === label)
const value = (label: string) => line(label)?.find('.value').text()
const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])

beforeEach(() => {
  resetScreenState()
  store.state.currentData.mid = 'm1'
  store.state.currentData.sid = 's1'
  store.state.meterDetail.meterinfo = { nm: '一号表' }
  vi.mocked(reverseGeocode).mockResolvedValue({ status: 'complete', info: 'OK', regeocode: { formattedAddress: '东江省澜州市某街道' } })
})
afterEach(tearDownScreen)

describe('meter comprehensive information', () => {
  it('shows the station lines, the sensor values by w and stores the position', async () => {
    const srv = server()
    await open()
    expect(srv.of(EP.meterDetail).map((r) => r.body)).toEqual([{ mid: 'm1' }])
    expect(srv.of(EP.realtime).map((r) => r.body)).toEqual([{ sids: ['s1'] }])
    expect([value('站点名称:'), value('站点编号:'), value('设备型号:'), value('水表型号:'), value('水表口径:')]).toEqual(['s1站', 'ZD1', 'RTU-4G', '旧型号', 'DN150'])
    expect(value('经\u00a0\u00a0纬\u00a0度:')).toBe('某路口')
    expect(value('通讯时间:')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(wrapper.findAll('.sensor').map((s) => s.text())).toEqual(['瞬时流量:1.24m³/h', '今日水量:12.0m³', '压力:0.300MPa'])
    expect(store.state.zongheAddr).toEqual({ addr: '某路口', point: [120.1, 30.2] })
    expect(vi.mocked(setDocumentTitle).mock.lastCall).toEqual(['一号表'])
    expect(wrapper.find('.photo-upload__add').exists()).toBe(false)
  })

  it('geocodes a station without a position name, or says "获取位置失败"', async () => {
    server(detail('s1', { stationinfo: { ...detail('s1').stationinfo, positionnm: '' } }))
    await open()
    expect(reverseGeocode).toHaveBeenCalledWith(120.1, 30.2)
    expect(value('经\u00a0\u00a0纬\u00a0度:')).toBe('东江省澜州市某街道')
    expect(store.state.zongheAddr.addr).toBe('东江省澜州市某街道')
    vi.mocked(reverseGeocode).mockResolvedValue({ status: 'error', info: 'UNREACHABLE' })
    store.setCurrentData({ ...store.state.currentData, sid: 's2' })
    await settle(15)
    expect(value('经\u00a0\u00a0纬\u00a0度:')).toBe('获取位置失败')
    expect(store.state.zongheAddr.addr).toBe('获取位置失败')
  })

  it('is read-only when the record may not be edited', async () => {
    server(detail('s1', { update: false }))
    await open()
    expect(button('编辑')).toBeUndefined()
    expect(button('展开')).toBeUndefined()
  })

  it('shows the extra sections with "-" for what the record lacks', async () => {
    server()
    await open()
    await button('展开')!.trigger('click')
    const sections = wrapper.findAll('.block.extra').map((s) => [s.find('.block-head').text(), s.findAll('.label').map((l) => l.text())])
    expect(sections).toEqual([
      ['用户信息', ['用户编号:', '用户名称:', '联\u00a0\u00a0系\u00a0人:', '联系电话:', '备用电话:', '微\u00a0\u00a0信\u00a0号:', '备\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0注:']],
      ['水表信息', ['水表名称:', '水表状态:', '水表类型:', '水表表码:', '安装位置:', '安装日期:', '设备类型:', '水表品牌:', '表\u00a0\u00a0册\u00a0号:', '用水性质:', '安装单位:', '验收人员:', '通讯方式:', '设备协议:']],
      ['远传信息', ['所属分区：', '安装人员：', '安装日期:', '安装地址:', '序\u00a0\u00a0列\u00a0号:', '远传品牌:', '设备卡号:', '上传周期:', '供电方式:']],
    ])
    expect(value('用户编号:')).toBe('2001')
    expect(value('设备卡号:')).toBe('1440')
    expect(value('远传品牌:')).toBe('远传甲')
    expect(value('备\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0注:')).toBe('-')
    expect(button('关闭')).toBeDefined()
  })

  it('edits the model at once and restores it from the server on "取消"', async () => {
    const srv = server()
    await open()
    await button('编辑')!.trigger('click')
    expect(wrapper.find('.photo-upload__add').exists()).toBe(true)
    await line('水表型号:')!.trigger('click')
    await settle()
    const picker = wrapper.findComponent(OptionPicker)
    expect((picker.props('columns') as { text: string }[]).map((c) => c.text)).toEqual(['宁川水表电磁DN100', '华衡仪表超声DN80'])
    picker.vm.$emit('pick', { text: '华衡仪表超声DN80', value: '1' })
    await settle()
    expect([value('水表型号:'), value('水表口径:')]).toEqual(['超声DN80', 'DN80'])
    await button('取消')!.trigger('click')
    await settle()
    expect([value('水表型号:'), value('水表口径:')]).toEqual(['旧型号', 'DN150'])
    expect(button('提交')).toBeUndefined()
    expect(srv.of(EP.realtime)).toHaveLength(1)
  })

  it('opens the model picker on the current model; "确认" of it keeps the record as the server wrote it', async () => {
    const srv = server(detail('s1', { meterinfo: { nm: '一号表', tp: 'US-80', md: 'md2', model: { model: '华衡仪表超声DN80', caliber: 'DN80' } } }))
    await open()
    await button('编辑')!.trigger('click')
    await line('水表型号:')!.trigger('click')
    await settle()
    const picker = wrapper.findComponent(OptionPicker)
    expect(picker.props('value')).toBe('1')
    picker.vm.$emit('pick', { text: '华衡仪表超声DN80', value: '1' })
    await settle()
    expect([value('水表型号:'), value('水表口径:')]).toEqual(['华衡仪表超声DN80', 'DN80'])
    expect(localStorage.getItem(draftKey('complex', 's1'))).toBeNull()

    // another pick, and the picker opens on it next time
    picker.vm.$emit('pick', { text: '宁川水表电磁DN100', value: '0' })
    await settle()
    expect([value('水表型号:'), value('水表口径:')]).toEqual(['电磁DN100', 'DN100'])
    await line('水表型号:')!.trigger('click')
    await settle()
    expect(picker.props('value')).toBe('0')
    await button('提交')!.trigger('click')
    await settle()
    expect(srv.of(EP.updateStation)[0].body).toMatchObject({ record: { tp: 'DC-100', md: 'md1', mdnm: '电磁DN100' } })
  })

  it('opens the location picker in edit mode and takes its choice back on return', async () => {
    server()
    await open()
    await line('经\u00a0\u00a0纬\u00a0度:')!.trigger('click')
    expect(router.currentRoute.value.name).toBe('complex')
    await button('编辑')!.trigger('click')
    await line('经\u00a0\u00a0纬\u00a0度:')!.trigger('click')
    await settle()
    expect(router.currentRoute.value.name).toBe('commap')
    store.setZongheAddr({ addr: '新选的地址', point: [120.3, 30.4] })
    router.back()
    await settle(10)
    expect(value('经\u00a0\u00a0纬\u00a0度:')).toBe('新选的地址')
  })

  it('submits model, pictures and position; "修改成功" leaves edit mode, "修改失败" keeps the edits', async () => {
    const srv = server().once(EP.updateStation, refused('no'), ok({})).on(EP.updateStation, transport)
    await open()
    await button('编辑')!.trigger('click')
    await line('水表型号:')!.trigger('click')
    await settle()
    wrapper.findComponent(OptionPicker).vm.$emit('pick', { text: '', value: '0' })
    await settle()
    await button('提交')!.trigger('click')
    await settle()
    expect(srv.of(EP.updateStation)[0].body).toEqual({
      record: { mid: 'm1', tp: 'DC-100', md: 'md1', mdnm: '电磁DN100', pictures: ['/uploads/a.png'], positions: [120.1, 30.2], positionnm: '某路口', sid: 's1' },
    })
    expect(toasts()).toContain('修改失败')
    expect(value('水表型号:')).toBe('电磁DN100')
    await button('提交')!.trigger('click')
    await settle()
    expect(toasts()).toContain('修改成功')
    expect(button('提交')).toBeUndefined()
    expect(srv.of(EP.meterDetail)).toHaveLength(2)
    await button('编辑')!.trigger('click')
    await button('提交')!.trigger('click')
    await settle()
    expect(failureToast).toHaveBeenCalled()
    expect(button('提交')).toBeDefined()
  })

  it('closes its photo viewer and model picker when left, so neither stands over the next screen', async () => {
    server()
    await open()
    await wrapper.find('.photo-tile').trigger('click')
    // the viewer loads on its first opening
    await vi.waitFor(() => expect(document.querySelector('.photo-viewer')).not.toBeNull())
    await router.push('/elsewhere')
    await settle()
    expect(document.querySelector('.photo-viewer')).toBeNull()
    await router.push('/complex')
    await settle()
    await button('编辑')!.trigger('click')
    await line('水表型号:')!.trigger('click')
    await settle()
    expect(wrapper.findComponent(OptionPicker).props('show')).toBe(true)
    await router.push('/elsewhere')
    await router.push('/complex')
    await settle()
    expect(wrapper.findComponent(OptionPicker).props('show')).toBe(false)
  })

  it('says nothing of a failed reload while hidden; shown, it says the server is out of reach', async () => {
    const srv = server()
    await open()
    vi.mocked(failureToast).mockClear()
    await router.push('/elsewhere')
    srv.on(EP.meterDetail, transport)
    store.setCurrentData({ ...store.state.currentData, mid: 'm2', sid: 's2' })
    await settle(15)
    expect(srv.of(EP.meterDetail)).toHaveLength(2)
    expect(failureToast).not.toHaveBeenCalled()
    await router.push('/complex')
    await settle()
    store.setCurrentData({ ...store.state.currentData, mid: 'm3', sid: 's3' })
    await settle(15)
    expect(failureToast).toHaveBeenCalledTimes(1)
  })

  it('reloads for another station while hidden and leaves edit mode', async () => {
    const srv = server()
    await open()
    await button('编辑')!.trigger('click')
    await router.push('/elsewhere')
    srv.on(EP.meterDetail, ok(detail('s2')))
    store.setCurrentData({ ...store.state.currentData, mid: 'm2', sid: 's2' })
    await settle(15)
    expect(srv.of(EP.meterDetail).map((r) => r.body)).toEqual([{ mid: 'm1' }, { mid: 'm2' }])
    expect(srv.of(EP.realtime).map((r) => r.body)).toEqual([{ sids: ['s1'] }, { sids: ['s2'] }])
    await router.push('/complex')
    await settle()
    expect(value('站点名称:')).toBe('s2站')
    expect(button('提交')).toBeUndefined()
  })
})

describe('drafts of the station edit', () => {
  /** The host kills the web view and opens the screen again. */
  async function killAndReopen() {
    tearDownScreen()
    await open()
  }
  async function pickModel(index: number) {
    await line('水表型号:')!.trigger('click')
    await settle()
    wrapper.findComponent(OptionPicker).vm.$emit('pick', { text: '', value: String(index) })
    await settle()
  }
  const position = () => value('经\u00a0\u00a0纬\u00a0度:')

  it('comes back in edit mode after a killed web view, the model and position picked kept, until the server has it', async () => {
    const srv = server().on(EP.updateStation, ok({}))
    await open()
    await button('编辑')!.trigger('click')
    await pickModel(1)
    await line('经\u00a0\u00a0纬\u00a0度:')!.trigger('click')
    await settle()
    store.setZongheAddr({ addr: '新选的地址', point: [120.3, 30.4] })
    router.back()
    await settle(10)
    await killAndReopen()
    expect(wrapper.find('.draft-note').text()).toContain(DRAFT_RESTORED)
    expect([value('水表型号:'), value('水表口径:'), position()]).toEqual(['超声DN80', 'DN80', '新选的地址'])
    expect(button('提交')).toBeDefined()
    await button('提交')!.trigger('click')
    await settle()
    expect(srv.of(EP.updateStation)[0].body).toMatchObject({ record: { tp: 'US-80', md: 'md2', mdnm: '超声DN80', positions: [120.3, 30.4], positionnm: '新选的地址', pictures: ['/uploads/a.png'] } })
    expect(localStorage.getItem(draftKey('complex', 's1'))).toBeNull()
    await killAndReopen()
    expect(wrapper.find('.draft-note').exists()).toBe(false)
  })

  it('keeps the edit after "修改失败"; "取消" and the note’s action throw it away', async () => {
    server().on(EP.updateStation, refused('no'))
    await open()
    await button('编辑')!.trigger('click')
    await pickModel(0)
    await button('提交')!.trigger('click')
    await settle()
    await killAndReopen()
    expect(value('水表型号:')).toBe('电磁DN100')
    await wrapper.find('.draft-note button').trigger('click')
    await settle()
    expect([value('水表型号:'), wrapper.find('.draft-note').exists(), button('提交')]).toEqual(['旧型号', false, undefined])
    await button('编辑')!.trigger('click')
    await pickModel(1)
    await button('取消')!.trigger('click')
    await settle()
    await killAndReopen()
    expect(value('水表型号:')).toBe('旧型号')
    expect(localStorage.getItem(draftKey('complex', 's1'))).toBeNull()
  })

  it('keeps each station’s own edit: another station starts from the server’s record', async () => {
    const srv = server()
    await open()
    await button('编辑')!.trigger('click')
    await pickModel(1)
    srv.on(EP.meterDetail, ok(detail('s2')))
    store.setCurrentData({ ...store.state.currentData, mid: 'm2', sid: 's2' })
    await settle(15)
    expect([value('站点名称:'), value('水表型号:'), wrapper.find('.draft-note').exists()]).toEqual(['s2站', '旧型号', false])
    srv.on(EP.meterDetail, ok(detail('s1')))
    store.setCurrentData({ ...store.state.currentData, mid: 'm1', sid: 's1' })
    await settle(15)
    expect([value('站点名称:'), value('水表型号:'), wrapper.find('.draft-note').exists()]).toEqual(['s1站', '超声DN80', true])
  })

  it('restores no edit the server no longer allows, and keeps a restored position name from the geocoder', async () => {
    const srv = server(detail('s1', { stationinfo: { ...detail('s1').stationinfo, positionnm: '' } }))
    await open()
    await button('编辑')!.trigger('click')
    await pickModel(1)
    vi.mocked(reverseGeocode).mockResolvedValue({ status: 'complete', info: 'OK', regeocode: { formattedAddress: '后来查到的地址' } })
    await killAndReopen()
    expect(position()).toBe('东江省澜州市某街道')
    expect(value('水表型号:')).toBe('超声DN80')
    srv.on(EP.meterDetail, ok(detail('s1', { update: false })))
    await killAndReopen()
    expect([value('水表型号:'), wrapper.find('.draft-note').exists()]).toEqual(['旧型号', false])
  })
})
