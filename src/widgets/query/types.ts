// Shapes shared by the query pieces (sheet, pickers, period maths).

/** One choice of a picker, a filter or a sensor list (the store's sensor list has the same shape). */
export type { Option } from '@/shell/store'

/** Node of a three-level tree the linked picker shows (the district tree). */
export interface TreeNode {
  _id?: string
  value?: string
  text?: string
  name?: string
  children?: TreeNode[]
}

/** Period types of the curves, the reports and the alarm histories. */
export type PeriodType = 'day' | 'month' | 'year'
