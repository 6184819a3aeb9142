/**
 * The map's view of the dataset: station records of dyh/getgislist, and the
 * extra detail keys the comprehensive information shows (user, meter and
 * remote-reading sections).
 */
import { alarmCodesFor, latestReadings, READING_NONE } from './series'
import { hashText } from './random'
import { NAME_HEADS, NAME_TAILS } from './names'
import { ZONE_OFFSET_SEC } from './series'
import type { GisMeter, GisSensor, GisStation } from '../../../src/maps/types'
import type { Meter, Station } from './types'

/** A few stations show the rare cases of the map: no meter, a meter without type, an unknown type. */
export function gisQuirkOf(station: Station): 'no-meter' | 'no-type' | 'other-type' | undefined {
  const h = hashText(station._id + ':gis') % 100
  if (h === 31) return 'no-meter'
  if (h === 43) return 'no-type'
  if (h === 71) return 'other-type'
  return undefined
}

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** Seconds since the epoch as the server writes times: "YYYY-MM-DD HH:mm:ss" in the utility's zone. */
function serverTime(tSec: number): string {
  const d = new Date((tSec + ZONE_OFFSET_SEC) * 1000)
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
}

/** A station of dyh/getgislist as the demo writes it: the map's shape, with what it always fills. */
export interface GisStationRecord extends GisStation {
  CoorX: number
  CoorY: number
  name: string
  Sn: string
  Time: string
  Sensors: GisSensor[]
  Watermeters: GisMeter[]
}

const GIS_CODES = ['SSLL', 'JRLL'] as const

export function gisStation(station: Station, meter: Meter | undefined, nowSec: number): GisStationRecord {
  const [x, y] = station.grid ?? station.positions
  const rt = meter ? latestReadings(meter, GIS_CODES, nowSec) : undefined
  const sensors: GisSensor[] = []
  if (meter && rt) {
    for (const code of GIS_CODES) {
      const reading = rt[code]
      const sensor = meter.sensors.find((s) => s.tn === code)
      if (!reading || !sensor) continue
      const rec: GisSensor = { DataKindName: code, DecimalPoint: sensor.dp, Unit: sensor.un, Alarm: alarmCodesFor(meter, code).length > 0 }
      if (reading.r !== READING_NONE) rec.Value = reading.v
      sensors.push(rec)
    }
    // alarms that touch neither flow nor volume (battery, pressure …) still mark the station
    if (!sensors.some((s) => s.Alarm) && meter.profile.alarms.length && sensors[0]) sensors[0].Alarm = true
  }
  const quirk = gisQuirkOf(station)
  const watermeters: GisMeter[] = []
  if (meter && quirk !== 'no-meter') {
    const m: GisMeter = { addr: meter.addr, usn: meter.customer.usn, mobile: meter.customer.mobile }
    if (meter.nm !== undefined) m.nm = meter.nm
    if (quirk !== 'no-type') m.ty = quirk === 'other-type' ? 4 : meter.kind
    watermeters.push(m)
  }
  return { CoorX: x, CoorY: y, name: station.nm, Sn: station.sn, Time: rt ? serverTime(rt.t) : '', Sensors: sensors, Watermeters: watermeters }
}

// ── Extra keys of the meter detail record ───────────────────────────────────

const pick = <T>(list: readonly T[], h: number, salt: number): T => list[(h >>> salt) % list.length]

function dateText(tSec: number): string {
  return serverTime(tSec).slice(0, 10)
}

/**
 * The keys the comprehensive information reads beyond the detail record's core:
 * `customerinfo` contact, tel2, wechat, remark; `meterinfo` state, mtype, code,
 * place, installdate, devtype, brand, book, installunit, checker, comm, protocol;
 * `stationinfo` installer, installdate, serial, cycle, power (and dnm, sim, factory.name).
 */
export function detailExtras(meter: Meter, station: Station) {
  const h = hashText(meter._id + ':extra')
  const person = () => pick(NAME_HEADS, h, 3) + pick(NAME_TAILS, h, 7)
  const installSec = meter.profile.installSec
  return {
    customerinfo: {
      contact: (h & 7) === 0 ? '' : person(),
      tel2: (h & 3) === 0 ? '' : '0571-8' + String(1000000 + (h % 8999999)).slice(1),
      wechat: (h & 5) === 0 ? '' : `wx_${meter.customer.usn.slice(-6)}`,
      remark: (h & 12) === 4 ? '夜间用水需重点关注' : '',
    },
    meterinfo: {
      state: pick(['正常', '正常', '正常', '停用'], h, 2),
      mtype: meter.kind === 1 ? '贸易结算表' : meter.kind === 3 ? '消防表' : '考核表',
      code: String(Math.round(meter.profile.startReading)),
      place: pick(['地下表井', '泵房', '小区入口表箱', '路边表井'], h, 5),
      installdate: dateText(installSec),
      devtype: pick(['电磁流量计', '超声波水表', '机械远传水表'], h, 9),
      brand: meter.model.model.slice(0, 4),
      book: `BC-${String(h % 900 + 100)}`,
      installunit: pick(['澜州水务工程公司', '澜州市政安装队'], h, 11),
      checker: person(),
      comm: pick(['NB-IoT', 'GPRS', '4G'], h, 13),
      protocol: pick(['MODBUS', 'CJ/T188', 'DL/T645'], h, 15),
    },
    stationinfo: {
      installer: pick(NAME_HEADS, h, 17) + pick(NAME_TAILS, h, 19),
      installdate: dateText(installSec + 86400),
      serial: `SN${station.sn.slice(2)}${String(h % 9000 + 1000)}`,
      cycle: pick(['5分钟', '15分钟', '1小时'], h, 21),
      power: pick(['锂电池', '市电', '太阳能'], h, 23),
    },
  }
}
