// What the search screens remember: the last five search texts, newest first,
// without duplicates. Six screens keep theirs in local storage under their own
// key (texts joined by ","); the alarm searches share one list in the store.
import { getText, setText } from '@/shell/storage'
import { store as appStore, type Store } from '@/shell/store'

export const HISTORY_SIZE = 5

/** Local-storage keys of the search histories. */
export const HISTORY_KEYS = {
  realtime: 'realsearch',
  optional: 'optionsearch',
  displayMap: 'dismapsearch',
  workOrder: 'workordersearch',
  hiddenMeter: 'hiddensearch',
  hiddenList: 'hiddenlistsearch',
} as const
export type HistoryKey = (typeof HISTORY_KEYS)[keyof typeof HISTORY_KEYS]

function dedupe(list: string[]): string[] {
  return list.filter((t, i) => list.indexOf(t) === i)
}

/**
 * Records `text` under `key` and returns the history to show. With an empty text
 * this is the read: nothing is stored. Stored entries are split at ","; empty
 * entries (",x") are dropped, so they are never shown nor written back.
 */
export function recordHistory(key: string, text: string): string[] {
  const stored = getText(key)
  const list = stored ? stored.split(',').filter((t) => t !== '') : []
  if (!text) return list.slice(0, HISTORY_SIZE)
  const next = dedupe([text, ...list]).slice(0, HISTORY_SIZE)
  setText(key, next.join(','))
  return next
}

/** The stored history, as shown when a search screen is built. */
export function readHistory(key: string): string[] {
  return recordHistory(key, '')
}

/** Empties the history under `key` (stores the empty text). */
export function clearHistory(key: string): void {
  setText(key, '')
}

/**
 * Records a search of the alarm searches in `currentData.searchlist` and commits
 * the current data, so the list is persisted. Returns the list to show.
 */
export function recordStoreHistory(text: string, store: Store = appStore): string[] {
  const data = store.currentData()
  const list = data.searchlist
  if (!text) return list
  const at = list.indexOf(text)
  if (at >= 0) list.splice(at, 1)
  list.unshift(text)
  if (list.length > HISTORY_SIZE) list.pop()
  store.setCurrentData(data)
  return list
}

/** Empties the alarm searches' history in place and commits it. */
export function clearStoreHistory(store: Store = appStore): string[] {
  const data = store.currentData()
  data.searchlist.length = 0
  store.setCurrentData(data)
  return data.searchlist
}
