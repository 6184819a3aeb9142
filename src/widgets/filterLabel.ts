// The filter bar's own rules: the choice a button stands for, its label, when it
// is drawn blue, and the bar's height. Apart from the panel, so a list screen's
// first load does not carry the panel.

/** Height of the filter bar in px; the dropdown panel and a list's content start under it. */
export const FILTER_BAR_HEIGHT = 44

/** One level of a filter choice, as the dropdown panel reports it; a filter never chosen may have no `value`. */
export interface ChoiceLevel {
  text: string
  value?: string
  position: number
}
export type FilterChoice = readonly ChoiceLevel[]

/**
 * A filter before any pick: its title at every level, and `value` when the list
 * sends one before any pick ("" for all); without it the body leaves the key out.
 */
export function unchosen(title: string, levels: 1 | 3 = 1, value?: ''): ChoiceLevel[] {
  return Array.from({ length: levels }, () => (value === undefined ? { text: title, position: 0 } : { text: title, value, position: 0 }))
}

/** Label of a filter-bar button: the last level's text cut to 6 characters, nothing added. */
export function filterLabel(choice: FilterChoice, name: string): string {
  const last = choice[choice.length - 1]
  const text = last && typeof last.text === 'string' ? last.text : name
  return Array.from(text).slice(0, 6).join('')
}

/**
 * When a button is drawn blue: `position` once some level is off its first entry
 * (the meter lists, the hidden-danger list), `title` while its text differs from
 * the filter's title (the alarm lists).
 */
export type Highlight = 'position' | 'title'

export function highlighted(choice: FilterChoice, title: string, rule: Highlight): boolean {
  if (rule === 'position') return choice.some((l) => l.position !== 0)
  const last = choice[choice.length - 1]
  return !!last && last.text !== title
}
