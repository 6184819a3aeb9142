import { nextTick } from 'vue'
import { allowMultipleToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import { settings } from './settings'

export const FAILURE_TEXT = '服务器连接失败，请检查网络状态/稍后再试！'

// Toasts and the loading indicator are separate overlays and may show together.
allowMultipleToast(true)

type Closable = { close: () => void }
let indicator: Closable | null = null

export const loading = {
  /** Opening while open changes nothing. */
  open(text?: string) {
    if (indicator) return
    indicator = showLoadingToast({ message: text ?? '', forbidClick: true, duration: 0, loadingType: 'spinner' })
  },
  /** One close hides it, however many opens came before. */
  close() {
    const current = indicator
    indicator = null
    current?.close()
  },
  get isOpen() {
    return indicator !== null
  },
}

export function toast(text: string, ms: number = settings.toastMs): void {
  showToast({ message: text, duration: ms, forbidClick: false })
}

export function failureToast(): void {
  toast(FAILURE_TEXT, 1000)
}

/** Runs after the next screen update, so a toast stands over the updated screen. */
export function afterUpdate(fn: () => void): void {
  void nextTick(fn)
}
