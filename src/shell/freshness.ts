/**
 * One slot per list, panel or block: a new query takes a new ticket and makes
 * the answers of older tickets stale, so a screen never shows data of a query
 * the user has already replaced.
 */
export interface FreshSlot {
  next(): number
  isCurrent(ticket: number): boolean
  /** Makes every ticket given so far stale without starting a query. */
  invalidate(): void
}

export function freshSlot(): FreshSlot {
  let current = 0
  return {
    next: () => ++current,
    isCurrent: (ticket) => ticket === current,
    invalidate: () => {
      current++
    },
  }
}
