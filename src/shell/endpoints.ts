// What the app, the demo server, the tests and the bench agree on about the metering
// server: the API root, the answer envelope and every endpoint name. Kept free of
// imports so Node code (demo server, bench) can load it as it stands.

/** Path under which every endpoint lives, after the store's `prefix`. */
export const API_ROOT = '/qv/app/velmora/v2.0/'

/** The object every answer is. `Code` 0: accepted. */
export interface Envelope {
  Code: number
  Response: unknown
  Message: string
}

/** Every endpoint of the metering server, by area. All are POST. */
export const EP = {
  // shared lookups
  districts: 'dyh/getdivisions.json',
  threeDivisions: 'dyh/getthreedivisions.json',
  stationTypes: 'dyh/getstationtype.json',
  alarmTypes: 'dyh/getalarmtype.json',
  vendors: 'dyh/getfactory.json',
  // meter monitoring
  meterList: 'dyh/getmeterlistofapp.json',
  meterDetail: 'dyh/getmeterdetail.json',
  realtime: 'dyh/getrealtime.json',
  series: 'dyh/getdatas.json',
  alarmHistory: 'dyh/gethistoryalarm.json',
  updateStation: 'dyh/updatestation.json',
  // alarms
  alarmList: 'dyh/getwatermeters.json',
  districtAlarms: 'dyh/ycxx.json',
  smallAbnormal: 'smallmeter/ycxx2.json',
  smallCategories: 'smallmeter/yclb2.json',
  smallCounts: 'smallmeter/yctj2.json',
  readAbnormal: 'dyh/cjsb.json',
  // maps
  gisList: 'dyh/getgislist',
  // work orders
  orderList: 'dyh/order/list.json',
  orderPull: 'dyh/order/pull.json',
  orderProcess: 'dyh/order/process.json',
  // photos
  upload: 'dyh/wechat/upload',
  // statistics
  readRate: 'dyh/sscj.json',
  readRateDetail: 'dyh/cjxq.json',
  leakageRate: 'dyh/xqls.json',
  leakageRateDetail: 'dyh/lsxq.json',
  systemOverview: 'bigmeter/getsystemoverview.json',
  // hidden dangers
  dangerList: 'bigmeter/getdangerlist.json',
  dangerVendors: 'bigmeter/getfactory.json',
  dangerDistricts: 'bigmeter/getdivisions.json',
  nearbyMeters: 'bigmeter/getmaterlist.json',
  danger: 'bigmeter/getdanger.json',
  dangerMeter: 'dyh/getmaterlist.json',
  dangerStationTypes: 'bigmeter/getstationtype.json',
  abnormalCategories: 'dyh/getabnormallist.json',
  addDanger: 'bigmeter/adddanger.json',
  addHandling: 'bigmeter/adddangerclls.json',
} as const

type EndpointKey = keyof typeof EP
export type EndpointName = (typeof EP)[EndpointKey]
