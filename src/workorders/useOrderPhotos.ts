// The photo sections of a work order's form: one per photo field of the chosen
// node, seeded with the photos saved for it, built anew with each new form.
import { shallowRef, toRaw } from 'vue'
import { textOf } from '@/shell/values'
import { uploadRows, usePhotoSection, type PhotoSection } from '@/widgets/photos'
import type { Draft } from '@/widgets/useDraft'
import { savedPhotos, setPhotos, withPhoto, type OrderDraft, type ProcessState } from './formRules'

export function useOrderPhotos(state: ProcessState, draft: Pick<Draft<OrderDraft>, 'record' | 'later'>) {
  const sections = shallowRef(new Map<string, PhotoSection>())

  function build() {
    const form = state.record.Form
    const next = new Map<string, PhotoSection>()
    for (const group of toRaw(state.groups))
      for (const field of group.Fields) {
        if (field.showtype !== 'uploadpic') continue
        const section = usePhotoSection(uploadRows.workOrderProcessing, { onChange: (photos) => setPhotos(form, field.field, photos) })
        // photos that arrive after a node change belong to the dropped form and go; once the
        // screen is left, into the order's draft, on the node they were picked on
        const node = state.record.Node
        section.follow(
          () => (state.record.Form === form ? draft.record() : undefined),
          (url, record) => draft.later(record, (kept) => (textOf(kept.node) === textOf(node) ? withPhoto(kept, field.field, url) : undefined)),
        )
        const photos = savedPhotos(form, field.field)
        if (photos.length) section.replace(photos)
        next.set(field.field, section)
      }
    sections.value = next
  }

  return {
    /** The sections by field name. */
    sections,
    /** Runs a change of the chosen node; a new form gets its own photo sections. */
    withSections(change: () => void) {
      const before = state.groups
      change()
      if (state.groups !== before) build()
    },
  }
}
