// Server values read as text by the alarm rules. Free of runtime imports, so
// screens without times do not carry the date library.

/** A server value as text: texts and finite numbers as they are, a number no text can show as "-", anything else as nothing. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '-'
  return ''
}
