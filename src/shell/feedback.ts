// The shared loading indicator and toasts. They are the app's own light overlays
// rather than Vant's, so the first screen carries no popup machinery.
import { nextTick } from 'vue'
import { settings } from './settings'
import { cutText } from './values'
import './feedback.css'

export const FAILURE_TEXT = '服务器连接失败，请检查网络状态/稍后再试！'

let indicator: HTMLElement | null = null
let toastLayer: HTMLElement | null = null

function element(tag: string, className: string, text?: string): HTMLElement {
  const el = document.createElement(tag)
  el.className = className
  if (text) el.textContent = text
  return el
}

export const loading = {
  /** Opening while open changes nothing. The indicator is modal: taps under it are held off. */
  open(text?: string) {
    if (indicator || typeof document === 'undefined') return
    const overlay = element('div', 'app-loading')
    overlay.setAttribute('role', 'status')
    overlay.setAttribute('aria-busy', 'true')
    const box = element('div', 'app-loading__box')
    box.appendChild(element('span', 'app-loading__spinner'))
    if (text) box.appendChild(element('span', 'app-loading__text', text))
    overlay.appendChild(box)
    document.body.appendChild(overlay)
    indicator = overlay
  },
  /** One close hides it, however many opens came before. */
  close() {
    indicator?.remove()
    indicator = null
  },
  get isOpen() {
    return indicator !== null
  },
}

/**
 * Shows a text over the screen for `ms`; several toasts stand one under the other.
 * `icon` 'success' puts a check mark above the text (a save or submit that went through).
 */
export function toast(text: string, ms: number = settings.toastMs, icon?: 'success'): void {
  if (typeof document === 'undefined') return
  if (!toastLayer || !toastLayer.isConnected) {
    toastLayer = element('div', 'app-toasts')
    toastLayer.setAttribute('aria-live', 'polite')
    document.body.appendChild(toastLayer)
  }
  const item = element('div', icon ? `app-toast app-toast--${icon}` : 'app-toast')
  // a refusal's Message comes from the server: never a megabyte of layout
  item.appendChild(element('span', 'app-toast__text', cutText(text)))
  toastLayer.appendChild(item)
  setTimeout(() => item.remove(), ms)
}

export function failureToast(): void {
  toast(FAILURE_TEXT, 1000)
}

/** Runs after the next screen update, so a toast stands over the updated screen. */
export function afterUpdate(fn: () => void): void {
  void nextTick(fn)
}

/** Texts of the toasts on screen now (for tests and diagnostics). */
export function shownToasts(): string[] {
  return [...document.querySelectorAll('.app-toast__text')].map((el) => el.textContent ?? '')
}

/** Removes every toast at once. */
export function clearToasts(): void {
  toastLayer?.replaceChildren()
}
