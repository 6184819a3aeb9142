/*
 * Mounts the real row views and drives them with scroll and touch events made by hand, then checks
 * the `pullUp` events they emit and the offsets they stand at. The pager is a bare set of refs, so
 * a test sets its state directly and no request is involved. Pulls come first, then the return to
 * the top when the pager starts over, and last the offsets kept while `KeepAlive` holds a list off
 * the page. Row heights are fixed at 40 or 20 px, which lets an offset be turned into a row
 * number.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, KeepAlive, nextTick, ref, shallowRef, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import PagedRows from './PagedRows.vue'
import type { PullState } from './usePagedList'
import WindowRows from './WindowRows.vue'

const rows = Array.from({ length: 100 }, (_, i) => i)

/** What the row view reads of a pager, set by hand. */
function pagerOf(shown: readonly number[] = rows, pull: PullState = 'ready') {
  // The fields are separate refs, so a test can change one after mounting, as the start from page
  // 1 does with `rows` and `starts`.
  return { rows: shallowRef(shown), pull: ref(pull), tipShown: ref(true), reloading: ref(false), starts: ref(0) }
}

/**
 * The list is attached to the shared document body, so tests that use this helper unmount at their
 * end.
 */
function mountRows(opts: { rows?: readonly number[]; pull?: PullState } = {}) {
  return mount(PagedRows, {
    props: { pager: pagerOf(opts.rows, opts.pull), rowHeight: 40 },
    slots: { row: '<div class="r">{{ params.row }}</div>' },
    attachTo: document.body,
  })
}

const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] })

/**
 * Both offsets are set before the one scroll event, so the handler sees them together. Leaving
 * `left` out puts the sideways offset back to 0.
 */
async function scrollTo(el: Element, top: number, left = 0) {
  ;(el as HTMLElement).scrollTop = top
  ;(el as HTMLElement).scrollLeft = left
  el.dispatchEvent(new Event('scroll'))
  await nextTick()
}

// The test page lays nothing out (every height is 0), so the list stands at its foot at
// every offset: these tests cannot tell a scroll onto the foot from one above it. The
// browser suite tells them apart (tests/e2e/lists.e2e.ts: /xbabnormal scrolled to its foot
// asks the next page; /readrate asks one page per pull and none for a scroll above the foot).
describe('telling a pull from a scroll', () => {
  it('asks the next page when the user scrolls down onto the foot, not when the offset is pulled back or moves sideways', async () => {
    const w = mountRows()
    const el = w.find('.paged-rows').element
    await scrollTo(el, 3000)
    expect(w.emitted('pullUp')).toHaveLength(1)
    // a shorter page: the browser pulls the offset back, still at the foot
    await scrollTo(el, 400)
    // a sideways swipe of a table that does not fill its area
    await scrollTo(el, 400, 120)
    expect(w.emitted('pullUp')).toHaveLength(1)
    w.unmount()
  })

  // The scroll event arrives with the offset at 3000, the same value that counts as a pull in the
  // test above; the difference is that the component's own `scrollTo` put it there.
  it('an offset the screen sets is no pull', async () => {
    const w = mountRows()
    ;(w.vm as unknown as { scrollTo(top: number): void }).scrollTo(3000)
    w.find('.paged-rows').element.dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(w.emitted('pullUp')).toBeUndefined()
    w.unmount()
  })

  it.each([
    ['an upward drag at the foot', 300, 240, 100, 1],
    ['a short drag', 300, 270, 100, 0],
    ['a sideways swipe', 300, 250, 200, 0],
  ])('%s', async (_, from, to, toX, pulls) => {
    // Drags start at x = 100, so the cases move up 60, 30 and 50 px, the last with 100 px
    // sideways. An upward movement smaller than the sideways one is taken as a swipe.
    const w = mountRows()
    const list = w.find('.paged-rows')
    await list.trigger('touchstart', touch(100, from))
    await list.trigger('touchmove', touch(toX, to))
    await list.trigger('touchend')
    expect(w.emitted('pullUp') ?? []).toHaveLength(pulls)
    w.unmount()
  })

  it('pulls once per touch: a drag that goes on over the page it brought asks no further one', async () => {
    const w = mountRows()
    const list = w.find('.paged-rows')
    await list.trigger('touchstart', touch(100, 300))
    // Six steps of 25 px make 150 px, more than twice the 60 that are enough for one pull, so
    // counting again from the last pull would show up as a second event.
    for (const y of [275, 250, 225, 200, 175, 150]) await list.trigger('touchmove', touch(100, y))
    // the finger is still down while the next page's rows move the foot
    await scrollTo(list.element, 3000)
    await list.trigger('touchend')
    expect(w.emitted('pullUp')).toHaveLength(1)
    // a new pull is a new touch
    await list.trigger('touchstart', touch(100, 300))
    await list.trigger('touchmove', touch(100, 240))
    await list.trigger('touchend')
    expect(w.emitted('pullUp')).toHaveLength(2)
    w.unmount()
  })

  it('loads on release where the list says so, with the tip armed until then', async () => {
    const w = mount(PagedRows, {
      props: { pager: pagerOf(), rowHeight: 40, pullOnRelease: true },
      slots: { row: '<div />', tip: `<template #tip="{ armed }"><b class="arrow" :class="{ armed }" /></template>` },
    })
    const list = w.find('.paged-rows')
    await scrollTo(list.element, 3000)
    await list.trigger('touchstart', touch(100, 300))
    await list.trigger('touchmove', touch(100, 240))
    expect(w.find('.arrow').classes()).toContain('armed')
    // By now the view has been scrolled onto the foot and dragged 60 px. Either would have asked
    // for a page without `pullOnRelease`; here both wait for the finger to lift.
    expect(w.emitted('pullUp')).toBeUndefined()
    await list.trigger('touchend')
    expect(w.emitted('pullUp')).toHaveLength(1)
  })

  it('never pulls while finished or empty', async () => {
    // The third case keeps the default `ready` state, so it is the lack of rows alone that holds
    // the pull back. The 100 px drag is well beyond the distance that pulls in a ready list.
    for (const opts of [{ pull: 'finished' as const }, { pull: 'loading' as const }, { rows: [] }]) {
      const w = mountRows(opts)
      const list = w.find('.paged-rows')
      await list.trigger('touchstart', touch(100, 300))
      await list.trigger('touchmove', touch(100, 200))
      expect(w.emitted('pullUp')).toBeUndefined()
      w.unmount()
    }
  })
})

