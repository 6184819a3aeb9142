// The query form of the screens whose date follows the period type (the meter detail
// and the alarm history): one date, picked as a day, a month or a year.
import type { Ref } from 'vue'
import { normaliseDate } from '@/shell/dates'
import type { PeriodType } from './types'

export interface PeriodQuery {
  type: PeriodType
  date: string
}

interface PeriodPickers {
  date: boolean
  month: boolean
  year: boolean
}

/** Opening the form on the applied query, and the type and date pickers' effects on the form. */
export function usePeriodQuery<Q extends PeriodQuery>(active: Q, form: Q, queryOpen: Ref<boolean>, pickers: PeriodPickers) {
  function openQuery() {
    Object.assign(form, active)
    queryOpen.value = true
  }

  function openDatePicker() {
    if (form.type === 'day') pickers.date = true
    else if (form.type === 'month') pickers.month = true
    else pickers.year = true
  }

  function pickType(type: PeriodType) {
    form.type = type
  }

  function pickDate(text: string) {
    form.date = normaliseDate(text, form.date)
  }

  return { openQuery, openDatePicker, pickType, pickDate }
}
