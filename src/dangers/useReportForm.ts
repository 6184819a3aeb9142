// What the report and the new handling share: the handling fields with the
// signed-in user from the host in 处理人 and 联系方式, their part of the form's
// draft, and their "提交" on the submit guard.
import { ref } from 'vue'
import type { Outcome } from '@/shell/api'
import { failureToast, toast } from '@/shell/feedback'
import { bridge as appBridge, installHostGlobal, type Bridge } from '@/shell/bridge'
import type { UploadRow } from '@/widgets/photos/rows'
// the module itself, not the widget's index: that would bring the viewer into the report's first chunk
import { usePhotoSection, type PhotoSection } from '@/widgets/photos/usePhotoSection'
import type { Draft } from '@/widgets/useDraft'
import { useSubmit } from '@/widgets/useSubmit'
import { handlingDraft, newHandling, parseUserInfo, type HandlingDraft } from './reportRules'
import type { DangerState, HandlingRecord } from './types'

/**
 * The handling fields (处理人, 联系方式, 处理时间, 处理措施, 是否完成, 完成照片) as a
 * form starts them: the build time, everything else empty.
 */
export function useHandlingFields(completionRow: UploadRow) {
  const handling = ref<HandlingRecord>(newHandling())
  const state = ref<DangerState>(0)
  const completionPhotos = usePhotoSection(completionRow)
  const builtAt = handling.value.clTime
  /** The host's last answer, put back when a draft is thrown away. */
  let hostUser: ReturnType<typeof parseUserInfo>

  function takeUser(user = hostUser) {
    if (!user) return
    const { name, mobile } = user
    handling.value = { ...handling.value, ...(name !== undefined && { clr: name }), ...(mobile !== undefined && { tel: mobile }) }
  }

  /** Lays kept (or start) values into the fields. */
  function lay(kept: HandlingDraft) {
    handling.value = { clr: kept.clr, tel: kept.tel, clTime: kept.clTime, clcs: kept.clcs, wczp: [] }
    state.value = kept.state
    completionPhotos.replace(kept.wczp)
  }

  return {
    handling,
    state,
    completionPhotos,
    /** The fields' part of a draft. */
    input: (): HandlingDraft => handlingDraft(handling.value, state.value, completionPhotos.photos),
    lay,
    /** The fields as the form started, with the host's user if it has answered. */
    reset() {
      lay({ ...newHandling(), clTime: builtAt, state: 0 })
      takeUser()
    },
    /**
     * Asks the host for the user once; the host may answer (or answer again) at any
     * time, and its name and phone replace what is in 处理人 and 联系方式, a restored
     * draft's included. The host's values are not the user's input: they join a draft only when there is one.
     */
    askHost(draft: Pick<Draft<unknown>, 'quietly'>, bridge: Pick<Bridge, 'getUserInfo'> = appBridge) {
      installHostGlobal('getUserInfoRt', (text) => {
        const user = parseUserInfo(text)
        if (!user) return
        hostUser = { ...hostUser, ...user }
        draft.quietly(() => takeUser(user))
      })
      bridge.getUserInfo()
    },
  }
}

/**
 * What a submit says when its answer is not an acceptance: a refusal its `Message`,
 * and a refusal without one or an answer that is no envelope the failure toast, so
 * the user always learns that the record did not go. A failure the call has told already.
 */
function tellNotSent(out: Outcome): void {
  if (out.kind === 'refused' && out.message) toast(out.message, 1000)
  else if (out.kind === 'refused' || out.kind === 'malformed') failureToast()
}

interface DangerSubmitOptions {
  sections: readonly PhotoSection[]
  draft: Pick<Draft<unknown>, 'sending'>
  /** What the record needs before it can go (the report's categories); an answer other than `ok` stops the send and is told. */
  ready?: () => Promise<Outcome>
}

/** A danger form's "提交" on the submit guard: `done` after an accepted answer, any other answer told. */
export function useDangerSubmit(send: () => Promise<Outcome>, done: () => void, { sections, draft, ready }: DangerSubmitOptions) {
  const guard = useSubmit({ sections: () => sections, draft })
  async function submit() {
    const out = await guard.run({ ready, send })
    if (out?.kind === 'ok') done()
    else if (out) tellNotSent(out)
  }
  return { sending: guard.sending, submit }
}
