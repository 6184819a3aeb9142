// Lists loaded 30 rows at a time with a pull-up control at their foot. The
// composable owns the page record, the shown rows, the control's tip and the
// answer rules; the screen gives its endpoint, its body and its row handling.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { call, guarded, PRESET, type EndpointName, type Poster } from '@/shell/api'
import { afterUpdate, loading, toast } from '@/shell/feedback'
import { freshSlot } from '@/shell/freshness'

export const PAGE_SIZE = 30

/** The pull-up control's tip: ready "上拉显示更多", loading "正在加载...", finished "没有更多数据了". */
export type PullState = 'ready' | 'loading' | 'finished'

export const PULL_TEXTS: Record<PullState, string> = {
  ready: '上拉显示更多',
  loading: '正在加载...',
  finished: '没有更多数据了',
}

/** What the paged rows view exposes to its screen (`ref` on `<PagedRows>`). */
export interface PagedRowsApi {
  /** Current vertical scroll offset in px. */
  scrollTop(): number
  /** Scrolls to a vertical offset and, when given, a sideways one. */
  scrollTo(top: number, left?: number): void
  /** The scrolling element, for measurements. */
  element(): HTMLElement | null
}

/** Page record: `from` is the page asked for last, `size` the rows per page. */
export interface PageRecord {
  from: number
  size: number
}

/** What a Code-0 answer brought, for screens that react to it (the searches). */
export interface PageAnswer {
  /** The page the answer was applied as. */
  page: number
  /** Rows in the answer. */
  count: number
  /** The answer's `Response`, for figures sent beside the rows (counts). */
  data: unknown
}

export interface PagedListOptions<Raw, Row> {
  /** Endpoint name under the API root. */
  endpoint: EndpointName
  /** The screen's own body keys (filters, keyword …), read at every load; `index` and `size` are added. */
  body: () => Record<string, unknown>
  /** Rows per page (30 on every paged screen). */
  size?: number
  /**
   * Turns one server row into the row the screen shows (normalising and deriving
   * its fields). Rows are per-row pure, so only new rows are derived: the result is
   * the same as deriving all shown rows after every answer, without the cost.
   * Return undefined to drop a row that is not a record.
   */
  derive: (raw: Raw) => Row | undefined
  /** Runs after every Code-0 answer has been applied. */
  onAnswer?: (answer: PageAnswer) => void
  /** Replaceable server caller, for tests. */
  poster?: Poster
}

export interface PagedList<Row> {
  /** Shown rows; replaced as a whole (never mutated), so views can watch it cheaply. */
  rows: ShallowRef<readonly Row[]>
  page: PageRecord
  /** Tip of the pull-up control. */
  pull: Ref<PullState>
  /** Whether the tip area at the list's foot is shown. */
  tipShown: Ref<boolean>
  /** Loads the page in the page record (the caller has opened the indicator, if any). */
  load(): Promise<void>
  /** The pull-up handler: next page, unless finished or already loading. */
  pullUp(): Promise<void>
  /**
   * Reload from page 1: `from` 1, the indicator opened (`loadingText`; "" for none),
   * then load. `clear` empties the shown rows first (a new search).
   */
  reload(opts?: { loadingText?: string; clear?: boolean }): Promise<void>
  /** Replaces the shown rows (a local sort). */
  setRows(rows: readonly Row[]): void
  /** Puts the control in its finished state without a request (nothing to load). */
  finish(): void
  /** Empties the shown rows and drops the answers still in flight. */
  clear(): void
}

function rowsOf(data: unknown): unknown[] {
  if (!data || typeof data !== 'object' || Array.isArray(data)) throw new TypeError('no rows')
  const rows = (data as { rows?: unknown }).rows
  if (!Array.isArray(rows)) throw new TypeError('no rows')
  return rows
}

export function usePagedList<Raw, Row>(opts: PagedListOptions<Raw, Row>): PagedList<Row> {
  const size = opts.size ?? PAGE_SIZE
  const page: PageRecord = { from: 1, size }
  const rows = shallowRef<readonly Row[]>([])
  const pull = ref<PullState>('ready')
  const tipShown = ref(true)
  // a reload or a new search makes the answers of older requests stale
  const slot = freshSlot()

  function derived(list: unknown[]): Row[] {
    const out: Row[] = []
    for (const raw of list) {
      const row = opts.derive(raw as Raw)
      if (row !== undefined) out.push(row)
    }
    return out
  }

  async function load(): Promise<void> {
    const before = pull.value
    pull.value = 'loading'
    const outcome = await call(opts.endpoint, { ...opts.body(), index: page.from, size }, { ...PRESET.plain, slot, poster: opts.poster })
    switch (outcome.kind) {
      case 'stale':
        return
      case 'failed':
        rows.value = []
        tipShown.value = false
        pull.value = before === 'finished' ? 'finished' : 'ready'
        return
      case 'malformed':
        // an answer that cannot be read changes nothing; the control works again
        pull.value = before === 'finished' ? 'finished' : 'ready'
        return
      case 'refused': {
        tipShown.value = true
        pull.value = 'ready'
        page.from -= 1
        const message = outcome.message
        if (message) afterUpdate(() => toast(message, 1000))
        return
      }
      case 'ok': {
        const applied = guarded(() => {
          const list = rowsOf(outcome.data)
          tipShown.value = true
          if (list.length > 0) {
            pull.value = list.length === size ? 'ready' : 'finished'
            const fresh = derived(list)
            rows.value = rows.value.length > 0 && page.from !== 1 ? [...rows.value, ...fresh] : fresh
          } else {
            pull.value = 'finished'
            if (page.from === 1) rows.value = []
          }
          opts.onAnswer?.({ page: page.from, count: list.length, data: outcome.data })
        })
        if (!applied && pull.value === 'loading') pull.value = before === 'finished' ? 'finished' : 'ready'
      }
    }
  }

  return {
    rows,
    page,
    pull,
    tipShown,
    load,
    async pullUp() {
      if (pull.value !== 'ready') return
      page.from += 1
      await load()
    },
    async reload({ loadingText = '加载中...', clear = false } = {}) {
      if (clear) rows.value = []
      page.from = 1
      loading.open(loadingText || undefined)
      await load()
    },
    setRows(next) {
      rows.value = next
    },
    finish() {
      slot.invalidate()
      pull.value = 'finished'
    },
    clear() {
      slot.invalidate()
      rows.value = []
      if (pull.value === 'loading') pull.value = 'ready'
    },
  }
}
