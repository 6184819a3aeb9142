// "提交" and "保存" of a work order's form, on the submit guard: only once the
// order's form has come, with its required fields, and nothing once the order
// has moved on; after a submit the screen goes back.
import { onBeforeUnmount } from 'vue'
import { useRouter } from 'vue-router'
import { PRESET } from '@/shell/api'
import { toast } from '@/shell/feedback'
import { store } from '@/shell/store'
import { useSubmit } from '@/widgets/useSubmit'
import { REQUEST_ERROR, postProcess } from './api'
import { requiredMessage, sentRecord } from './formRules'
import type { OrderForm } from './useOrderForm'

/** From a successful submit to going back. */
const BACK_AFTER_SUBMIT_MS = 2000
/** A tap on "提交" or "保存" before the order's form has come. */
export const FORM_NOT_LOADED = '表单尚未加载'

export function useOrderSend({ id, state, sections, draft, loaded }: Pick<OrderForm, 'id' | 'state' | 'sections' | 'draft' | 'loaded'>) {
  const router = useRouter()
  const guard = useSubmit({ sections: () => sections.value.values(), draft })
  /** The order has moved on: nothing more is sent from this screen. */
  let submitted = false
  let left = false

  /** The form's own rules: the form must have come, and a submit needs its required fields. */
  function sendable(moveOn: boolean): boolean {
    if (!loaded()) {
      toast(FORM_NOT_LOADED, 1000)
      return false
    }
    const missing = moveOn ? requiredMessage(state.groups, state.record.Form) : undefined
    if (missing) toast(missing, 1000)
    return !missing
  }

  async function send(moveOn: boolean) {
    if (submitted) return
    // the indicator holds taps off, and the form takes no typing, until the answer:
    // what goes is what the form holds
    const out = await guard.run({
      check: () => sendable(moveOn),
      send: () => {
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur()
        return postProcess(sentRecord(state.record, moveOn), PRESET.submit)
      },
      // after a submit the order has moved on, and no draft of this round stays;
      // a save keeps the values on the server as well, so the draft goes with either
      final: moveOn,
    })
    if (out?.kind === 'refused') toast(REQUEST_ERROR, 1000)
    if (out?.kind !== 'ok') return
    if (!moveOn) {
      toast('保存成功!', undefined, 'success')
      return
    }
    submitted = true
    // the detail learns of the submit at once, also when the user goes back by hand
    store.setSubmitWorkOrderId(id)
    toast('提交成功!', undefined, 'success')
    setTimeout(() => {
      if (!left) router.back()
    }, BACK_AFTER_SUBMIT_MS)
  }

  onBeforeUnmount(() => {
    left = true
  })

  return {
    /** A save or a submit is on its way: further taps on either send nothing, and the form takes no input. */
    sending: guard.sending,
    save: () => send(false),
    submit: () => send(true),
  }
}
