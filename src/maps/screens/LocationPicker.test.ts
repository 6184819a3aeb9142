import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { loading, toast } from '@/shell/feedback'
import { reverseGeocode, type GeocodeResult } from '@/shell/geocoder'
import type { LatLng } from '@/shell/geo'
import type { RouteRow } from '@/shell/routes'
import { store } from '@/shell/store'
import { settle } from '@/test/fakeServer'
import { mountScreen, resetScreenState, stubRow, tearDownScreen } from '@/test/screen'
import { fakeMapEngine } from '@/test/fakeMap'

const fake = vi.hoisted(() => ({ current: undefined as ReturnType<typeof import('@/test/fakeMap').fakeMapEngine> | undefined }))
vi.mock('../loadMap', () => ({ loadMapEngine: async () => fake.current!.engine }))
vi.mock('@/shell/geocoder', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/shell/geocoder')>()
  return { ...real, reverseGeocode: vi.fn() }
})
vi.mock('@/shell/feedback', () => import('@/test/mocks').then((m) => m.mockFeedback()))

const routes: RouteRow[] = [stubRow('/complex', 'complex'), { path: '/commap', name: 'commap', cached: false, component: () => import('./LocationPicker.vue') }]
const found = (address: string): GeocodeResult => ({ status: 'complete', info: 'OK', regeocode: { formattedAddress: address } })
const native = { getLocation: vi.fn() }
let wrapper: VueWrapper
let router: Router

async function open() {
  ;({ router, wrapper } = await mountScreen('/complex', routes))
  await router.push('/commap')
  await settle(10)
}
async function confirm() {
  await wrapper.find('.confirm').trigger('click')
  await settle(10)
}
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

beforeEach(() => {
  resetScreenState()
  fake.current = fakeMapEngine()
  store.state.zongheAddr = { addr: '旧地址', point: [114.1, 22.5] }
  vi.mocked(reverseGeocode).mockResolvedValue(found('新地址'))
  ;(window as unknown as { native?: unknown }).native = native
})
afterEach(() => {
  tearDownScreen()
  delete (window as unknown as { native?: unknown }).native
})

describe('location picker', () => {
  it('opens on the stored point swapped and stores it back unchanged, longitude first', async () => {
    await open()
    expect(fake.current!.map.setUp).toMatchObject({ centre: [22.5, 114.1], zoom: 12, minZoom: 1, maxZoom: 18, zoomButtons: false })
    expect(fake.current!.markers[0]).toMatchObject({ at: [22.5, 114.1], width: 40, height: 40 })
    await confirm()
    expect(store.state.zongheAddr).toEqual({ addr: '旧地址', point: [114.1, 22.5] })
    expect(JSON.parse(localStorage.getItem('180629wmt')!).zongheAddr.point).toEqual([114.1, 22.5])
    expect(router.currentRoute.value.name).toBe('complex')
  })

  it('ignores taps in the first second, then moves the point and asks for its address', async () => {
    await open()
    fake.current!.map.tap(-1, [22.6, 114.2])
    await settle()
    expect(reverseGeocode).not.toHaveBeenCalled()
    await wait(1050)
    fake.current!.map.tap(-1, [22.6, 114.2])
    await settle()
    expect(reverseGeocode).toHaveBeenCalledWith(114.2, 22.6)
    expect(fake.current!.markers[0].at).toEqual([22.6, 114.2])
    await confirm()
    expect(store.state.zongheAddr).toEqual({ addr: '新地址', point: [114.2, 22.6] })
  })

  it('keeps the address of the latest point when an earlier point’s answer comes last', async () => {
    let answerFirst!: (r: GeocodeResult) => void
    vi.mocked(reverseGeocode)
      .mockReturnValueOnce(new Promise<GeocodeResult>((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce(found('第二个点'))
    await open()
    await wait(1050)
    fake.current!.map.tap(-1, [22.6, 114.2])
    fake.current!.map.tap(-1, [22.7, 114.3])
    await settle()
    answerFirst(found('第一个点'))
    await settle()
    await confirm()
    expect(store.state.zongheAddr).toEqual({ addr: '第二个点', point: [114.3, 22.7] })
  })

  it('takes the host’s position after the locate button, and keeps the older address when geocoding fails', async () => {
    vi.mocked(reverseGeocode).mockResolvedValue({ status: 'error', info: 'UNREACHABLE' })
    await open()
    await wrapper.find('.locate').trigger('click')
    expect(native.getLocation).toHaveBeenCalled()
    expect(loading.isOpen).toBe(true)
    store.setLatlng([30.3, 120.2])
    await settle()
    expect(loading.isOpen).toBe(false)
    await confirm()
    expect(store.state.zongheAddr).toEqual({ addr: '旧地址', point: [120.2, 30.3] })
  })

  it('gives up after 10 s without an answer: the indicator closes and "获取当前坐标失败！" shows', async () => {
    await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await wrapper.find('.locate').trigger('click')
    expect(loading.isOpen).toBe(true)
    vi.advanceTimersByTime(9_900)
    expect(loading.isOpen).toBe(true)
    vi.advanceTimersByTime(200)
    expect(loading.isOpen).toBe(false)
    expect(vi.mocked(toast).mock.calls.map((c) => c[0])).toEqual(['获取当前坐标失败！'])
    // an answer in time stops the wait: no late toast
    await wrapper.find('.locate').trigger('click')
    store.setLatlng([30.3, 120.2])
    await vi.advanceTimersByTimeAsync(0)
    expect(loading.isOpen).toBe(false)
    vi.advanceTimersByTime(20_000)
    expect(vi.mocked(toast).mock.calls).toHaveLength(1)
    vi.useRealTimers()
  })

  it.each([[[0, 0]], [[1e15, 1e15]], [[1e308, -1e308]]])('keeps point and address when the host reports %j (no position)', async (pair) => {
    await open()
    store.setLatlng(pair as LatLng)
    await settle()
    expect(vi.mocked(toast).mock.calls.map((c) => c[0])).toContain('获取当前坐标失败！')
    await confirm()
    expect(store.state.zongheAddr).toEqual({ addr: '旧地址', point: [114.1, 22.5] })
  })
})
