// What the pass opens: every row of the route table, its parameters taken from the demo data
// (the demo server builds the same dataset from the same seed).
import { CENTRE, generateDataset, referenceSec } from '../../demo/server/data'
import { dangerBook } from '../../demo/server/data/dangers'
import { routeTable } from '../../src/shell/routes'
import { STORE_VERSION } from '../../src/shell/store'

// the demo server this pass starts later inherits the day, so both build the same data across midnight
process.env.DEMO_REF_SEC ||= String(referenceSec())
export const ds = generateDataset()

function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`the demo dataset has no ${what}`)
  return value
}

const danger = required(
  dangerBook(ds).list.find((d) => d.clls.length > 0),
  'hidden danger with a handling record',
)
const order = required(
  ds.workOrders.find((o) => o.Type !== 'xj' && o.Status === 1),
  'work order in progress',
)
const meter = required(
  ds.meters.find((m) => !m.profile.noData && m.profile.lastDataSec === undefined && m.nm && m.sid),
  'reporting meter',
)

/** One demo value per route parameter name. */
const PARAMS: Record<string, string> = {
  yhId: danger._id,
  userNo: danger.userNo,
  workOrderId: order.Id,
  status: String(order.Status),
}

export const demo = { danger, order, meter, home: { lat: CENTRE[1], lng: CENTRE[0] } }

/** A route path with its parameters filled in. */
export function fillParams(path: string): string {
  return path.replace(/:(\w+)/g, (_, name: string) => {
    const value = PARAMS[name]
    if (value === undefined) throw new Error(`no demo value for :${name} of ${path}: add one to PARAMS in tests/webkit/demo.ts`)
    return encodeURIComponent(value)
  })
}

/** Every route of the table, as the host would open it. */
export const routes = routeTable.map((r) => ({ name: r.name, path: r.path, address: fillParams(r.path), cached: r.cached }))

/** The saved store of a phone that has a position and has tapped a reporting meter in a list. */
export function storeSeed(): Record<string, unknown> {
  return {
    [STORE_VERSION]: {
      version: STORE_VERSION,
      prefix: '',
      latlng: [demo.home.lat, demo.home.lng],
      currentData: { alarmsearch: {}, searchlist: [], mid: meter._id, sid: meter.sid },
    },
  }
}
