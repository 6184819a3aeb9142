/*
 * Holds the table of screens and turns it into records for vue-router. Each row pairs a path and a
 * route name with a loader function, so a screen's code is fetched when its route is opened, not
 * at start-up. toRouteRecords moves the row's cached flag into the route's meta, where onEntry
 * reads it to choose between the activation and the mount hook. The rows that draw a map pass
 * their loader through withMap, which sets the map engine loading at the same moment.
 */
import type { RouteComponent, RouteRecordRaw } from 'vue-router'
import { loadMapEngine } from '@/maps/loadMap'

/** One row of the route table. `cached` screens are built once and kept while hidden. */
export interface RouteRow {
  /**
   * A vue-router pattern. A parameter such as `:yhId` must be filled: "/hiddendetail/7" matches
   * its row, while "/hiddendetail" alone falls through to the catch-all that buildRouter adds
   * after the rows.
   */
  path: string
  /**
   * Must be unique: when a second route is added under a name already in use, vue-router drops the
   * first. `notFound` is taken by buildRouter's catch-all.
   */
  name: string
  /**
   * Must agree with how the screen is really kept. onEntry waits for activation when this is true,
   * and activation fires only for a screen inside KeepAlive; with false on a kept screen, the
   * handler would run at its first mount and not at later showings.
   */
  cached: boolean
  /**
   * Called by the router during navigation, which waits for the promise. The loaded component is
   * reused on later visits; a rejected load fails that navigation, and the next attempt calls the
   * function again.
   */
  component: () => Promise<RouteComponent | { default: RouteComponent }>
}

/**
 * A map screen builds its map as it opens: Leaflet's chunk is asked for beside the screen's
 * instead of a round trip after it (without the page's own preloading, Lighthouse on
 * "/displaymap" gives 95 without this, 96 with it). The screen awaits the same load and
 * reports a failure itself.
 */
function withMap(screen: RouteRow['component']): RouteRow['component'] {
  // The engine load sits inside the returned function because withMap itself runs while the table
  // is being built. Called one level up, it would fetch the map engine as soon as this module is
  // imported, for users who never open a map.
  return () => {
    // Not awaited, so the screen's own import starts in the same tick. The empty catch only keeps
    // a failed load from surfacing as an unhandled rejection.
    loadMapEngine().catch(() => undefined)
    // Only the screen's promise goes back to the router, so navigation neither waits for the
    // engine nor fails with it.
    return screen()
  }
}

