import { createRouter, createWebHashHistory, type RouteLocationNormalized, type Router } from 'vue-router'
import { onActivated, onDeactivated, onMounted } from 'vue'
import { useRoute } from 'vue-router'
import { routeTable, toRouteRecords, type RouteRow } from './routes'

let cameFromRoute: RouteLocationNormalized | undefined

export function buildRouter(rows: RouteRow[] = routeTable, history = createWebHashHistory()): Router {
  // an address no screen matches shows a way back to the launcher, never a blank page
  const notFound = { path: '/:unmatched(.*)*', name: 'notFound', component: () => import('./NotFound.vue') }
  const router = createRouter({ history, routes: [...toRouteRecords(rows), notFound], strict: false })
  router.beforeEach((_to, from) => {
    // the initial navigation comes from nowhere
    cameFromRoute = from.matched.length ? from : undefined
  })
  return router
}

/** The route the user came from on the latest navigation. */
function cameFrom(): RouteLocationNormalized | undefined {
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

/**
 * Whether the calling screen is the one shown: a cached screen is hidden between
 * its showings and keeps following the store, silently; the others are shown
 * while they live.
 */
export function useShown(): () => boolean {
  let shown = true
  onActivated(() => (shown = true))
  onDeactivated(() => (shown = false))
  return () => shown
}
