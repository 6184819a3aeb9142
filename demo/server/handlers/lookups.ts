/** Shared pick lists: district trees, station types, alarm types and vendors. */
import type { Dataset } from '../data'
import type { Registry } from '../registry'

export function register(reg: Registry, ds: Dataset): void {
  reg.add('dyh/getdivisions.json', () => ds.districtTree)
  reg.add('dyh/getthreedivisions.json', () => ds.districtTree)
  reg.add('dyh/getstationtype.json', () => ds.stationTypes)
  reg.add('dyh/getalarmtype.json', () => ds.alarmTypes)
  reg.add('dyh/getfactory.json', () => ds.vendors)
  reg.add('bigmeter/getfactory.json', () => ds.vendors)
  reg.add('bigmeter/getdivisions.json', () => ds.districtTree)
  // this area keeps numeric ids for station types
  reg.add('bigmeter/getstationtype.json', () => ds.stationTypes.map((t) => ({ _id: Number(t._id), name: t.name })))
}
