/*
 * Replaces IntersectionObserver with a fake the test fires by hand, then reads from the stubbed
 * panel's data attributes which options it holds before and after the chart comes into view.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import LazyChart from './LazyChart.vue'

vi.mock('@/widgets/ChartPanel.vue', () => import('@/test/chartPanelStub'))

afterEach(() => vi.unstubAllGlobals())

describe('lazy chart', () => {
  it('hands its options to the panel only once its area has come into view', async () => {
    let report: ((entries: { isIntersecting: boolean }[]) => void) | undefined
    const disconnect = vi.fn()
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        /**
         * Captures the callback so the test decides when the area counts as visible.
         */
        constructor(cb: typeof report) {
          report = cb
        }
        observe() {}
        disconnect = disconnect
      },
    )
    const options = { series: [{ data: [1, 2, 3] }] }
    const w = mount(LazyChart, { props: { id: 'chartPieid_sl', options, height: 200 } })
    expect(w.find('.chart-stub').attributes('data-series')).toBe('none')
    report!([{ isIntersecting: false }])
    await nextTick()
    expect(w.find('.chart-stub').attributes('data-series')).toBe('none')
    report!([{ isIntersecting: true }])
    await nextTick()
    expect(w.find('.chart-stub').attributes()).toMatchObject({ 'data-series': '1', 'data-points': '3' })
    expect(disconnect).toHaveBeenCalled()
    // Options set after the reveal reach the panel too: an empty series reads as 0, whereas none
    // stands for no options handed over yet.
    await w.setProps({ options: { series: [] } })
    expect(w.find('.chart-stub').attributes('data-series')).toBe('0')
  })
})
