// Filter choices of the alarm screens' filter bars, and server values read as text.
// Free of runtime imports, so screens without times do not carry the date library.

/** One level of a filter choice; a filter never chosen has no `value`. */
export interface ChoiceLevel {
  text: string
  value?: string
  position: number
}
export type FilterChoice = readonly ChoiceLevel[]

/** A filter before any pick: its title and no value, at every level. */
export function unchosen(title: string, levels: 1 | 3 = 1): ChoiceLevel[] {
  return Array.from({ length: levels }, () => ({ text: title, position: 0 }))
}

/** A button shows its choice in blue while the text differs from the filter's title. */
export function highlighted(choice: FilterChoice, title: string): boolean {
  const last = choice[choice.length - 1]
  return !!last && last.text !== title
}

/** A server value as text: texts and finite numbers as they are, a number no text can show as "-", anything else as nothing. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '-'
  return ''
}
