const IOS_UA = /iphone|ipod|ipad/i

/** Sets the page title; iOS web views only repaint it after a frame loads. */
export function setDocumentTitle(text: string, doc: Document = document, ua: string = navigator.userAgent): void {
  doc.title = text
  if (!IOS_UA.test(ua)) return
  const frame = doc.createElement('iframe')
  frame.style.display = 'none'
  frame.setAttribute('src', '')
  frame.addEventListener('load', () => {
    setTimeout(() => frame.remove(), 9)
  })
  doc.body.appendChild(frame)
}
