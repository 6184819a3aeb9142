// The picks of the station edit: the meter model from the station's model list,
// and the position on the map picker ("/commap"); neither outside edit mode.
import type { Ref, ShallowRef } from 'vue'
import { useRouter } from 'vue-router'
import type { Json } from '@/shell/values'
import { useSheets } from '@/widgets/query/useQueryForm'
import { applyModel, currentModel, type ModelEntry } from './complexRules'

export function useStationPickers(info: Ref<Json>, models: Readonly<ShallowRef<ModelEntry[]>>, editing: Readonly<Ref<boolean>>) {
  const router = useRouter()
  /** The model picker, built on its first opening. */
  const sheets = useSheets(['model'] as const)

  return {
    sheets,
    openModels() {
      if (editing.value) sheets.openPicker('model')
    },
    pickModel(option: { value: string }) {
      const entry = models.value[Number(option.value)]
      // the current model confirmed keeps the record as the server wrote it
      if (!entry || option.value === currentModel(info.value, models.value)) return
      applyModel(info.value, entry)
      // the record changed in place
      info.value = { ...info.value }
    },
    openPosition() {
      if (editing.value) void router.push('/commap')
    },
  }
}
