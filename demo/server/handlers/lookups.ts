/** Shared pick lists: district trees, station types, alarm types and vendors. */
import type { Dataset } from '../data'
import { EP } from '../../../src/shell/endpoints'
import type { Registry } from '../registry'

export function register(reg: Registry, ds: Dataset): void {
  reg.add(EP.districts, () => ds.districtTree)
  reg.add(EP.threeDivisions, () => ds.districtTree)
  reg.add(EP.stationTypes, () => ds.stationTypes)
  reg.add(EP.alarmTypes, () => ds.alarmTypes)
  reg.add(EP.vendors, () => ds.vendors)
}
