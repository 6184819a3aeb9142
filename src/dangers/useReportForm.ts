// What the report and the new handling share: the signed-in user from the host
// for the handler fields, and a submit that one tap sends once.
import { ref, type Ref } from 'vue'
import type { Outcome } from '@/shell/api'
import { bridge as appBridge, installHostGlobal, type Bridge } from '@/shell/bridge'
import { photosPending, type PhotoSection } from '@/widgets/photos'
import { parseUserInfo } from './reportRules'
import type { HandlingRecord } from './types'

/**
 * Asks the host for the user once; the host may answer (or answer again) at any
 * time, and its name and phone replace what is in 处理人 and 联系方式.
 */
export function useHostUser(handling: Ref<HandlingRecord>, bridge: Pick<Bridge, 'getUserInfo'> = appBridge): void {
  installHostGlobal('getUserInfoRt', (text) => {
    const user = parseUserInfo(text)
    if (!user) return
    handling.value = { ...handling.value, ...(user.name !== undefined && { clr: user.name }), ...(user.mobile !== undefined && { tel: user.mobile }) }
  })
  bridge.getUserInfo()
}

/**
 * A submit that ignores taps while its request is in flight and sends nothing
 * while photos of its `sections` are still uploading; `done` runs on an accepted answer.
 */
export function useSubmit(send: () => Promise<Outcome>, done: () => void, sections: readonly PhotoSection[] = []) {
  const sending = ref(false)
  async function submit() {
    if (sending.value || photosPending(sections)) return
    sending.value = true
    const out = await send()
    sending.value = false
    if (out.kind === 'ok') done()
  }
  return { sending, submit }
}
