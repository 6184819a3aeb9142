import { createRouter, createWebHashHistory, type RouteLocationNormalized, type Router } from 'vue-router'
import { onActivated, onMounted } from 'vue'
import { useRoute } from 'vue-router'
import { routeTable, toRouteRecords, type RouteRow } from './routes'

let cameFromRoute: RouteLocationNormalized | undefined

export function buildRouter(rows: RouteRow[] = routeTable, history = createWebHashHistory()): Router {
  const router = createRouter({ history, routes: toRouteRecords(rows), strict: false })
  router.beforeEach((_to, from) => {
    // the initial navigation comes from nowhere
    cameFromRoute = from.matched.length ? from : undefined
  })
  return router
}

/** The route the user came from on the latest navigation. */
export function cameFrom(): RouteLocationNormalized | undefined {
  return cameFromRoute
}

/**
 * Runs on every entry to the screen's route: each showing of a cached screen,
 * each build of the others. It learns the route the user came from.
 */
export function onEntry(fn: (from: RouteLocationNormalized | undefined) => void): void {
  const cached = !!useRoute().meta.cached
  if (cached) onActivated(() => fn(cameFrom()))
  else onMounted(() => fn(cameFrom()))
}
