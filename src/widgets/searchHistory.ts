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

/** Where a history lives: a local-storage key, or the store (the alarm searches' shared `currentData.searchlist`). */
export type HistoryPlace = string | { store: Store }

function readList(place: HistoryPlace): string[] {
  if (typeof place === 'string') {
    const stored = getText(place)
    // empty entries (",x") are dropped, so they are never shown nor written back
    return stored ? stored.split(',').filter((t) => t !== '') : []
  }
  return [...place.store.currentData().searchlist]
}

/** The one write of a history: local storage (texts joined by ",") or the store's operation; false when refused. */
function writeList(place: HistoryPlace, list: string[]): boolean {
  if (typeof place === 'string') return setText(place, list.join(','))
  // the store keeps its state in memory when its copy cannot be saved
  place.store.setSearchList(list)
  return true
}

/** The history after searching `text`: first, without a repeat, at most five. */
function nextHistory(list: readonly string[], text: string): string[] {
  const next = [text, ...list.filter((t) => t !== text)]
  return next.slice(0, HISTORY_SIZE)
}

function record(place: HistoryPlace, text: string): string[] {
  const list = readList(place)
  if (!text) return list.slice(0, HISTORY_SIZE)
  const next = nextHistory(list, text)
  // storage full: show what is stored, never a history that was not kept
  return writeList(place, next) ? next : readList(place).slice(0, HISTORY_SIZE)
}

/**
 * Records `text` under `key` and returns the history to show. With an empty text
 * this is the read: nothing is stored.
 */
export function recordHistory(key: string, text: string): string[] {
  return record(key, text)
}

/** The stored history, as shown when a search screen is built. */
export function readHistory(key: string): string[] {
  return record(key, '')
}

/** Empties the history under `key` (stores the empty text); returns the history to show (what is still stored when the write was refused). */
export function clearHistory(key: string): string[] {
  return writeList(key, []) ? [] : readList(key).slice(0, HISTORY_SIZE)
}

/** Records a search of the alarm searches in the store's shared history; returns the list to show. */
export function recordStoreHistory(text: string, store: Store = appStore): string[] {
  return record({ store }, text)
}

/** Empties the alarm searches' history. */
export function clearStoreHistory(store: Store = appStore): string[] {
  writeList({ store }, [])
  return []
}
