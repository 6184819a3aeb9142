// The query form of a screen with a condition sheet ("条件查询"): the applied query,
// the form edited in the sheet, the sheet and its pickers. The sheet and pickers
// (and Vant's components behind them) load on first use: render them inside
// `v-if="q.wanted.value"` with the components of ./sheets, so the screen comes up
// without them.
import { getCurrentInstance, onDeactivated, reactive, ref, watch, type Ref } from 'vue'

/**
 * Pop-up pickers (and a sheet) that load on first use: one open flag per picker,
 * and `wanted`, on from the first opening of any of them, to build them under.
 * For screens with pickers but no query to apply; `useQueryForm` builds on it.
 * Everything closes when the screen is left, so a cached screen comes back without them.
 */
export function useSheets<P extends string>(names: readonly P[], sheetOpen: Ref<boolean> = ref(false)) {
  const pickers = reactive(Object.fromEntries(names.map((p) => [p, false]))) as Record<P, boolean>
  const wanted = ref(false)

  watch(
    () => sheetOpen.value || names.some((p) => pickers[p]),
    (on) => {
      if (on) wanted.value = true
    },
    { flush: 'sync' },
  )

  /** Opens one picker; a picker still open closes, so one shows at a time. */
  function openPicker(p: P) {
    for (const other of names) if (other !== p) pickers[other] = false
    pickers[p] = true
  }

  /** Closes the sheet and every picker. */
  function closeAll() {
    sheetOpen.value = false
    for (const p of names) pickers[p] = false
  }

  if (getCurrentInstance()) onDeactivated(closeAll)

  return { pickers, wanted, openPicker, closeAll }
}

interface QueryFormOptions<Q extends object, P extends string> {
  /** The query before any choice (the applied query and the form start from it). */
  defaults: () => Q
  /** What "重置" sets in the form; the defaults unless given. */
  resetTo?: () => Partial<Q>
  /** The pickers the sheet opens. */
  pickers: readonly P[]
  /** A copy of a query, so form and applied query share nothing; one level unless given. */
  copy?: (q: Q) => Q
  /**
   * The sheet edits the applied query itself: a pick takes effect at once and
   * stays when the sheet is closed without "查询", which then only runs `onApply`.
   */
  live?: boolean
  /** Runs after "查询" made the form the applied query. */
  onApply?: (active: Q) => void
}

export function useQueryForm<Q extends object, P extends string>(opts: QueryFormOptions<Q, P>) {
  const copy = opts.copy ?? ((q: Q) => ({ ...q }))
  const active = reactive(opts.defaults()) as Q
  const form = opts.live ? active : (reactive(opts.defaults()) as Q)
  /** The sheet is open. */
  const open = ref(false)
  const { pickers, wanted, openPicker, closeAll } = useSheets(opts.pickers, open)
  /** Bumped by `restart`: key the pickers with it to build them anew. */
  const generation = ref(0)

  /** "条件查询": the form starts from the applied query. */
  function openQuery() {
    if (!opts.live) Object.assign(form, copy(active))
    open.value = true
  }

  /** "重置": the form only; nothing is applied. */
  function reset() {
    Object.assign(form, opts.resetTo ? opts.resetTo() : opts.defaults())
  }

  /** "查询": the form becomes the applied query and the sheet closes. */
  function apply() {
    if (!opts.live) Object.assign(active, copy(form))
    open.value = false
    opts.onApply?.(active)
  }

  /** Another subject (a new meter): everything closed, pickers built anew, form and query at their defaults. */
  function restart() {
    closeAll()
    generation.value++
    Object.assign(form, opts.defaults())
    Object.assign(active, opts.defaults())
  }

  return { active, form, open, pickers, wanted, generation, openQuery, openPicker, reset, apply, closeAll, restart }
}

export type QueryForm<Q extends object, P extends string> = ReturnType<typeof useQueryForm<Q, P>>
