// Filter choices of the alarm screens' filter bars.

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
