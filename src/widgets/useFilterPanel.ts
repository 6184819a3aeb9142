// The one filter model of the list screens: each filter's choice, the filter bar's
// buttons, and the dropdown panel under the bar (FilterBar.vue draws both from it). A tap on a button opens the panel
// for its filter, or only closes it when it is open (for any filter); a pick
// replaces the filter's choice and is handed to the screen, a tap on the dimmed
// area changes nothing.
import { computed, ref, shallowRef, type Ref } from 'vue'
import type { DropEntry, DropdownConfig, LevelEntry } from './dropdown'
import { filterLabel, highlighted, unchosen, type FilterChoice, type Highlight } from './filterLabel'

interface FilterDef {
  /** The filter's name: the button's text before any pick, and the panel's `titleName`. */
  title: string
  /** Levels of its panel: three for a district, one for a list. */
  levels: 1 | 3
  /** The panel's entries as they are when it opens. */
  list: () => DropEntry[]
  /** The choice before any pick; the title without a value unless given. */
  start?: FilterChoice
}

interface FilterOptions<F extends string> {
  /** The filters on the bar, in order (when it changes, e.g. a filter per tab); all of them by default. */
  bar?: () => readonly F[]
  /** Which buttons are drawn blue. */
  highlight: Highlight
  /** Runs after a pick has been taken into the filter's choice. */
  onPick: (filter: F) => void
}

// Here rather than beside the panel rules, so a list screen does not load those before its panel opens.
/**
 * The panel configuration of a filter's choice (the positions it was picked at):
 * a district's three levels on their greys, or one level.
 */
function panelConfigOf(choice: FilterChoice, droplist: DropEntry[], titleName: string, levels: 1 | 3): DropdownConfig {
  const at = (level: number) => choice[level]?.position ?? 0
  if (levels === 1) return { type: 1, position1: at(0), droplist, titleName }
  return { type: 3, position1: at(0), position2: at(1), position3: at(2), droplist, titleName, color2: 'var(--app-level-2)', color3: 'var(--app-level-3)' }
}

export function useFilterPanel<F extends string>(defs: Record<F, FilterDef>, opts: FilterOptions<F>) {
  const all = Object.keys(defs) as F[]
  const bar = opts.bar ?? (() => all)
  const start = {} as Record<F, FilterChoice>
  for (const f of all) start[f] = defs[f].start ?? unchosen(defs[f].title, defs[f].levels)
  const choices = shallowRef<Record<F, FilterChoice>>(start)

  const panelFor = ref(null) as Ref<F | null>
  const config = shallowRef<DropdownConfig | null>(null)
  /** Index of the button whose panel is open, for the filter bar. */
  const open = computed(() => (panelFor.value === null ? null : bar().indexOf(panelFor.value)))

  const buttons = computed(() =>
    bar().map((f) => ({ label: filterLabel(choices.value[f], defs[f].title), on: highlighted(choices.value[f], defs[f].title, opts.highlight) })),
  )

  function close() {
    panelFor.value = null
    config.value = null
  }

  function tap(index: number) {
    if (panelFor.value !== null) return close()
    const filter = bar()[index]
    if (filter === undefined) return
    const def = defs[filter]
    config.value = panelConfigOf(choices.value[filter], def.list(), def.title, def.levels)
    panelFor.value = filter
  }

  function report(levels: LevelEntry[], picked: boolean) {
    const filter = panelFor.value
    close()
    if (!picked || filter === null) return
    choices.value = { ...choices.value, [filter]: levels }
    opts.onPick(filter)
  }

  return { choices, buttons, config, open, tap, report }
}
