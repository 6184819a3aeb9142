// "提交" of the station edit, on the submit guard: "修改成功" leaves edit mode
// and loads the record again, "修改失败" keeps the edit.
import type { Ref } from 'vue'
import { PRESET } from '@/shell/api'
import { toast } from '@/shell/feedback'
import { store } from '@/shell/store'
import type { Json } from '@/shell/values'
import { useSubmit } from '@/widgets/useSubmit'
import { postUpdateStation } from './api'
import { updateBody } from './complexRules'
import type { StationEdit } from './useStationEdit'

export function useStationSend(info: Ref<Json>, { section, draft, editing }: Pick<StationEdit, 'section' | 'draft' | 'editing'>, reload: () => void) {
  const guard = useSubmit({ sections: () => [section], draft })

  async function submit() {
    const out = await guard.run({ send: () => postUpdateStation(updateBody(info.value, store.currentData().mid, section.photos), PRESET.submit) })
    if (out?.kind === 'ok') {
      reload()
      editing.value = false
      toast('修改成功', 1000)
    } else if (out?.kind === 'refused') {
      toast('修改失败', 1000)
    }
  }

  return { sending: guard.sending, submit }
}
