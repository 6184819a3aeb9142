// The query form of a screen with a condition sheet ("条件查询"): the applied query,
// the form edited in the sheet, the sheet and its pickers. The sheet and pickers
// (and the control kit behind them) load on first use: render them inside
// `v-if="q.wanted.value"` with the components of ./sheets, so the screen comes up
// without them.
import { onDeactivated, reactive, ref, watch } from 'vue'

export interface QueryFormOptions<Q extends object, P extends string> {
  /** The query before any choice (the applied query and the form start from it). */
  defaults: () => Q
  /** What "重置" sets in the form; the defaults unless given. */
  resetTo?: () => Partial<Q>
  /** The pickers the sheet opens. */
  pickers: readonly P[]
  /** A copy of a query, so form and applied query share nothing; one level unless given. */
  copy?: (q: Q) => Q
  /** Runs after "查询" made the form the applied query. */
  onApply?: (active: Q) => void
}

export function useQueryForm<Q extends object, P extends string>(opts: QueryFormOptions<Q, P>) {
  const copy = opts.copy ?? ((q: Q) => ({ ...q }))
  const active = reactive(opts.defaults()) as Q
  const form = reactive(opts.defaults()) as Q
  /** The sheet is open. */
  const open = ref(false)
  const pickers = reactive(Object.fromEntries(opts.pickers.map((p) => [p, false]))) as Record<P, boolean>
  /** On from the first opening of the sheet or a picker: the sheets are then built. */
  const wanted = ref(false)
  /** Bumped by `restart`: key the pickers with it to build them anew. */
  const generation = ref(0)

  watch(
    () => open.value || opts.pickers.some((p) => pickers[p]),
    (on) => {
      if (on) wanted.value = true
    },
    { flush: 'sync' },
  )

  /** "条件查询": the form starts from the applied query. */
  function openQuery() {
    Object.assign(form, copy(active))
    open.value = true
  }

  function openPicker(p: P) {
    pickers[p] = true
  }

  /** "重置": the form only; nothing is applied. */
  function reset() {
    Object.assign(form, opts.resetTo ? opts.resetTo() : opts.defaults())
  }

  /** "查询": the form becomes the applied query and the sheet closes. */
  function apply() {
    Object.assign(active, copy(form))
    open.value = false
    opts.onApply?.(active)
  }

  /** Closes the sheet and every picker (leaving the screen does this). */
  function closeAll() {
    open.value = false
    for (const p of opts.pickers) pickers[p] = false
  }

  /** Another subject (a new meter): everything closed, pickers built anew, form and query at their defaults. */
  function restart() {
    closeAll()
    generation.value++
    Object.assign(form, opts.defaults())
    Object.assign(active, opts.defaults())
  }

  onDeactivated(closeAll)

  return { active, form, open, pickers, wanted, generation, openQuery, openPicker, reset, apply, closeAll, restart }
}

export type QueryForm<Q extends object, P extends string> = ReturnType<typeof useQueryForm<Q, P>>
