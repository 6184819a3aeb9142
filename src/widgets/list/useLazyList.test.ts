/*
 * Mounts lists that are drawn in parts and counts their `.row` elements, to pin how many entries
 * reach the page at each moment. Two tests put new arrays into a shared ref under a list built on
 * `useLazyList`; the third nests `LazyRows` in itself. Where the foot stands is faked, so it is
 * set before mounting, and a frame or a tick passes before the rows are counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import LazyMore from './LazyMore.vue'
import LazyRows from './LazyRows.vue'
import { LAZY_STEP, useLazyList } from './useLazyList'

/**
 * Frame callbacks run in the order they were asked for, so one requested by a scroll event just
 * before has run when this resolves.
 */
const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)))

function listOf(n: number) {
  return Array.from({ length: n }, (_, i) => `行${i}`)
}

/**
 * Outlives a test, so each test that mounts `List` fills it first.
 */
const source = ref<string[]>([])
const List = defineComponent({
  setup() {
    const lazy = useLazyList(() => source.value)
    return () =>
      h('div', [
        ...lazy.shown.value.map((t) => h('p', { class: 'row' }, t)),
        lazy.more.value ? h(LazyMore, { drawn: lazy.shown.value.length, onMore: lazy.showMore }) : null,
      ])
  },
})

/** Where the foot stands: a box `top` px from the view's top, or no box at all (a hidden screen). */
function footAt(top: number | 'hidden') {
  // Faked on the prototype because the foot's element only exists after mounting. A box of zeros
  // alone would read as a foot at the view's top; the empty rect list is what marks an element as
  // not rendered.
  vi.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(() => (top === 'hidden' ? [] : [{}]) as unknown as DOMRectList)
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ top: top === 'hidden' ? 0 : top }) as DOMRect)
}

afterEach(() => vi.restoreAllMocks())

describe('lazy lists', () => {
  it('draws the first entries of 100,000, more as the foot nears the view, and starts again for a new list', async () => {
    footAt(100_000)
    source.value = listOf(100_000)
    const wrapper = mount(List, { attachTo: document.body })
    await frame()
    expect(wrapper.findAll('.row')).toHaveLength(LAZY_STEP)
    footAt(100)
    document.dispatchEvent(new Event('scroll'))
    await frame()
    await nextTick()
    expect(wrapper.findAll('.row')).toHaveLength(2 * LAZY_STEP)
    footAt(100_000)
    // 70 entries would all fit in the 100 reached by now: drawing only 50 shows that the count
    // went back to one step.
    source.value = listOf(70)
    await nextTick()
    expect(wrapper.findAll('.row')).toHaveLength(LAZY_STEP)
    wrapper.unmount()
  })

  it('asks for nothing while the screen is hidden, and draws a short list whole without a foot', async () => {
    footAt('hidden')
    source.value = listOf(500)
    const wrapper = mount(List, { attachTo: document.body })
    document.dispatchEvent(new Event('scroll'))
    await frame()
    expect(wrapper.findAll('.row')).toHaveLength(LAZY_STEP)
    source.value = listOf(3)
    await nextTick()
    expect(wrapper.findAll('.row')).toHaveLength(3)
    expect(wrapper.find('.lazy-more').exists()).toBe(false)
    wrapper.unmount()
  })

  it('the list component draws its slot per entry the same way, nested lists too', async () => {
    footAt(100_000)
    const groups = [listOf(100_000), listOf(2)]
    const wrapper = mount(LazyRows<string[]>, {
      props: { items: groups },
      slots: { default: ({ item }: { item: string[] }) => h('section', [h(LazyRows<string>, { items: item }, { default: ({ item: t }: { item: string }) => h('p', { class: 'row' }, t) })]) },
      attachTo: document.body,
    })
    await frame()
    expect(wrapper.findAll('section')).toHaveLength(2)
    // 50 of the first group's 100,000 entries and both of the second: each nested list counts for
    // itself.
    expect(wrapper.findAll('.row')).toHaveLength(LAZY_STEP + 2)
    wrapper.unmount()
  })
})
