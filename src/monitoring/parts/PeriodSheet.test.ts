/*
 * Tests the period sheet inside a small host screen that supplies a query form, one date line and
 * one line of its own. Opening the host publishes its form in a shared variable, so a test can
 * read the form's state while it clicks lines or emits picks from the picker components. Dates
 * take another path: the sheet hands them to the host, which just collects them in an array that
 * is emptied after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import type { RouteRow } from '@/shell/routes'
import { settle } from '@/test/fakeServer'
import { ELSEWHERE, mountScreen, tearDownScreen, warmSheets } from '@/test/screen'
import OptionPicker from '@/widgets/query/OptionPicker.vue'
import { useQueryForm, type QueryForm } from '@/widgets/query/useQueryForm'
import type { PeriodType } from '@/widgets/query/types'
import PeriodSheet from './PeriodSheet.vue'

type Query = { type: PeriodType; date: string; interval?: number }
type Picker = 'type' | 'date' | 'month' | 'interval'

/**
 * Assigned in the host's `setup`, so it is usable only after `open()` has mounted the screen.
 */
let q: QueryForm<Query, Picker>
/**
 * The host's handler pushes into this very array, so it is emptied through its length and not
 * replaced.
 */
const picked: string[] = []
let wrapper: VueWrapper | undefined

/** A screen with the sheet: one date line, and the interval unless `interval` is left out. */
function host(interval?: number) {
  return defineComponent({
    name: 'sheet-host',
    setup() {
      // `as const` keeps the picker names as literals that fit `Picker`; a plain array would widen
      // them to `string`.
      q = useQueryForm({ defaults: (): Query => ({ type: 'day', date: '2026-03-04', interval }), pickers: ['type', 'date', 'month', 'interval'] as const })
      const dates = () => [{ label: '时间选择：', value: q.form.date, open: () => q.openPicker('date') }]
      // The date is read inside the render function, so a change of the form redraws the sheet
      // with the new value.
      return () =>
        h(PeriodSheet, { q, dates: dates(), pickerDate: q.form.date, onDate: (t: string) => picked.push(t) }, { default: () => h('div', { class: 'own-line' }, '传感器：') })
    },
  })
}

async function open(interval?: number) {
  const routes: RouteRow[] = [{ path: '/sheet', name: 'sheet-host', cached: false, component: async () => host(interval) }, ELSEWHERE]
  ;({ wrapper } = await mountScreen('/sheet', routes))
  q.openQuery()
  await settle()
}

/**
 * A combined selector returns matches in document order, not selector by selector, so the host's
 * own line appears at its real place among the labels.
 */
const labels = () => wrapper!.findAll('.query-panel .label, .query-panel .own-line').map((l) => l.text())
const line = (label: string) => wrapper!.findAll('.query-line').find((l) => l.find('.label').text() === label)!
/**
 * Several option pickers are mounted together, so one is identified by an option it offers: 月报
 * finds the type picker, 1小时 the interval picker.
 */
const picker = (anyText: string) => wrapper!.findAllComponents(OptionPicker).find((p) => (p.props('columns') as { text: string }[]).some((c) => c.text === anyText))!

beforeAll(warmSheets, 30000)

afterEach(() => {
  tearDownScreen()
  picked.length = 0
})

describe('the period sheet', () => {
  it('shows the type, the date lines, the screen’s own lines and a day’s interval, in that order', async () => {
    await open(1800)
    expect(labels()).toEqual(['类型选择：', '时间选择：', '传感器：', '时间间隔：'])
    expect(line('类型选择：').find('.value').text()).toBe('日报')
    // The interval is held in seconds: 1800 reads as 30 minutes.
    expect(line('时间间隔：').find('.value').text()).toBe('30分钟')
    // The pick is emitted straight from the component without opening it. Turning to a month must
    // also remove the interval line, which belongs to day queries.
    picker('月报').vm.$emit('pick', { text: '月报', value: 'month' })
    await settle()
    expect(q.form.type).toBe('month')
    expect(labels()).toEqual(['类型选择：', '时间选择：', '传感器：'])
  })

  it('has no interval line for a query without one', async () => {
    await open()
    expect(labels()).toEqual(['类型选择：', '时间选择：', '传感器：'])
  })

  it('opens one picker at a time through the form, and hands a picked date to the screen', async () => {
    await open(1800)
    await line('类型选择：').find('.select').trigger('click')
    expect(q.pickers.type).toBe(true)
    await line('时间间隔：').find('.select').trigger('click')
    // Opening the second picker closes the first, with no close call from the test.
    expect(q.pickers).toMatchObject({ type: false, interval: true })
    picker('1小时').vm.$emit('pick', { text: '1小时', value: '3600' })
    // The option's value is the string '3600', while the form must hold a number.
    expect(q.form.interval).toBe(3600)
    await line('时间选择：').find('.select').trigger('click')
    expect(q.pickers).toMatchObject({ interval: false, date: true })
    // Checked before the pick so that the next lines stand apart: the date goes to the host's
    // handler, which records it and leaves the form alone.
    expect(q.form.date).toBe('2026-03-04')
    wrapper!.findComponent(PeriodSheet).findAllComponents({ name: 'DatePickerSheet' })[0].vm.$emit('pick', '2026-03-05')
    expect(picked).toEqual(['2026-03-05'])
  })
})
