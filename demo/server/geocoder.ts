/** Demo reverse geocoder: an address made from the nearest station and its district. */
import type { Dataset } from './data'
import { CITY, PROVINCE } from './data'

/** Beyond this distance from every station only the city is named. */
const NEAR_DEG = 0.03

interface GeocodeAnswer {
  status: '0' | '1'
  info: string
  infocode: string
  regeocode?: { formatted_address: string }
}

/**
 * Reads "lng,lat" text, longitude first; anything else answers status '0' without an address.
 */
export function reverseGeocode(ds: Dataset, location: unknown): GeocodeAnswer {
  const parts = typeof location === 'string' ? location.split(',') : []
  const lng = Number(parts[0])
  const lat = Number(parts[1])
  if (parts.length !== 2 || !Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) {
    return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
  }
  // A degree of longitude shrinks with the cosine of the latitude: at latitude 60, 0.02 degrees of
  // longitude counts as 0.01. Without this factor, stations to the east or west would seem too far
  // away.
  const k = Math.cos((lat * Math.PI) / 180)
  let best = -1
  let bestD = Infinity
  ds.stations.forEach((s, i) => {
    const dx = (s.positions[0] - lng) * k
    const dy = s.positions[1] - lat
    const d = dx * dx + dy * dy
    if (d < bestD) {
      bestD = d
      best = i
    }
  })
  // Beyond 0.3 degrees, or with no stations at all, the request still succeeds but the address is
  // empty.
  if (best < 0 || Math.sqrt(bestD) > NEAR_DEG * 10) return { status: '1', info: 'OK', infocode: '10000', regeocode: { formatted_address: '' } }
  const station = ds.stations[best]
  const meter = ds.meterById.get(station.mid)
  const street = `${station.dnm.replace(/片区$/, '')}街道`
  const near = Math.sqrt(bestD) <= NEAR_DEG
  // Between 0.03 and 0.3 degrees the address stops at the street.
  const address = near && meter ? `${PROVINCE}${CITY}${street}${meter.addr}${meter.unm}` : `${PROVINCE}${CITY}${street}`
  return { status: '1', info: 'OK', infocode: '10000', regeocode: { formatted_address: address } }
}
