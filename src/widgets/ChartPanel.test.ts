/*
 * Mounts the chart panel in a small host component and checks what it hands to the chart engine. A
 * fake engine stands in for `./chartEngine`, so nothing reaches a canvas: paints collect in
 * `draws`, resizes in `resized`. A test changes the host's props, waits with `settle`, then reads
 * those two. Both outlive a test, so each test empties them or counts from their current length.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowReactive } from 'vue'
import { mount } from '@vue/test-utils'
import { settle } from '@/test/fakeServer'
import ChartPanel from './ChartPanel.vue'
import type { ChartOptions } from './chartTheme'

const draws: { el: HTMLElement; options: ChartOptions }[] = []
const resized = vi.fn()
// Vitest hoists this call above the imports, so the factory may name `draws` and `resized` only
// inside functions that run later, once both are initialised.
vi.mock('./chartEngine', () => ({
  prepareChart: (_el: HTMLElement, previous: unknown) => previous ?? { dispose: vi.fn(), getWidth: () => 200, getHeight: () => 100, resize: resized },
  paintChart: (_chart: unknown, el: HTMLElement, options: ChartOptions) => {
    draws.push({ el, options })
  },
}))

function host() {
  // Shallow, so `options` stays the raw record: `toBe` can compare identity, and a push inside the
  // record triggers no render.
  const props = shallowReactive({ id: 'firstChart', options: { series: [] } as ChartOptions, })
  const Host = defineComponent({ setup: () => () => h(ChartPanel, { ...props }) })
  return { props, wrapper: mount(Host) }
}

describe('chart panel', () => {
  it('draws nothing when first shown, then on every new record and id change', async () => {
    draws.length = 0
    const { props, wrapper } = host()
    await settle()
    expect(wrapper.find('#firstChart').exists()).toBe(true)
    expect(draws).toHaveLength(0)

    const first: ChartOptions = { series: [{ type: 'line', data: [[1, 2]] }] }
    props.options = first
    await settle()
    expect(draws).toHaveLength(1)
    expect(draws[0].options).toBe(first)
    expect(draws[0].el.id).toBe('firstChart')

    // a change inside the record is not a replacement
    ;(first.series as unknown[]).push({ type: 'line', data: [] })
    await settle()
    expect(draws).toHaveLength(1)

    props.id = 'secondChart'
    await settle()
    expect(draws).toHaveLength(2)
    expect(draws[1].el.id).toBe('secondChart')
    wrapper.unmount()
  })

  it('draws only the latest of changes made before the chart chunk arrived', async () => {
    draws.length = 0
    const { props, wrapper } = host()
    const last: ChartOptions = { series: [] }
    props.options = { series: [{ type: 'line', data: [[1, 1]] }] }
    // This tick lets the first record reach the panel on its own. Without it both assignments
    // would fall into one render and the panel would only see `last`.
    await nextTick()
    props.options = last
    await settle()
    expect(draws.at(-1)?.options).toBe(last)
    expect(draws.every((d) => d.options === last)).toBe(true)
    wrapper.unmount()
  })
})

describe('chart size', () => {
  it('resizes the chart when its area changes size, and not while the size is the same', async () => {
    let observed: (() => void) | undefined
    // The stub must be in place before `host()` mounts the panel; it keeps the callback so the
    // test can report a size change by hand.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: () => void) {
          observed = cb
        }
        observe() {}
        disconnect() {}
      },
    )
    resized.mockClear()
    const { props, wrapper } = host()
    props.options = { series: [{ type: 'line', data: [[1, 2]] }] }
    await settle()
    const area = wrapper.find('.chart-panel').element as HTMLElement
    let width = 200
    // The element gets its size from these getters. They start at the fake chart's own 200 by 100,
    // so the first callback finds nothing to resize; `width` is read anew on each call.
    Object.defineProperty(area, 'clientWidth', { get: () => width })
    Object.defineProperty(area, 'clientHeight', { get: () => 100 })
    observed!()
    expect(resized).not.toHaveBeenCalled()
    const drawn = draws.length
    width = 320 // widened over the value list
    observed!()
    expect(resized).toHaveBeenCalledTimes(1)
    // drawn again at the new width: the theme's width-bound settings follow it
    expect(draws).toHaveLength(drawn + 1)
    expect(draws.at(-1)?.options).toBe(props.options)
    wrapper.unmount()
    vi.unstubAllGlobals()
  })
})
