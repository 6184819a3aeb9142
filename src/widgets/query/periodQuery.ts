// The date of the screens whose date follows the period type (the meter detail
// and the alarm history): one date, picked as a day, a month or a year.
import { normaliseDate } from '@/shell/dates'
import type { PeriodType } from './types'

export interface PeriodQuery {
  type: PeriodType
  date: string
}

/** The date line of such a query form: the picker it opens for the form's type, and the pick. */
export function usePeriodQuery(q: { form: PeriodQuery; openPicker(p: 'date' | 'month' | 'year'): void }) {
  function openDatePicker() {
    q.openPicker(q.form.type === 'day' ? 'date' : q.form.type)
  }

  function pickDate(text: string) {
    q.form.date = normaliseDate(text, q.form.date)
  }

  return { openDatePicker, pickDate }
}
