const EARTH_RADIUS_M = 6378137

const rad = (deg: number) => (deg * Math.PI) / 180

// ── Positions ───────────────────────────────────────────────────────────────
// One rule for every position the app takes in (host reports, the saved store,
// server answers): anything off the Earth is no position at all. A huge but
// finite value would send the map's tile and projection loops spinning for good.
//
// Positions come in both orders, and each order is named where it is held: the
// map, the host and the store's `latlng` put the latitude first; the server's
// `positions` and the station's stored point put the longitude first.

/** A position latitude first: the map's order (Leaflet), the host's, the store's `latlng`. */
export type LatLng = [lat: number, lng: number]

/** A position longitude first: the server's `positions`, the store's `zongheAddr.point`. */
export type LngLat = [lng: number, lat: number]

/** Latitude and longitude when both are finite numbers on the Earth (within ±90 and ±180), else undefined. */
export function realPosition(lat: unknown, lng: unknown): LatLng | undefined {
  if (typeof lat !== 'number' || typeof lng !== 'number') return undefined
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? [lat, lng] : undefined
}

/** A real position that is not 0, 0 (the host's way of saying it has none). */
export function knownPosition(latlng: unknown): LatLng | undefined {
  if (!Array.isArray(latlng)) return undefined
  const at = realPosition(latlng[0], latlng[1])
  return at && !(at[0] === 0 && at[1] === 0) ? at : undefined
}

/** What the store keeps of a reported pair: the pair when it is real, else 0, 0 ("no position"). */
export function reportedPosition(latlng: unknown): LatLng {
  return (Array.isArray(latlng) && realPosition(latlng[0], latlng[1])) || [0, 0]
}

/** A longitude brought back into -180…180 (a map panned round the world gives any). */
export function wrapLongitude(lng: number): number {
  if (!Number.isFinite(lng) || Math.abs(lng) <= 180) return lng
  return ((((lng + 180) % 360) + 360) % 360) - 180
}

/** Great-circle distance in metres between two latitude/longitude positions. */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = rad(lat2 - lat1)
  const dLng = rad(lng2 - lng1)
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)))
}
