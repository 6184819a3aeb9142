// The server's JSON shapes the map screens read.

/** A sensor of a map station. */
export interface GisSensor {
  /** "SSLL" instantaneous flow, "JRLL" today's volume, others. */
  DataKindName?: string
  Value?: unknown
  DecimalPoint?: unknown
  Unit?: unknown
  /** Truthy while the sensor is in alarm. */
  Alarm?: unknown
}

/** A meter of a map station; the screens use the first one. */
export interface GisMeter {
  nm?: unknown
  addr?: unknown
  usn?: unknown
  mobile?: unknown
  /** Meter type 1, 2 or 3. */
  ty?: unknown
}

/** One element of the dyh/getgislist answer. */
export interface GisStation {
  /** Longitude, or the grid easting when `CoorY` is above 1000. */
  CoorX?: unknown
  /** Latitude, or the grid northing when above 1000. */
  CoorY?: unknown
  name?: unknown
  Sn?: unknown
  Time?: unknown
  Sensors?: unknown
  Watermeters?: unknown
  [key: string]: unknown
}

/** Request record of dyh/getgislist. */
export interface GisRequest {
  lng: number
  lat: number
  /** Search radius in kilometres. */
  distance: number
  dvs?: string[]
  station_id?: string
  alarmtype?: string
}

/** A reading of a meter row (`rt.SSLL`, `rt.SJLJ`) as the navigation map reads it. */
export interface RowReading {
  v?: unknown
  t?: { dp?: unknown; unit?: unknown }
}
