// The hidden-danger report's state kept out of its component: the meter's basic
// info, the categories with the ticks per category (and their choice sheet),
// remarks, both photo lists, the first handling, the draft and the submit.
import { computed, nextTick, ref, shallowRef } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { guarded, PRESET, type CallOptions, type Outcome } from '@/shell/api'
import { toast } from '@/shell/feedback'
import { setDocumentTitle } from '@/shell/title'
import { uploadRows, viewerRows } from '@/widgets/photos/rows'
import { followDraft, usePhotoSection } from '@/widgets/photos/usePhotoSection'
import { usePhotoViewer } from '@/widgets/photos/viewer'
import { useDraft } from '@/widgets/useDraft'
import { postCategories, postReport } from './api'
import { useBasicInfo } from './useBasicInfo'
import { useDangerSubmit, useHandlingFields } from './useReportForm'
import { chosenByCategory, readReportDraft, reportRecord, selectionsOf, toCategories, toggleChoice, type ReportDraft } from './reportRules'
import type { AbnormalCategory, AbnormalChoice } from './types'

export function useDangerReport() {
  const route = useRoute()
  const router = useRouter()
  const userNo = String(route.params.userNo ?? '')

  const basic = useBasicInfo()
  const categories = shallowRef<AbnormalCategory[]>([])
  const selections = ref<AbnormalChoice[][]>([])
  /** Ticks of a restored draft, kept as they are until the categories have come. */
  let keptTicks: ReportDraft['chosen'] = {}
  let categoriesCame = false
  /** The category the choice sheet serves; null while closed. */
  const sheetFor = ref<number | null>(null)
  const remarks = ref('')
  const fields = useHandlingFields(uploadRows.dangerCompletionPhotos)
  const { handling, state, completionPhotos } = fields
  const reportPhotos = usePhotoSection(uploadRows.dangerReportPhotos)
  const viewer = usePhotoViewer(viewerRows.dangerReport)

  // what was entered for this meter, kept until the report is stored
  const draft = useDraft<ReportDraft>({
    form: 'hiddenupload',
    input: () => ({
      ...fields.input(),
      chosen: categoriesCame ? chosenByCategory(categories.value, selections.value) : keptTicks,
      remarks: remarks.value,
      sczp: [...reportPhotos.photos],
    }),
    read: readReportDraft,
  })
  // photos that answer after the report was left go into its draft
  followDraft(reportPhotos, draft, (kept, url) => ({ ...kept, sczp: [...kept.sczp, url] }))
  followDraft(completionPhotos, draft, (kept, url) => ({ ...kept, wczp: [...kept.wczp, url] }))

  /** Lays kept (or start) input into the report. */
  function lay(kept: Pick<ReportDraft, 'chosen' | 'remarks' | 'sczp'>) {
    keptTicks = kept.chosen
    if (categoriesCame) selections.value = selectionsOf(categories.value, kept.chosen)
    remarks.value = kept.remarks
    reportPhotos.replace(kept.sczp)
  }

  draft.open(userNo, (kept) => {
    fields.lay(kept)
    lay(kept)
    return true
  })

  function discardDraft() {
    draft.discard(() => {
      fields.reset()
      lay({ chosen: {}, remarks: '', sczp: [] })
    })
  }

  setDocumentTitle('隐患上报')
  void basic.loadTypes()

  /** The categories' request on its way, if one is. */
  let asking: Promise<Outcome> | undefined

  /**
   * Asks for the categories (or waits for the request on its way); the first
   * answer that brings them lays the kept ticks on them, a later one changes nothing.
   */
  function askCategories(opts?: CallOptions): Promise<Outcome> {
    if (!asking)
      asking = postCategories(opts).then((out): Outcome => {
        asking = undefined
        if (out.kind !== 'ok' || categoriesCame) return out
        const laid = guarded(() =>
          draft.quietly(() => {
            categories.value = toCategories(out.data)
            selections.value = selectionsOf(categories.value, keptTicks)
            categoriesCame = true
            // tiles open the viewer only once the categories are drawn
            void nextTick(() => viewer.arm())
          }),
        )
        return laid ? out : { kind: 'malformed' }
      })
    return asking
  }
  void askCategories()
  fields.askHost(draft)
  void basic.loadMeter(userNo)

  const sheet = computed(() => (sheetFor.value === null ? undefined : categories.value[sheetFor.value]))

  function isTicked(child: AbnormalChoice): boolean {
    const chosen = sheetFor.value === null ? [] : (selections.value[sheetFor.value] ?? [])
    return chosen.some((c) => c.value === child.value && c.name === child.name)
  }

  function tick(child: AbnormalChoice) {
    const at = sheetFor.value
    if (at === null) return
    selections.value[at] = toggleChoice(selections.value[at] ?? [], child)
  }

  // one tap, one danger
  const { sending, submit } = useDangerSubmit(
    () =>
      postReport(
        reportRecord({
          userNo,
          categories: categories.value,
          selections: selections.value,
          remarks: remarks.value,
          sczp: reportPhotos.photos,
          handling: handling.value,
          wczp: completionPhotos.photos,
          state: state.value,
        }),
      ),
    () => {
      toast('隐患上报成功', 1000)
      router.back()
    },
    {
      sections: [reportPhotos, completionPhotos],
      draft,
      // every category goes in the record, with the ticks a draft kept for it: never a report without them
      ready: () => (categoriesCame ? Promise.resolve({ kind: 'ok', data: null }) : askCategories(PRESET.submit)),
    },
  )

  return { basic, draft, discardDraft, categories, selections, sheetFor, sheet, isTicked, tick, remarks, handling, state, completionPhotos, reportPhotos, viewer, sending, submit }
}
