import type { RouteComponent, RouteRecordRaw } from 'vue-router'

/** One row of the route table. `cached` screens are built once and kept while hidden. */
export interface RouteRow {
  path: string
  name: string
  cached: boolean
  component: () => Promise<RouteComponent | { default: RouteComponent }>
}

// The composition root: every screen is imported lazily from here.
export const routeTable: RouteRow[] = [
  { path: '/', name: 'index', cached: false, component: () => import('./Launcher.vue') },
]

declare module 'vue-router' {
  interface RouteMeta {
    cached?: boolean
  }
}

export function toRouteRecords(rows: RouteRow[]): RouteRecordRaw[] {
  return rows.map((r) => ({ path: r.path, name: r.name, component: r.component, meta: { cached: r.cached } }))
}
