// The map display's filters: the lookups behind the side panel, its unconfirmed
// selections, and the filters "完成" and "重置" confirm for the station loads.
import { reactive, ref, shallowRef } from 'vue'
import { guarded } from '@/shell/api'
import { fetchLookup, LOOKUP } from '@/widgets/lookups'
import { confirmedDistricts, confirmedTypes, districtBoxes, emptyDistrictSelection, typeBoxes, type DistrictBox, type DistrictSelection, type SideKind, type TypeBox } from './filterRules'
import type { ConfirmedFilters } from './mapRules'

/** `onConfirm` runs after "完成" or "重置" has closed the panel. */
export function useMapFilters(onConfirm: () => void) {
  // What the station loads filter by. `done` and `reset` assign its fields and never replace the
  // object, so a holder of the reference keeps seeing the current filters.
  const confirmed = reactive<ConfirmedFilters>({ dvs: [], stationIds: '', alarmTypes: '' })
  const tree = shallowRef<DistrictBox[]>([])
  const stationTypes = shallowRef<TypeBox[]>([])
  const alarmTypes = shallowRef<TypeBox[]>([])
  // Ticks made in the panel; they do not affect a load until `done` turns them into `confirmed`
  // values.
  const districts = ref<DistrictSelection>(emptyDistrictSelection())
  const stationSel = ref<string[]>([])
  const alarmSel = ref<string[]>([])
  /** The side panel shown; null while closed. */
  const side = ref<SideKind | null>(null)

  async function loadLookups() {
    const [d, s, a] = await Promise.all([
      fetchLookup('districts', LOOKUP.leaveIndicator),
      fetchLookup('stationTypes', LOOKUP.leaveIndicator),
      fetchLookup('alarmTypes', LOOKUP.leaveIndicator),
    ])
    guarded(() => {
      // Each lookup is judged on its own: if the districts are not usable, `tree` keeps its
      // earlier value while the two type lists can still be filled.
      if (d.kind === 'used') tree.value = districtBoxes(d.list)
      if (s.kind === 'used') stationTypes.value = typeBoxes(s.list)
      if (a.kind === 'used') alarmTypes.value = typeBoxes(a.list)
    })
  }

  function done() {
    // Confirms the open panel's selection alone. With `zl` open, `stationIds` is rewritten, while
    // ticks left in the district or alarm panel stay unconfirmed.
    if (side.value === 'pq') confirmed.dvs = confirmedDistricts(districts.value, tree.value)
    else if (side.value === 'zl') confirmed.stationIds = confirmedTypes(stationSel.value)
    else if (side.value === 'bj') confirmed.alarmTypes = confirmedTypes(alarmSel.value)
    side.value = null
    // Runs after `confirmed` is written, so a load started here already uses the new filters.
    onConfirm()
  }

  function reset() {
    if (side.value === 'pq') {
      // The confirmed value and the ticks are cleared together, otherwise the panel would still
      // show a selection that no longer filters. The other two filters stay in force.
      confirmed.dvs = []
      districts.value = emptyDistrictSelection()
    } else if (side.value === 'zl') {
      confirmed.stationIds = ''
      stationSel.value = []
    } else if (side.value === 'bj') {
      confirmed.alarmTypes = ''
      alarmSel.value = []
    }
    side.value = null
    onConfirm()
  }

  return { confirmed, tree, stationTypes, alarmTypes, districts, stationSel, alarmSel, side, loadLookups, done, reset }
}
