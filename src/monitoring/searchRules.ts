// Rules of the meter searches that need no DOM.

/** Where a search keeps the keyword while the user looks at a result. */
export const TEMP_DATA_KEY = 'temp_data'

/** Coming back from these routes runs the search again with the kept keyword. */
export const RETURN_ROUTES: readonly string[] = ['/realtime-detail', '/realtime-report', '/complex', '/realtime-alarm', '/anamap']

/** The keyword kept under "temp_data": its `zz` when it is a record holding one. */
export function keywordFromTempData(value: unknown): string | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined
  const zz = (value as { zz?: unknown }).zz
  return typeof zz === 'string' ? zz : typeof zz === 'number' ? String(zz) : undefined
}
