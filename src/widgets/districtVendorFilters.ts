// The two filters of the list screens that filter by district and vendor (the meter
// lists, the hidden-danger list): both lookups posted side by side when the screen is
// built, with the meter lists' rules, and the panel of either filter for its choice.
import { shallowRef } from 'vue'
import type { DropEntry } from './dropdown'
import { fetchLookup, LOOKUP, meterListVendorAll, toPickEntries, withDistrictChain, type LookupKind } from './lookups'
import { panelConfigOf } from './useFilterPanel'

export type DistrictVendorFilter = 'district' | 'vendor'

/** `onFailure` runs when either lookup got no answer (the screens hide their pull-up tip). */
export function useDistrictVendorFilters(kinds: { districts: LookupKind; vendors: LookupKind }, onFailure: () => void) {
  const districtTree = shallowRef<DropEntry[]>([])
  const vendorList = shallowRef<DropEntry[]>([])
  void fetchLookup(kinds.districts, LOOKUP.meterListDistricts).then((r) => {
    if (r.kind === 'used') districtTree.value = withDistrictChain(toPickEntries(r.list))
    else if (r.kind === 'failed') onFailure()
  })
  void fetchLookup(kinds.vendors, LOOKUP.meterListVendors).then((r) => {
    if (r.kind === 'used') vendorList.value = [meterListVendorAll(), ...toPickEntries(r.list, 1)]
    else if (r.kind === 'failed') onFailure()
  })

  /** The dropdown panel of a filter, opened on its current choice. */
  function panelOf(filter: DistrictVendorFilter, choice: readonly { position?: number }[]) {
    return filter === 'district' ? panelConfigOf(choice, districtTree.value, '片区', 3) : panelConfigOf(choice, vendorList.value, '远传厂家', 1)
  }

  return { districtTree, vendorList, panelOf }
}
