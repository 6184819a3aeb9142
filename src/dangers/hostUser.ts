// The signed-in user from the host, for the handler fields of the report and
// the new handling: asked once when the screen is built; the host may answer
// (or answer again) at any time, and its values replace what is typed.
import { bridge as appBridge, installHostGlobal, type Bridge } from '@/shell/bridge'
import { parseUserInfo } from './reportRules'

export function useHostUser(apply: (user: { name?: string; mobile?: string }) => void, bridge: Pick<Bridge, 'getUserInfo'> = appBridge): void {
  installHostGlobal('getUserInfoRt', (text) => {
    const user = parseUserInfo(text)
    if (user) apply(user)
  })
  bridge.getUserInfo()
}
