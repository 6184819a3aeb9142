// The station edit on the comprehensive information: edit mode, the pictures
// with their viewer, the position kept in the saved store for the map picker,
// and the draft of model, position and pictures, kept until the server has it or the user cancels it.
import { computed, ref, type Ref } from 'vue'
import { store } from '@/shell/store'
import { isRecord, plainText, type Json } from '@/shell/values'
import { followDraft, uploadRows, usePhotoSection, usePhotoViewer, viewerRows } from '@/widgets/photos'
import { useDraft } from '@/widgets/useDraft'
import { applyStationDraft, positionsOf, readStationDraft, stationDraft, type StationDraft } from './complexRules'

export function useStationEdit(info: Ref<Json>, reload: () => void) {
  const editing = ref(false)
  const section = usePhotoSection(uploadRows.stationPictures)
  const viewer = usePhotoViewer(viewerRows.stationPictures)
  const draft = useDraft({ form: 'complex', input: () => stationDraft(info.value, section.photos), read: readStationDraft })
  // pictures answered after another station was chosen go to the draft of the station they were picked for
  followDraft(section, draft, (kept, url) => ({ ...kept, pictures: [...kept.pictures, url] }))

  const canEdit = computed(() => info.value.update === true)
  const stationInfo = () => (isRecord(info.value.stationinfo) ? info.value.stationinfo : undefined)

  function storePosition() {
    const s = stationInfo()
    const point = positionsOf(info.value)
    // the name whole: it comes back into the record that is sent
    store.setZongheAddr({ ...store.state.zongheAddr, addr: plainText(s?.positionnm), point: point ?? [0, 0] })
  }

  /** An edit kept for this station, laid over the record (the server must still allow the edit). */
  function applyDraft(kept: StationDraft): boolean {
    if (!canEdit.value) return false
    applyStationDraft(info.value, kept)
    info.value = { ...info.value }
    section.replace(kept.pictures)
    storePosition()
    editing.value = true
    return true
  }

  /** "取消" (and a second "编辑"): the edits and their draft go, the record comes again. */
  function cancel() {
    draft.discard(() => {
      reload()
      editing.value = false
    })
  }

  return {
    draft,
    editing,
    section,
    viewer,
    canEdit,
    /** The station's record has come: its pictures and position shown, and an edit kept for it laid over. */
    open(stationId: string, pictures: string[]) {
      section.replace(pictures)
      storePosition()
      draft.open(stationId, applyDraft)
    },
    /** Another station is loading: the edit of the one left stays in its draft, nothing is kept until the new one has come. */
    close() {
      draft.close()
      editing.value = false
    },
    /** The looked-up name of the station's position; a restored edit keeps its own. */
    takeAddress(name: string) {
      const s = stationInfo()
      if (!s || draft.restored.value) return
      draft.quietly(() => {
        s.positionnm = name
        storePosition()
      })
    },
    /** Back from the map picker: the position it stored goes into the record. */
    takePositionBack() {
      const s = stationInfo()
      if (!s || !Array.isArray(s.positions)) return
      const z = store.state.zongheAddr
      s.positionnm = plainText(z?.addr)
      s.positions = Array.isArray(z?.point) ? [...z.point] : s.positions
    },
    toggleEdit() {
      if (!editing.value) editing.value = true
      else cancel()
    },
    cancel,
  }
}

export type StationEdit = ReturnType<typeof useStationEdit>
