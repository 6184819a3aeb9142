// The one way a form sends its record: one send per tap, nothing while a photo
// of the form is still uploading, and the form's draft gone once the server has
// accepted the record. What a form tells of the answer, and what it does next, stays the form's.
import { readonly, ref, type Ref } from 'vue'
import type { Outcome } from '@/shell/api'
// the module itself, not the widget's index: that would bring the viewer into a form's first chunk
import { photosPending, type PhotoSection } from '@/widgets/photos/usePhotoSection'
import type { Draft } from '@/widgets/useDraft'

interface SubmitGuardOptions {
  /** The form's photo sections, as they stand at the tap (a form may build new ones). */
  sections: () => Iterable<PhotoSection>
  draft: Pick<Draft<unknown>, 'sending'>
}

export interface SendSteps {
  /** The form's own rules once no photo is pending; false sends nothing (the form has told why). */
  check?: () => boolean
  /** What the record needs before it can go; an answer other than `ok` is returned unsent. */
  ready?: () => Promise<Outcome>
  /** Sends the record as the form holds it now. */
  send: () => Promise<Outcome>
  /** The record moves on with an accepted send: its draft goes whatever the form holds meanwhile. */
  final?: boolean
}

export interface SubmitGuard {
  /** A send (or what it waits for) is on its way; the form may lock its input. */
  readonly sending: Readonly<Ref<boolean>>
  /**
   * Sends once: nothing (undefined) while another send runs, while a photo uploads
   * ("照片上传中，请稍候", also when one was picked while `ready` ran) or when `check`
   * refuses; else the answer, or `ready`'s answer when that was not `ok`. An
   * accepted answer removes the draft, unless the user changed the form meanwhile
   * (with `final` whatever); any other answer keeps it.
   */
  run(steps: SendSteps): Promise<Outcome | undefined>
}

export function useSubmit({ sections, draft }: SubmitGuardOptions): SubmitGuard {
  const sending = ref(false)

  async function run({ check, ready, send, final }: SendSteps): Promise<Outcome | undefined> {
    if (sending.value || photosPending(sections()) || (check && !check())) return undefined
    sending.value = true
    try {
      if (ready) {
        const prepared = await ready()
        if (prepared.kind !== 'ok') return prepared
        // photos picked meanwhile are still uploading
        if (photosPending(sections())) return undefined
      }
      const delivered = draft.sending()
      const out = await send()
      if (out.kind === 'ok') delivered(final)
      return out
    } finally {
      sending.value = false
    }
  }

  return { sending: readonly(sending), run }
}
