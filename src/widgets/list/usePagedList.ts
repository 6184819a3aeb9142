// The one list engine: rows loaded page by page with a pull-up control at their
// foot. It owns the page record, the shown rows, the control's tip and the answer
// rules; the screen gives its area's caller of one page, its body, its row handling and, where its
// list differs, how the list ends, where the rows are and what a failure does.
//
// A failed page (refused, no answer, unreadable) is not counted: the page record
// goes back to the page before it, so the next pull-up asks for that page again.
// Page 1 always replaces the shown rows and a later page is appended, so after a
// failed reload (page record 0) the next pull-up asks for page 1 and replaces what
// is shown. No row is ever shown twice and no page is skipped.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { guarded, PRESET, type CallOptions, type Outcome, type Poster } from '@/shell/api'
import type { PageIndex } from '@/shell/endpointTypes'
import { afterUpdate, loading, toast } from '@/shell/feedback'
import { freshSlot } from '@/shell/freshness'
import { nextTask } from '@/shell/later'
import { finite, listOrThrow, recordOf } from '@/shell/values'

const PAGE_SIZE = 30
/**
 * Rows derived in one task. An answer far larger than asked for (100,000 rows where
 * 30 were asked) is derived a slice at a time in tasks of their own, so the page keeps
 * answering taps; the first slice shows at once, the control waits for the last.
 */
export const DERIVE_SLICE = 500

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

/** Page record: `from` is the page asked for last (put back when it failed), `size` the rows per page. */
interface PageRecord {
  from: number
  size: number
}

/** What a Code-0 answer brought, for screens that react to it (the searches, counts, summaries). */
interface PageAnswer {
  /** The page the answer was applied as. */
  page: number
  /** Rows in the answer. */
  count: number
  /** The answer's `Response`, for figures sent beside the rows (counts). */
  data: unknown
}

/**
 * How a list knows its last page: `short` a page with fewer rows than `size`;
 * `total` once page × size reaches the answer's `total` (an unusable total ends
 * it); `never` (a page past the end just brings nothing).
 */
type ListEnd = 'short' | 'total' | 'never'

/** Sends one page: a caller of the area's api.ts, given the whole body (the screen's keys and the page keys) and the call rule. */
export type PageSender<Body> = (body: Body, opts: CallOptions) => Promise<Outcome>

const indexKeys = (index: number, size: number): PageIndex => ({ index, size })

interface PagedListOptions<Raw, Row, Body extends object, Keys extends object> {
  /** The area's caller that sends one page. */
  send: PageSender<Body & Keys>
  /** The screen's own body keys (filters, keyword …), read at every load; the page keys are added. */
  body: () => Body
  /** Rows per page (30 unless the screen's list says otherwise). */
  size?: number
  /** The rows of an accepted answer's `Response` (`rows` unless said otherwise); throw on another shape. */
  rowsOf?: (data: unknown) => unknown[]
  /** How the list ends; `short` by default. */
  ends?: ListEnd
  /**
   * Turns one server row into the row the screen shows (normalising and deriving
   * its fields); `index` is its place in the shown rows. Rows are per-row pure, so
   * only new rows are derived. Return undefined to drop a row that is not a record.
   */
  derive: (raw: Raw, index: number) => Row | undefined
  /** Runs after every Code-0 answer has been applied. */
  onAnswer?: (answer: PageAnswer) => void
  /** The call rule of a page; the caller opens the indicator (`PRESET.plain`) unless it says otherwise. */
  call?: CallOptions
  /**
   * What a page that did not come does besides the page record: `transport`
   * `empty` (the default) empties the rows and hides the tip on a transport
   * failure, `keep` keeps them; `refusal` `toast` (the default) shows `Message`
   * after the update, `quiet` nothing; `firstPage` `finished` shows the end state
   * after a failed page 1 (else the control is ready again).
   */
  failure?: { transport?: 'empty' | 'keep'; refusal?: 'toast' | 'quiet'; firstPage?: 'ready' | 'finished' }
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
  /** Whether a reload from page 1 is under way (a pull-down's spinner). */
  reloading: Ref<boolean>
  /** Counts the starts from page 1 (`reload`); the row view goes back to its top left edge on each. */
  starts: Ref<number>
  /** The pull-up handler: the page after the last one shown, unless finished or already loading. */
  pullUp(): Promise<void>
  /**
   * The one way a list starts and starts again (its first load, a new pick, tab or
   * search, a pull-down): page 1, the row view back at its top, the indicator opened
   * (`loadingText`; "" for none and false for not at all), then the load. `clear`
   * empties the shown rows first.
   */
  reload(opts?: { loadingText?: string | false; clear?: boolean }): Promise<void>
  /** Replaces the shown rows (a local sort). */
  setRows(rows: readonly Row[]): void
  /** Puts the control in its finished state without a request (nothing to load). */
  finish(): void
  /** Empties the shown rows and drops the answers still in flight. */
  clear(): void
}

/** `Response.rows`; throws when there is no such list. */
function rowsKey(data: unknown): unknown[] {
  return listOrThrow(recordOf(data).rows, 'rows')
}

/** Whether the page just applied is the last one. */
export function lastPage(ends: ListEnd, page: number, size: number, count: number, data: unknown): boolean {
  if (ends === 'never') return false
  if (ends === 'short') return count !== size
  // a `total` that is no number (a numeric text is one) ends the list
  const total = finite(recordOf(data).total)
  return total === undefined || page * size >= total
}

