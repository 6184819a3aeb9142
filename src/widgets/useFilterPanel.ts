// The dropdown panel under a filter bar: a tap on a button opens the panel for its
// filter, or only closes it when it is open (for any filter); a pick is applied,
// a tap on the dimmed area changes nothing.
import { computed, ref, shallowRef, type Ref } from 'vue'
import type { DropEntry, DropdownConfig, LevelEntry } from '@/widgets/dropdown'

export function useFilterPanel<F extends string>(filters: readonly F[], configOf: (filter: F) => DropdownConfig, apply: (filter: F, levels: LevelEntry[]) => void) {
  const panelFor = ref(null) as Ref<F | null>
  const config = shallowRef<DropdownConfig | null>(null)
  /** Index of the button whose panel is open, for the filter bar. */
  const open = computed(() => (panelFor.value === null ? null : filters.indexOf(panelFor.value)))

  function close() {
    panelFor.value = null
    config.value = null
  }

  function tap(index: number) {
    if (panelFor.value !== null) return close()
    const filter = filters[index]
    config.value = configOf(filter)
    panelFor.value = filter
  }

  function report(levels: LevelEntry[], picked: boolean) {
    const filter = panelFor.value
    close()
    if (picked && filter !== null) apply(filter, levels)
  }

  return { config, open, tap, report }
}

// Here rather than beside the panel rules, so a list screen does not load those before its panel opens.
/**
 * The panel configuration of a filter's choice (the positions it was picked at):
 * a district's three levels on their greys, or one level.
 */
export function panelConfigOf(choice: readonly { position?: number }[], droplist: DropEntry[], titleName: string, levels: 1 | 3): DropdownConfig {
  const at = (level: number) => choice[level]?.position ?? 0
  if (levels === 1) return { type: 1, position1: at(0), droplist, titleName }
  return { type: 3, position1: at(0), position2: at(1), position3: at(2), droplist, titleName, color2: '#f2f2f2', color3: '#ededed' }
}