describe('a start from page 1', () => {
  it('brings the view back to its top left edge; pages added meanwhile keep the offset', async () => {
    const pager = pagerOf()
    const w = mount(PagedRows, { props: { pager, rowHeight: 40, contentWidth: '900px' }, slots: { row: '<div class="r">{{ params.row }}</div>' }, attachTo: document.body })
    const el = w.find('.paged-rows').element as HTMLElement
    await scrollTo(el, 2000, 120)
    // Replacing the array with a longer one is how a further page arrives, and it must not move
    // the view; only the change of `starts` below does.
    pager.rows.value = [...rows, ...rows.map((r) => r + 100)]
    await nextTick()
    expect([el.scrollTop, el.scrollLeft]).toEqual([2000, 120])
    pager.starts.value++
    await nextTick()
    expect([el.scrollTop, el.scrollLeft]).toEqual([0, 0])
    expect(w.find('.r').text()).toBe('0')
    w.unmount()
  })
})

describe('a cached list', () => {
  it('comes back at the offsets it was left at, with the drawn rows and the header there', async () => {
    const shown = ref(true)
    const lefts: number[] = []
    const Other = defineComponent({ render: () => h('div') })
    // The host builds a new pager on each render, but around the same `rows` array, so the offsets
    // have to survive a changed `pager` prop.
    const Host = defineComponent({
      setup: () => () =>
        h(KeepAlive, null, [
          shown.value
            ? h(PagedRows as Component, { pager: pagerOf(), rowHeight: 40, contentWidth: '900px', onScrollX: (l: number) => lefts.push(l) }, { row: ({ row }: { row: number }) => h('div', { class: 'r' }, String(row)) })
            : h(Other),
        ]),
    })
    const w = mount(Host, { attachTo: document.body })
    const el = w.find('.paged-rows').element as HTMLElement
    await scrollTo(el, 2000, 120)
    shown.value = false
    await nextTick()
    // the browser resets a detached element's offsets
    el.scrollTop = 0
    el.scrollLeft = 0
    shown.value = true
    await nextTick()
    await nextTick()
    expect(el.scrollTop).toBe(2000)
    expect(el.scrollLeft).toBe(120)
    expect(lefts.at(-1)).toBe(120)
    // Offset 2000 at 40 px a row is row 50, and drawing begins 4 rows above it, at row 46. A view
    // that restored the offset but not its drawn rows would still show row 0 here.
    expect(w.find('.r').text()).toBe(String(2000 / 40 - 4))
    w.unmount()
  })

  it('comes back at its top when its rows were replaced while it was hidden (another meter’s values)', async () => {
    const shown = ref(true)
    const values = ref<number[]>(rows)
    const Other = defineComponent({ render: () => h('div') })
    const Host = defineComponent({
      setup: () => () =>
        h(KeepAlive, null, [shown.value ? h(WindowRows as unknown as Component, { rows: values.value, rowHeight: 20 }, { row: ({ row }: { row: number }) => h('div', { class: 'r' }, String(row)) }) : h(Other)]),
    })
    const w = mount(Host, { attachTo: document.body })
    const el = w.find('.window-rows').element as HTMLElement
    await scrollTo(el, 600)
    shown.value = false
    await nextTick()
    el.scrollTop = 0
    shown.value = true
    await nextTick()
    expect(el.scrollTop).toBe(600)
    shown.value = false
    await nextTick()
    // The new array has the same length as the old one, so the length cannot reveal the change.
    // The first round, with the rows untouched, came back at 600; this one has to come back at 0.
    values.value = rows.map((r) => r + 1000)
    await nextTick()
    shown.value = true
    await nextTick()
    expect(el.scrollTop).toBe(0)
    expect(w.find('.r').text()).toBe('1000')
    w.unmount()
  })
})
