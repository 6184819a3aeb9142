// Component tests of whole screens: the app shell mounted with a memory-history router
// over a small route table, the screen under test among stand-in screens.
import { vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, type Router } from 'vue-router'
import App from '@/shell/App.vue'
import { loading } from '@/shell/feedback'
import { buildRouter } from '@/shell/router'
import type { RouteRow } from '@/shell/routes'
import { defaultState, store } from '@/shell/store'
import { settle } from './fakeServer'

/** A stand-in screen: an empty div of class `stub-<name>`. */
const stubScreen = (name: string) => defineComponent({ name, render: () => h('div', { class: `stub-${name}` }) })

/** A route row to a stand-in screen (named like the route unless `stub` says otherwise). */
export function stubRow(path: string, name: string, { stub = name, cached = false }: { stub?: string; cached?: boolean } = {}): RouteRow {
  return { path, name, cached, component: async () => stubScreen(stub) }
}

/** Somewhere to go, so that a cached screen is hidden and shown again. */
export const ELSEWHERE = stubRow('/elsewhere', 'elsewhere')

let mounted: VueWrapper | undefined

/**
 * Mounts the app at `path`, with a fresh memory router over `routes` (or the router
 * given), and lets the first requests and updates run for `rounds` settle rounds.
 */
export async function mountScreen(path: string, routes: RouteRow[] | Router, rounds = 10): Promise<{ router: Router; wrapper: VueWrapper }> {
  const router = Array.isArray(routes) ? buildRouter(routes, createMemoryHistory()) : routes
  await router.push(path)
  const wrapper = mount(App, { global: { plugins: [router] }, attachTo: document.body })
  mounted = wrapper
  await router.isReady()
  await settle(rounds)
  return { router, wrapper }
}

/** Mounts the app at `from`, then goes to `path` as a user does, so going back leads to `from`. */
export async function mountVia(from: string, path: string, routes: RouteRow[], rounds = 10): Promise<{ router: Router; wrapper: VueWrapper }> {
  const screen = await mountScreen(from, routes)
  await screen.router.push(path)
  await settle(rounds)
  return screen
}

/** Types `text` into the search bar and taps "搜索". */
export async function searchFor(wrapper: VueWrapper, text: string): Promise<void> {
  await wrapper.find('.search-bar input').setValue(text)
  await wrapper.find('.search-bar .go').trigger('click')
  await settle()
}

/** Stands in for the host's bridge object (`window.native`) until `tearDownScreen`. */
export function stubHost(methods: Record<string, (...args: unknown[]) => unknown>): void {
  window.native = methods
}

/** Before a test: the store's defaults and, when given, the clock stopped at `now` (Date only: timers keep running). */
export function resetScreenState(now?: Date) {
  Object.assign(store.state, defaultState())
  if (now) vi.useFakeTimers({ toFake: ['Date'], now })
}

/** After a test: unmounts the screen, restores the clock and closes a loading indicator left open. */
export function tearDownScreen() {
  mounted?.unmount()
  mounted = undefined
  delete window.native
  vi.useRealTimers()
  loading.close()
}

/**
 * The user pulls a list up past its last row: a drag upwards at its foot (nothing
 * is laid out here, so every list stands at its foot). `list` is its `.paged-rows`.
 */
export async function pullUp(list: { trigger(type: string, init?: object): Promise<void> }): Promise<void> {
  await list.trigger('touchstart', { touches: [{ clientX: 100, clientY: 300 }] })
  await list.trigger('touchmove', { touches: [{ clientX: 100, clientY: 240 }] })
  await list.trigger('touchend')
  await settle()
}

/**
 * Loads the sheets and pickers that screens load on first use, so that one
 * settle after opening a sheet finds them (a busy machine transforms them slowly).
 * Call it in `beforeAll`.
 */
export async function warmSheets(): Promise<void> {
  await Promise.all([
    import('@/widgets/query/QueryPanel.vue'),
    import('@/widgets/query/OptionPicker.vue'),
    import('@/widgets/query/AreaPicker.vue'),
    import('@/widgets/query/DatePickerSheet.vue'),
    import('@/widgets/query/PeriodPickers.vue'),
  ])
}
