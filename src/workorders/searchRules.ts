// The work-order search: all orders of both kinds whose number matches the text.
import { ORDER_TYPES, type OrderListBody } from './types'

const SEARCH_LIMIT = 999

/** The text with every regular-expression metacharacter escaped, so it matches literally. */
export function escapeRegex(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

export function searchBody(text: string): OrderListBody {
  return { Type: { $in: [...ORDER_TYPES] }, From: 0, Limit: SEARCH_LIMIT, Query: { gdbh: { $regex: escapeRegex(text) } } }
}
