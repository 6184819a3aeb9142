// The two alarm searches (large-meter alarms and district alarms): a keyword within
// the alarm list's filters, "暂无数据" when nothing is found; their shared history
// is the store's (STORE_HISTORY). They differ in the endpoint, the keyword's key and the rows.
import { ref, shallowRef } from 'vue'
import { guarded, PRESET, type CallOptions, type Outcome } from '@/shell/api'
import { toast } from '@/shell/feedback'
import { freshSlot } from '@/shell/freshness'
import { store } from '@/shell/store'

export interface StoreSearchOptions<Row> {
  /** Key the keyword goes under in the filter record ("rtext", "key"). */
  keywordKey: 'rtext' | 'key'
  post: (body: Record<string, string>, opts: CallOptions) => Promise<Outcome>
  /** The rows of an accepted answer; throws on a shape it cannot read. */
  rows: (data: unknown) => Row[]
}

export function useStoreSearch<Row>(opts: StoreSearchOptions<Row>) {
  // the alarm list's filters as they were when this screen was opened
  const query: Record<string, string> = { ...store.currentData().alarmsearch, [opts.keywordKey]: '' }
  const keyword = ref('')
  const rows = shallowRef<Row[]>([])
  const slot = freshSlot()

  async function find() {
    const text = keyword.value
    query[opts.keywordKey] = text
    const body = { ...query }
    // the keyword also goes into the shared record (the other search sends it too);
    // the record's filters stay those the alarm list handed over last
    const data = store.currentData()
    store.setCurrentData({ ...data, alarmsearch: { ...data.alarmsearch, [opts.keywordKey]: text } })
    const out = await opts.post(body, { ...PRESET.load, slot })
    if (out.kind !== 'ok') return
    guarded(() => {
      const found = out.data === undefined || out.data === null ? [] : opts.rows(out.data)
      rows.value = found
      if (found.length === 0) toast('暂无数据', 1000)
    })
  }

  return { keyword, rows, find }
}
