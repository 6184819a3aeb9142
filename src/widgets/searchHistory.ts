// What the search screens remember: the last five search texts, newest first,
// without duplicates. Six screens keep theirs in local storage under their own
// key (texts joined by ","); the alarm searches share one list in the store.
import { computed, nextTick, ref, type Ref } from 'vue'
import { getText, setText } from '@/shell/storage'
import { store as appStore, type Store } from '@/shell/store'

const HISTORY_SIZE = 5

/** Local-storage keys of the search histories. */
export const HISTORY_KEYS = {
  realtime: 'realsearch',
  optional: 'optionsearch',
  displayMap: 'dismapsearch',
  workOrder: 'workordersearch',
  hiddenMeter: 'hiddensearch',
  hiddenList: 'hiddenlistsearch',
} as const
type HistoryKey = (typeof HISTORY_KEYS)[keyof typeof HISTORY_KEYS]

/** Where a history lives: a local-storage key, or the store (the alarm searches' shared `currentData.searchlist`). */
export type HistoryPlace = HistoryKey | { store: Store }

/** The alarm searches' history, in the app's store. */
export const STORE_HISTORY: HistoryPlace = { store: appStore }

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
  return place.store.setSearchList(list)
}

/** The history as stored, at most five: what a screen shows. */
export function readHistory(place: HistoryPlace): string[] {
  return readList(place).slice(0, HISTORY_SIZE)
}

/**
 * Records `text` (first, without a repeat, at most five) and returns the history
 * to show. An empty text stores nothing. When the write is refused the history
 * shown is what is still stored, never one that was not kept.
 */
export function recordHistory(place: HistoryPlace, text: string): string[] {
  if (!text) return readHistory(place)
  const next = [text, ...readList(place).filter((t) => t !== text)].slice(0, HISTORY_SIZE)
  return writeList(place, next) ? next : readHistory(place)
}

/** Empties the history (local storage holds the empty text); returns what is still stored when the write was refused. */
export function clearHistory(place: HistoryPlace): string[] {
  return writeList(place, []) ? [] : readHistory(place)
}

/** How a search screen searches. */
interface SearchFlow {
  /** Where the history is kept. */
  place: HistoryPlace
  /** The search text, bound to the field. */
  keyword: Ref<string>
  /** The screen's own search, run once the text is recorded. */
  run: () => void
  /** Takes the focus from the field (the keyboard closes); none by default. */
  blur?: () => void
}

/**
 * The one search flow of the search screens (`SearchScreen.vue` wires it to the
 * bar and the history block): a search takes the focus from the field, records
 * the text and runs the screen's own search; a picked entry is put in the field
 * and searched on the next update; "clear" empties the history.
 *
 * A local-storage history shows from the screen's build, its block also while
 * empty. The store's history (the alarm searches) shows once a search with a text
 * was made and only while it has entries, and follows the store: a clear in one
 * alarm search empties the other's block too.
 */
export function useSearchHistory({ place, keyword, run, blur = () => undefined }: SearchFlow) {
  const inStore = typeof place !== 'string'
  const kept = ref<string[]>(inStore ? [] : readHistory(place))
  const shown = ref(!inStore)
  const history = computed<readonly string[]>(() => (!shown.value ? [] : inStore ? readHistory(place) : kept.value))

  function search() {
    blur()
    const text = keyword.value
    kept.value = recordHistory(place, text)
    if (text) shown.value = true
    run()
  }

  return {
    history,
    /** Whether the history block shows (where the screen lets it). */
    blockShown: computed(() => !inStore || history.value.length > 0),
    search,
    pick(text: string) {
      keyword.value = text
      void nextTick(search)
    },
    clear() {
      kept.value = clearHistory(place)
    },
  }
}
