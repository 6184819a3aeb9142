// The district and vendor filters of a list screen: their choices, the pick
// lists, and the dropdown panel each button opens. The screen reloads its list
// when a pick changed a choice; `FilterBar.vue` draws the buttons and the panel.
import { computed, ref, shallowRef } from 'vue'
import type { DropEntry, DropdownConfig, LevelEntry } from './dropdown'
import { filterLabel, isFiltered } from './filterLabel'
import { fetchLookup, LOOKUP, meterListVendorAll, toPickEntries, withDistrictChain, type LookupKind } from './lookups'

/** Height of the filter bar in px; lists and panels start under it. */
export const FILTER_BAR_HEIGHT = 44

/** The district choice before any pick: three levels at position 0, labelled "片区". */
export function initialDistrictChoice(): LevelEntry[] {
  return [0, 1, 2].map(() => ({ text: '片区', value: '', position: 0 }))
}

/** The vendor choice before any pick. */
export function initialVendorChoice(): LevelEntry[] {
  return [{ text: '远传厂家', value: '', position: 0 }]
}

export type FilterKind = 0 | 1

export function useFilterBar() {
  const districtChoice = shallowRef<LevelEntry[]>(initialDistrictChoice())
  const vendorChoice = shallowRef<LevelEntry[]>(initialVendorChoice())
  const districtTree = shallowRef<DropEntry[]>([])
  const vendorList = shallowRef<DropEntry[]>([])
  /** Which filter the open panel serves (0 district, 1 vendor); null while closed. */
  const panelFor = ref<null | FilterKind>(null)
  const panelConfig = shallowRef<DropdownConfig | null>(null)

  function close() {
    panelFor.value = null
    panelConfig.value = null
  }

  /** A tap on a filter button: closes an open panel, else opens the tapped filter's. */
  function tap(which: FilterKind) {
    if (panelFor.value !== null) return close()
    panelConfig.value =
      which === 0
        ? {
            type: 3,
            position1: districtChoice.value[0]?.position ?? 0,
            position2: districtChoice.value[1]?.position ?? 0,
            position3: districtChoice.value[2]?.position ?? 0,
            droplist: districtTree.value,
            titleName: '片区',
            color2: '#f2f2f2',
            color3: '#ededed',
          }
        : { type: 1, position1: vendorChoice.value[0]?.position ?? 0, droplist: vendorList.value, titleName: '远传厂家' }
    panelFor.value = which
  }

  /** The panel's answer; true when a pick replaced a choice (the screen reloads). */
  function report(levels: LevelEntry[], picked: boolean): boolean {
    const which = panelFor.value
    close()
    if (!picked || which === null) return false
    if (which === 0) districtChoice.value = levels
    else vendorChoice.value = levels
    return true
  }

  /**
   * Posts the two lookups with the list screens' rule: the district tree behind the
   * "全部" chain, the vendors behind "全部". `onFailure` runs on a transport failure.
   */
  function loadLookups(kinds: { districts: LookupKind; vendors: LookupKind }, onFailure: () => void) {
    void fetchLookup(kinds.districts, LOOKUP.meterListDistricts).then((r) => {
      if (r.kind === 'used') districtTree.value = withDistrictChain(toPickEntries(r.list))
      else if (r.kind === 'failed') onFailure()
    })
    void fetchLookup(kinds.vendors, LOOKUP.meterListVendors).then((r) => {
      if (r.kind === 'used') vendorList.value = [meterListVendorAll(), ...toPickEntries(r.list, 1)]
      else if (r.kind === 'failed') onFailure()
    })
  }

  return {
    districtChoice,
    vendorChoice,
    panelFor,
    panelConfig,
    /** The deepest district picked ("" for all) and the vendor id ("" for all). */
    did: () => districtChoice.value[2]?.value ?? '',
    factoryid: () => vendorChoice.value[0]?.value ?? '',
    districtLabel: computed(() => filterLabel(districtChoice.value, '片区')),
    vendorLabel: computed(() => filterLabel(vendorChoice.value, '远传厂家')),
    districtOn: computed(() => isFiltered(districtChoice.value)),
    vendorOn: computed(() => isFiltered(vendorChoice.value)),
    tap,
    report,
    loadLookups,
  }
}

export type FilterBarState = ReturnType<typeof useFilterBar>
