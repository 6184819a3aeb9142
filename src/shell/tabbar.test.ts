/*
 * Mounts the main tab bar, the plain tab bar and the launcher on a real router with in-memory
 * history, and checks what they show and where a tap leads. The screens behind the routes are
 * blank, so only the navigation counts. The main bar changes the route by itself, the plain one
 * just reports the tap to its parent, and the launcher pushes a new history entry. Taps and route
 * changes finish asynchronously, so the cases wait with settle before they look.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createMemoryHistory } from 'vue-router'
import MainTabBar from './MainTabBar.vue'
import TabBar from './TabBar.vue'
import Launcher from './Launcher.vue'
import { buildRouter } from './router'
import type { RouteRow } from './routes'
import { settle } from '@/test/fakeServer'

const Blank = defineComponent({ setup: () => () => h('div') })
/**
 * Builds the route rows from "name:path" texts: "index:/" gives the name index and the path "/",
 * and is the one row that is not cached.
 */
const rows: RouteRow[] = ['realTime:/realtime', 'optional:/optional', 'alarm:/alarm', 'index:/', 'hiddensearch:/hiddensearch'].map((s) => {
  const [name, path] = s.split(':')
  return { name, path, cached: name !== 'index', component: async () => Blank }
})

describe('main tab bar', () => {
  it('marks the tab of the current route and replaces the route on a tap', async () => {
    const router = buildRouter(rows, createMemoryHistory())
    // The start page goes into the history first, so that there is an entry below the tab screens
    // to go back to.
    await router.push('/')
    await router.push('/realtime')
    const w = mount(MainTabBar, { global: { plugins: [router] } })
    await settle()
    expect(w.findAll('.tab').map((t) => t.text())).toEqual(['实时', '自选', '报警'])
    expect(w.find('.tab.active').text()).toBe('实时')
    expect(w.find('.tab.active use').attributes('href')).toBe('#icon-shishi-xuanzhong')
    await w.findAll('.tab')[1].trigger('click')
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/optional?searchable=true')
    expect(w.find('.tab.active').text()).toBe('自选')
    // Tapping the tab that is already active must not add a history entry either.
    await w.findAll('.tab')[1].trigger('click')
    await settle()
    // replaced twice: going back leaves the tab screens in one step
    router.back()
    // back() returns no promise, so the case has to wait before it reads the route.
    await settle(20)
    expect(router.currentRoute.value.path).toBe('/')
  })
})

describe('tab bar within a screen', () => {
  // The current route is the alarm screen, yet tab b is marked: the highlight follows the active
  // prop here. An empty badge text draws no badge, so one badge is found for two given.
  it('marks the given tab, reports a tap without moving and shows the badges given', async () => {
    const router = buildRouter(rows, createMemoryHistory())
    await router.push('/alarm')
    const tabs = [
      { label: '一', name: 'a', target: '', icon: 'icon-list', activeIcon: 'icon-list' },
      { label: '二', name: 'b', target: '', icon: 'icon-grid', activeIcon: 'icon-grid' },
    ] as const
    const w = mount(TabBar, { props: { tabs: [...tabs], active: 'b', badges: { a: '99+', b: '' } }, global: { plugins: [router] } })
    expect(w.find('.tab.active').text()).toBe('二')
    expect(w.findAll('.badge').map((b) => b.text())).toEqual(['99+'])
    await w.findAll('.tab')[0].trigger('click')
    await settle()
    // One inner array stands for one event with its arguments, so this also shows that the tap was
    // reported once.
    expect(w.emitted('pick')).toEqual([['a']])
    expect(router.currentRoute.value.path).toBe('/alarm')
  })
})

describe('launcher', () => {
  // The last of the fourteen entries, index 13, leads to the hidden danger search, which is why
  // the route rows above include that path.
  it('lists the fourteen entries in order under the two headings and pushes their paths', async () => {
    const router = buildRouter(rows, createMemoryHistory())
    await router.push('/')
    const w = mount(Launcher, { global: { plugins: [router] } })
    expect(w.findAll('h2').map((x) => x.text())).toEqual(['大表地址页面:', '小表地址页面:'])
    const entries = w.findAll('a.entry')
    expect(entries).toHaveLength(14)
    expect(entries[13].text()).toBe('隐患上报')
    await entries[13].trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe('/hiddensearch')
  })
})