/** The page keys of the body: `index` and `size` unless the endpoint names them otherwise, which the list must then say. */
type PageKeysOption<Keys> = PageIndex extends Keys ? { pageKeys?: (page: number, size: number) => Keys } : { pageKeys: (page: number, size: number) => Keys }

export function usePagedList<Raw, Row, Body extends object = object, Keys extends object = PageIndex>(opts: PagedListOptions<Raw, Row, Body, Keys> & PageKeysOption<Keys>): PagedList<Row> {
  const size = opts.size ?? PAGE_SIZE
  const ends = opts.ends ?? 'short'
  const failure = { transport: 'empty', refusal: 'toast', firstPage: 'ready', ...opts.failure }
  // a list without its own page keys has Keys = PageIndex (PageKeysOption)
  const pageKeys = opts.pageKeys ?? (indexKeys as (page: number, size: number) => Keys)
  const rowsOf = opts.rowsOf ?? rowsKey
  const page: PageRecord = { from: 1, size }
  const rows = shallowRef<readonly Row[]>([])
  const pull = ref<PullState>('ready')
  const tipShown = ref(true)
  const reloading = ref(false)
  const starts = ref(0)
  // a reload or a new search makes the answers of older requests stale
  const slot = freshSlot()
  // every load and every replacement of the shown rows stops a derivation still under way
  let generation = 0
  function replaceRows(next: readonly Row[]) {
    generation++
    rows.value = next
  }

  function derived(list: unknown[], offset: number): Row[] {
    const out: Row[] = []
    for (const raw of list) {
      const row = opts.derive(raw as Raw, offset + out.length)
      if (row !== undefined) out.push(row)
    }
    return out
  }

  /** The page asked for did not come: the next pull-up asks for it again. */
  function notCome(asked: number) {
    page.from = asked - 1
    pull.value = asked === 1 && failure.firstPage === 'finished' ? 'finished' : 'ready'
  }

  async function load(): Promise<void> {
    const asked = page.from
    // a new load stops the rest of an older answer from being drawn
    generation++
    pull.value = 'loading'
    const outcome = await opts.send({ ...opts.body(), ...pageKeys(asked, size) }, { ...(opts.call ?? PRESET.plain), slot, poster: opts.poster })
    if (outcome.kind === 'stale') return
    if (asked === 1) reloading.value = false
    switch (outcome.kind) {
      case 'failed':
        if (failure.transport === 'empty') {
          replaceRows([])
          tipShown.value = false
        }
        notCome(asked)
        return
      case 'malformed':
        // an answer that cannot be read changes nothing but the page record
        notCome(asked)
        return
      case 'refused': {
        tipShown.value = true
        notCome(asked)
        const message = outcome.message
        if (message && failure.refusal === 'toast') afterUpdate(() => toast(message, 1000))
        return
      }
      case 'ok': {
        let rest: unknown[] = []
        let ended = false
        const applied = guarded(() => {
          const list = rowsOf(outcome.data)
          tipShown.value = true
          ended = lastPage(ends, asked, size, list.length, outcome.data)
          rest = list.length > DERIVE_SLICE ? list.slice(DERIVE_SLICE) : []
          const fresh = derived(rest.length ? list.slice(0, DERIVE_SLICE) : list, asked === 1 ? 0 : rows.value.length)
          if (asked === 1) replaceRows(fresh)
          else if (fresh.length > 0) replaceRows([...rows.value, ...fresh])
          if (!rest.length) pull.value = ended ? 'finished' : 'ready'
          opts.onAnswer?.({ page: asked, count: list.length, data: outcome.data })
        })
        if (!applied) notCome(asked)
        else if (rest.length) await deriveRest(rest, ended)
      }
    }
  }

  /** The rows of a long answer after its first slice, appended a slice per task; the control is ready (or finished) after the last. */
  async function deriveRest(rest: unknown[], ended: boolean): Promise<void> {
    const mine = generation
    for (let at = 0; at < rest.length; at += DERIVE_SLICE) {
      await nextTask()
      if (generation !== mine) return
      const ok = guarded(() => {
        const fresh = derived(rest.slice(at, at + DERIVE_SLICE), rows.value.length)
        if (fresh.length) rows.value = [...rows.value, ...fresh]
      })
      if (!ok) break
    }
    if (generation === mine && pull.value === 'loading') pull.value = ended ? 'finished' : 'ready'
  }

  return {
    rows,
    page,
    pull,
    tipShown,
    reloading,
    starts,
    async pullUp() {
      if (pull.value !== 'ready') return
      page.from += 1
      await load()
    },
    async reload({ loadingText = '加载中...', clear = false } = {}) {
      if (clear) replaceRows([])
      page.from = 1
      starts.value++
      reloading.value = true
      if (loadingText !== false) loading.open(loadingText || undefined)
      await load()
    },
    setRows(next) {
      replaceRows(next)
    },
    finish() {
      slot.invalidate()
      reloading.value = false
      pull.value = 'finished'
    },
    clear() {
      slot.invalidate()
      reloading.value = false
      replaceRows([])
      if (pull.value === 'loading') pull.value = 'ready'
    },
  }
}
