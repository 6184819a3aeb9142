// Server values as the danger screens show them, apart from the list rules so the
// report and the detail do not load those.

/** A server value shown as text: texts as they are, finite numbers written out, anything else empty. */
export function shownText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}
