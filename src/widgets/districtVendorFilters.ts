// The two filters of the list screens that filter by district and vendor (the meter
// lists, the hidden-danger list) on the one filter model: their lists, the body
// keys they send, and both lookups posted with the meter lists' rules.
import { shallowRef } from 'vue'
import type { DropEntry } from './dropdown'
import { unchosen } from './filterLabel'
import { fetchLookup, LOOKUP, meterListVendorAll, toPickEntries, withDistrictChain, type LookupKind } from './lookups'
import { useFilterPanel } from './useFilterPanel'

type DistrictVendorFilter = 'district' | 'vendor'

/** `onPick` runs after a pick has been taken into the filter's choice. */
export function useDistrictVendorFilters(kinds: { districts: LookupKind; vendors: LookupKind }, onPick: (filter: DistrictVendorFilter) => void) {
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

  // before any pick: three district levels and one vendor level, each reading its title and sending ""
  const filters = useFilterPanel<DistrictVendorFilter>(
    {
      district: { title: '片区', levels: 3, list: () => districtTree.value, start: unchosen('片区', 3, '') },
      vendor: { title: '远传厂家', levels: 1, list: () => vendorList.value, start: unchosen('远传厂家', 1, '') },
    },
    { highlight: 'position', onPick },
  )

  /** `did` (the third district level, "" until chosen) and `factoryid` of the list request. */
  const body = () => ({ did: filters.choices.value.district[2]?.value ?? '', factoryid: filters.choices.value.vendor[0]?.value ?? '' })

  return { ...filters, body, loadLists }
}
