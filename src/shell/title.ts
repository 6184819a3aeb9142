const IOS_UA = /iphone|ipod|ipad/i

/** The page's title where a screen has none to give (no meter chosen yet): a screen reader always has one to read. */
export const APP_TITLE = '大表远传监控'

/** Sets the page title (a blank one reads as the app's); iOS web views only repaint it after a frame loads. */
export function setDocumentTitle(text: string, doc: Document = document, ua: string = navigator.userAgent): void {
  doc.title = text.trim() ? text : APP_TITLE
  if (!IOS_UA.test(ua)) return
  const frame = doc.createElement('iframe')
  frame.style.display = 'none'
  frame.setAttribute('src', '')
  frame.addEventListener('load', () => {
    setTimeout(() => frame.remove(), 9)
  })
  doc.body.appendChild(frame)
}
