// The filter-bar buttons that open the dropdown panel: their label and highlight.
// Apart from the panel, so a list screen's first load does not carry the panel.
import type { LevelEntry } from './dropdown'

/** Label of a filter-bar button: the last level's text cut to 6 characters, nothing added. */
export function filterLabel(choice: readonly Pick<LevelEntry, 'text'>[], name: string): string {
  const last = choice[choice.length - 1]
  const text = last && typeof last.text === 'string' ? last.text : name
  return Array.from(text).slice(0, 6).join('')
}

/** True when a choice is other than "all": some level has a non-zero position. */
export function isFiltered(choice: readonly LevelEntry[]): boolean {
  return choice.some((l) => l.position !== 0)
}
