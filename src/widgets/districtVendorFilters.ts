// The two filters of the list screens that filter by district and vendor (the meter
// lists, the hidden-danger list): their choices, the filter bar's buttons, the dropdown
// panel of either, the body keys they send, and both lookups posted with the meter
// lists' rules.
import { computed, shallowRef } from 'vue'
import type { DropEntry, LevelEntry } from './dropdown'
import { filterLabel, isFiltered } from './filterLabel'
import { fetchLookup, LOOKUP, meterListVendorAll, toPickEntries, withDistrictChain, type LookupKind } from './lookups'
import { panelConfigOf, useFilterPanel } from './useFilterPanel'

export type DistrictVendorFilter = 'district' | 'vendor'

const DISTRICT_TITLE = '片区'
const VENDOR_TITLE = '远传厂家'

/** `onPick` runs after a pick has been taken into the filter's choice. */
export function useDistrictVendorFilters(kinds: { districts: LookupKind; vendors: LookupKind }, onPick: (filter: DistrictVendorFilter) => void) {
  // before any pick: three district levels and one vendor level, each reading its title
  const districtChoice = shallowRef<LevelEntry[]>([0, 1, 2].map(() => ({ text: DISTRICT_TITLE, value: '', position: 0 })))
  const vendorChoice = shallowRef<LevelEntry[]>([{ text: VENDOR_TITLE, value: '', position: 0 }])
  const districtTree = shallowRef<DropEntry[]>([])
  const vendorList = shallowRef<DropEntry[]>([])

  /** Posts both lookups side by side; `onFailure` runs when either got no answer (the screens hide their pull-up tip). */
  function loadLists(onFailure: () => void): void {
    void fetchLookup(kinds.districts, LOOKUP.meterListDistricts).then((r) => {
      if (r.kind === 'used') districtTree.value = withDistrictChain(toPickEntries(r.list))
      else if (r.kind === 'failed') onFailure()
    })
    void fetchLookup(kinds.vendors, LOOKUP.meterListVendors).then((r) => {
      if (r.kind === 'used') vendorList.value = [meterListVendorAll(), ...toPickEntries(r.list, 1)]
      else if (r.kind === 'failed') onFailure()
    })
  }

  const panel = useFilterPanel(
    ['district', 'vendor'] as const,
    (f) => (f === 'district' ? panelConfigOf(districtChoice.value, districtTree.value, DISTRICT_TITLE, 3) : panelConfigOf(vendorChoice.value, vendorList.value, VENDOR_TITLE, 1)),
    (f, levels) => {
      if (f === 'district') districtChoice.value = levels
      else vendorChoice.value = levels
      onPick(f)
    },
  )

  const buttons = computed(() => [
    { label: filterLabel(districtChoice.value, DISTRICT_TITLE), on: isFiltered(districtChoice.value) },
    { label: filterLabel(vendorChoice.value, VENDOR_TITLE), on: isFiltered(vendorChoice.value) },
  ])

  /** `did` (the third district level, "" until chosen) and `factoryid` of the list request. */
  const body = () => ({ did: districtChoice.value[2]?.value ?? '', factoryid: vendorChoice.value[0]?.value ?? '' })

  return { buttons, body, loadLists, ...panel }
}
