/*
 * Mounts the real App with a router built from a small route table and an in-memory history, then
 * drives it by navigation, clicks and the host's position callback. The screens write their
 * lifecycle events to a shared log, which shows whether a visit built a screen anew or brought
 * back a kept one. Navigation is followed by a wait, because route components load asynchronously
 * and the DOM changes later than the push.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onActivated, onMounted, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createMemoryHistory } from 'vue-router'
import App from './App.vue'
import { buildRouter, onEntry } from './router'
import type { RouteRow } from './routes'
import { STORE_VERSION } from './store'
import { settle } from '@/test/fakeServer'

/**
 * Shared by all screens and emptied by setup, so each test reads only its own events.
 */
const log: string[] = []

/**
 * Builds a screen with a counter held in its own instance. A kept instance shows its old count on
 * return and a rebuilt one starts at 0, so the button's text tells the two apart.
 */
function screen(name: string) {
  return defineComponent({
    name,
    setup() {
      const count = ref(0)
      onMounted(() => log.push(`${name}:built`))
      onActivated(() => log.push(`${name}:shown`))
      // Logs the name of the route the visit came from, or "-" when there is none.
      onEntry((from) => log.push(`${name}:entry<-${String(from?.name ?? '-')}`))
      return () => h('div', { class: name }, [h('button', { onClick: () => count.value++ }, `${name} ${count.value}`)])
    },
  })
}

const Param = defineComponent({
  props: {},
  setup() {
    return () => h('div')
  },
})

const rows: RouteRow[] = [
  { path: '/', name: 'index', cached: false, component: async () => screen('index') },
  { path: '/a', name: 'a', cached: true, component: async () => screen('a') },
  { path: '/b', name: 'b', cached: true, component: async () => screen('b') },
  { path: '/plain', name: 'plain', cached: false, component: async () => screen('plain') },
  { path: '/workorder/detail/:workOrderId/:status', name: 'workOrderDetail', cached: false, component: async () => Param },
  { path: '/chulidetail', name: 'chulidetail', cached: false, component: async () => screen('chuli') },
]

/**
 * Starts the app on a given address. The push comes before the mount, so the app's first route is
 * the wanted one and not the history's default; the waits afterwards let the screen's component
 * load and render.
 */
async function setup(start: string) {
  log.length = 0
  const router = buildRouter(rows, createMemoryHistory())
  await router.push(start)
  const wrapper = mount(App, { global: { plugins: [router] }, attachTo: document.body })
  await router.isReady()
  await settle()
  return { router, wrapper }
}

describe('root layout', () => {
  it('keeps cached screens with their state and rebuilds the others', async () => {
    const { router, wrapper } = await setup('/a')
    await wrapper.find('.a button').trigger('click')
    await router.push('/b')
    await settle()
    // A cached screen leaves the DOM while another is shown, although its instance lives on.
    expect(wrapper.find('.a').exists()).toBe(false)
    await router.push('/plain')
    await settle()
    await router.push('/a')
    await settle()
    // The click came three navigations earlier; a rebuilt screen would read "a 0".
    expect(wrapper.find('.a button').text()).toBe('a 1')
    await router.push('/plain')
    await settle()
    expect(log.filter((l) => l === 'a:built')).toHaveLength(1)
    // Vue also calls onActivated on the first mount inside KeepAlive, so the first visit and the
    // return make two.
    expect(log.filter((l) => l === 'a:shown')).toHaveLength(2)
    // Two visits, two builds: the route is not cached.
    expect(log.filter((l) => l === 'plain:built')).toHaveLength(2)
    expect(log).toContain('a:entry<-plain')
    expect(log).toContain('plain:entry<-a')
    // The app is attached to document.body, so without this its elements would stay there for the
    // next test.
    wrapper.unmount()
  })

  it('reads route parameters as text and accepts a trailing slash', async () => {
    const { router, wrapper } = await setup('/workorder/detail/12/0')
    expect(router.currentRoute.value.params).toEqual({ workOrderId: '12', status: '0' })
    await router.push('/chulidetail/')
    await settle()
    expect(wrapper.find('.chuli').exists()).toBe(true)
    wrapper.unmount()
  })

  it.each(['/nowhere', '/workorder/detail/a/b/0', '/chulidetail/x/y'])('shows a way back to the launcher for %s, which no screen matches', async (address) => {
    const { router, wrapper } = await setup('/a')
    await router.push(address)
    // Polls, because the not-found view may appear later than the push settles.
    await vi.waitFor(() => expect(wrapper.find('.not-found').exists()).toBe(true))
    expect(wrapper.find('.not-found').text()).toContain('页面不存在')
    await wrapper.find('.not-found .back').trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe('/')
    expect(wrapper.find('.index').exists()).toBe(true)
    wrapper.unmount()
  })

  it('keeps ids the app puts into routes encoded, so they reach the screen whole', async () => {
    const { router, wrapper } = await setup('/a')
    // The id holds the three characters that would otherwise split a path, begin a query or begin
    // a fragment. The router writes them as %2F, %3F and %23 and decodes them again for the
    // params.
    await router.push({ name: 'workOrderDetail', params: { workOrderId: 'a/b?c#d', status: '0' } })
    await settle()
    expect(router.currentRoute.value.name).toBe('workOrderDetail')
    expect(router.currentRoute.value.params.workOrderId).toBe('a/b?c#d')
    expect(router.currentRoute.value.fullPath).toBe('/workorder/detail/a%2Fb%3Fc%23d/0')
    wrapper.unmount()
  })

  it('commits host positions to the persisted store once per update cycle', async () => {
    const { wrapper } = await setup('/a')
    const w = window as unknown as { getLocation: (a: unknown, b: unknown) => void }
    w.getLocation('30.5', '120.1abc')
    // Both calls come before the next update cycle, so the watcher runs once and sees only this
    // last pair. Text and number are both accepted.
    w.getLocation('31.25', 121.5)
    await settle()
    expect(JSON.parse(localStorage.getItem(STORE_VERSION)!).latlng).toEqual([31.25, 121.5])
    expect(() => w.getLocation({}, undefined)).not.toThrow()
    await settle()
    expect(JSON.parse(localStorage.getItem(STORE_VERSION)!).latlng).toEqual([0, 0])
    for (const [lat, lng] of [[1e15, '1e15'], ['1e308', '-1e308']]) {
      // Puts a known pair back first, so the [0, 0] expected below must come from the oversized
      // values and cannot be left over from the round before.
      w.getLocation(22.5, 114.1)
      await settle()
      expect(JSON.parse(localStorage.getItem(STORE_VERSION)!).latlng).toEqual([22.5, 114.1])
      w.getLocation(lat, lng)
      await settle()
      expect(JSON.parse(localStorage.getItem(STORE_VERSION)!).latlng).toEqual([0, 0])
    }
    wrapper.unmount()
  })
})
