/*
 * Mounts the filter panel with 20,000 entries per list and checks that just the first step of
 * boxes is drawn and that ticking one reports its id. Both kinds run the same steps and differ in
 * the event they emit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { LAZY_STEP } from '@/widgets/list'
import MapFilterPanel from './MapFilterPanel.vue'

const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)))
const types = (n: number) => Array.from({ length: n }, (_, i) => ({ _id: `t${i}`, name: `类${i}` }))

// The spy sits on a prototype shared by all elements, so it must not outlast its test.
afterEach(() => vi.restoreAllMocks())

describe('map filter side panel', () => {
  it.each(['zl', 'bj'] as const)('a %s list far larger than any real one draws its first boxes, and a tick among them works', async (kind) => {
    // the list's foot stands far below the view
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ top: 100_000 }) as DOMRect)
    const wrapper = mount(MapFilterPanel, {
      props: { kind, mode: 'normal', tree: [], stationTypes: types(20_000), alarmTypes: types(20_000), districts: { s1: [], s2: [], s3: [] }, stationSel: [], alarmSel: [] },
      attachTo: document.body,
    })
    // Gives work queued for the next animation frame a chance to add boxes before they are
    // counted.
    await frame()
    const boxes = wrapper.findAll('.box')
    expect(boxes).toHaveLength(LAZY_STEP)
    await boxes[2].trigger('click')
    const picked = wrapper.emitted(kind === 'zl' ? 'update:stationSel' : 'update:alarmSel')
    expect(picked?.at(-1)?.[0]).toContain('t2')
    wrapper.unmount()
  })
})