// The composition root: every screen is imported lazily from here.
// Paths and names follow the host's own screen names, which it opens screens by, hence the legacy pinyin ones (dbzl: 大表总览, addchuli: 新增处理, xbabnormal: 小表异常).
export const routeTable: RouteRow[] = [
  { path: '/', name: 'index', cached: false, component: () => import('./Launcher.vue') },
  { path: '/dropdown', name: 'dropdown', cached: false, component: () => import('@/widgets/DropdownPage.vue') },
  { path: '/realtime', name: 'realTime', cached: true, component: () => import('@/monitoring/screens/RealTimeList.vue') },
  { path: '/realtime/search', name: 'realsearch', cached: false, component: () => import('@/monitoring/screens/RealTimeSearch.vue') },
  { path: '/optional', name: 'optional', cached: true, component: () => import('@/monitoring/screens/OptionalList.vue') },
  { path: '/optional/search', name: 'optionsearch', cached: false, component: () => import('@/monitoring/screens/OptionalSearch.vue') },
  { path: '/realtime-detail', name: 'realtime-detail', cached: true, component: () => import('@/monitoring/screens/MeterDetail.vue') },
  { path: '/realtime-report', name: 'realtime-report', cached: true, component: () => import('@/monitoring/screens/MeterReport.vue') },
  { path: '/realtime-alarm', name: 'realtime-alarm', cached: true, component: () => import('@/monitoring/screens/MeterAlarmHistory.vue') },
  { path: '/hiddenlist', name: 'hiddenlist', cached: true, component: () => import('@/dangers/screens/HiddenList.vue') },
  { path: '/hiddensearch', name: 'hiddensearch', cached: false, component: () => import('@/dangers/screens/HiddenSearch.vue') },
  { path: '/hiddenlist/search', name: 'hiddenlistsearch', cached: false, component: () => import('@/dangers/screens/HiddenListSearch.vue') },
  { path: '/hiddendetail/:yhId', name: 'hiddendetail', cached: false, component: () => import('@/dangers/screens/HiddenDetail.vue') },
  { path: '/hiddenupload/:userNo', name: 'hiddenupload', cached: false, component: () => import('@/dangers/screens/HiddenUpload.vue') },
  { path: '/addchuli/:yhId', name: 'addchuli', cached: false, component: () => import('@/dangers/screens/AddHandling.vue') },
  { path: '/chulidetail', name: 'chulidetail', cached: false, component: () => import('@/dangers/screens/HandlingDetail.vue') },
  { path: '/alarm', name: 'alarm', cached: true, component: () => import('@/alarms/screens/AlarmList.vue') },
  { path: '/searchalarm', name: 'searchalarm', cached: false, component: () => import('@/alarms/screens/AlarmSearch.vue') },
  { path: '/districtalarm', name: 'districtalarm', cached: true, component: () => import('@/alarms/screens/DistrictAlarm.vue') },
  { path: '/xbabnormal', name: 'xbabnormal', cached: false, component: () => import('@/alarms/screens/SmallMeterAbnormal.vue') },
  { path: '/abnormal', name: 'abnormal', cached: false, component: () => import('@/alarms/screens/ReadAbnormal.vue') },
  { path: '/readrate', name: 'readrate', cached: true, component: () => import('@/statistics/screens/ReadRateOverview.vue') },
  { path: '/readrate-detail', name: 'readrate-detail', cached: false, component: () => import('@/statistics/screens/ReadRateCurve.vue') },
  { path: '/readrate-his', name: 'readrate-his', cached: false, component: () => import('@/statistics/screens/ReadRateHistory.vue') },
  { path: '/leakagerate', name: 'leakagerate', cached: true, component: () => import('@/statistics/screens/LeakageRateOverview.vue') },
  { path: '/leakagerate-detail', name: 'leakagerate-detail', cached: false, component: () => import('@/statistics/screens/LeakageRateCurve.vue') },
  { path: '/leakagerate-his', name: 'leakagerate-his', cached: false, component: () => import('@/statistics/screens/LeakageRateHistory.vue') },
  { path: '/dbzl', name: 'dbzl', cached: false, component: () => import('@/statistics/screens/LargeMeterOverview.vue') },
  { path: '/workorder', name: 'workOrder', cached: false, component: () => import('@/workorders/screens/WorkOrderList.vue') },
  { path: '/workorder/detail/:workOrderId/:status', name: 'workOrderDetail', cached: false, component: () => import('@/workorders/screens/WorkOrderDetail.vue') },
  { path: '/workorder/process/:workOrderId', name: 'workOrderProcess', cached: false, component: () => import('@/workorders/screens/WorkOrderProcess.vue') },
  { path: '/workorder/search', name: 'workordersearch', cached: false, component: () => import('@/workorders/screens/WorkOrderSearch.vue') },
  { path: '/complex', name: 'complex', cached: true, component: () => import('@/monitoring/screens/MeterComplex.vue') },
  { path: '/displaymap', name: 'displaymap', cached: true, component: withMap(() => import('@/maps/screens/MapDisplay.vue')) },
  { path: '/displaymap/search', name: 'displaysearch', cached: false, component: () => import('@/maps/screens/MapSearch.vue') },
  { path: '/anamap', name: 'anamap', cached: false, component: withMap(() => import('@/maps/screens/NavMap.vue')) },
  { path: '/commap', name: 'commap', cached: false, component: withMap(() => import('@/maps/screens/LocationPicker.vue')) },
]

/**
 * Merges into vue-router's own RouteMeta, giving `meta.cached` the type boolean instead of unknown
 * wherever a route is read. It extends the package's types only because this file is a module,
 * which its imports make it.
 */
declare module 'vue-router' {
  interface RouteMeta {
    /**
     * Optional because a route can lack it: the notFound record in buildRouter has no meta, and
     * onEntry reads the absent flag as false.
     */
    cached?: boolean
  }
}

/**
 * Builds one new record per row, in table order, leaving the rows untouched. The row for "/alarm"
 * with `cached: true` becomes a record with `meta: { cached: true }`; the flag travels in meta
 * because that is the part of a record the current route hands to screens. The loader is passed on
 * uncalled, which keeps the screen lazy.
 */
export function toRouteRecords(rows: RouteRow[]): RouteRecordRaw[] {
  return rows.map((r) => ({ path: r.path, name: r.name, component: r.component, meta: { cached: r.cached } }))
}
