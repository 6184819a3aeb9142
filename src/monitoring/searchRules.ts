// Rules of the meter searches that need no DOM.
import { recordOf, textOrNone } from '@/shell/values'

/** Where a search keeps the keyword while the user looks at a result. */
export const TEMP_DATA_KEY = 'temp_data'

/** Coming back from these routes runs the search again with the kept keyword. */
export const RETURN_ROUTES: readonly string[] = ['/realtime-detail', '/realtime-report', '/complex', '/realtime-alarm', '/anamap']

/** The keyword kept under "temp_data": its `zz` when it is a record holding one. */
export function keywordFromTempData(value: unknown): string | undefined {
  return textOrNone(recordOf(value).zz)
}
