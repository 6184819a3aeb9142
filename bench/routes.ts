// The routes the bench measures. Each later screen adds one line to each table.
import { demoDanger } from './fixtures/danger-ids'
import { detailSeed } from './fixtures/detail-seed'
import { mapSeed } from './fixtures/map-seed'

const danger = demoDanger()

/** A route whose first screen's JS and CSS are weighed (gzip, kB = 1000 bytes). */
export interface BundleRoute {
  /** Short name in the figure, e.g. 'realtime' gives `bundle.realtime.js_kb`. */
  name: string
  /** Route path as the host opens it. */
  route: string
  /** Playwright selector that is visible once the screen has shown what it must show first (e.g. its first row). */
  ready?: string
  /** localStorage entries set before the page loads (objects as JSON). */
  seed?: Record<string, unknown>
  /** Budget for the JS, kB gzip. */
  js: number
  /** Budget for page + JS + CSS, kB gzip. */
  total: number
  /**
   * Budgets as multiples of the bare page of the same run, where set: its JS as a multiple of
   * the bare page's JS (bundle.bare.js_kb), its page + JS + CSS of the bare page's (bundle.bare.total_kb).
   */
  ratio?: { js: number; total: number }
}

/** The bare page stays bare (46 kB of scripts, 53 kB in all): a heavier framework would make every ratio look better. */
export const bareReference = { js: 48, total: 56 }

/**
 * A route measured with Lighthouse mobile; the figures are 100 minus the performance
 * score and 100 minus the accessibility score.
 */
export interface LighthouseRoute {
  name: string
  route: string
  /**
   * localStorage entries in place before the run, for screens that read the saved store.
   * Giving a seed turns Lighthouse's storage reset off for that run.
   */
  seed?: Record<string, unknown>
  /** Largest performance shortfall allowed (5 = a score of at least 95); none: not weighed. */
  budget?: number
  /** Largest accessibility shortfall allowed; none: not weighed. */
  a11y?: number
}

// The scripts include the start-up chunk's preload lists of every screen (Vite's own, about 2.3 kB)
export const bundleRoutes: BundleRoute[] = [
  { name: 'index', route: '/', ready: 'text=大表地址页面:', js: 67, total: 80 },
  // the first screen: its scripts within 1.4 times the bare page's (63.6 kB over 46.2 kB, 1.38), and
  // page, scripts and styles within 1.4 times the bare page's (72.7 kB over 53.1 kB, 1.37)
  { name: 'realtime', route: '/realtime', ready: '.card', js: 67, total: 80, ratio: { js: 1.4, total: 1.4 } },
  { name: 'optional', route: '/optional', ready: 'text=暂无信息', js: 67, total: 80 },
  { name: 'hiddenlist', route: '/hiddenlist', ready: '.danger-row', js: 67, total: 80 },
  { name: 'hiddensearch', route: '/hiddensearch', ready: '.search-bar', js: 67, total: 80 },
  { name: 'hiddenupload', route: `/hiddenupload/${danger.userNo}`, ready: '.category', js: 67, total: 80 },
  { name: 'hiddendetail', route: `/hiddendetail/${danger.id}`, ready: '.entry', js: 67, total: 80 },
  { name: 'alarm', route: '/alarm', ready: '.alarm-row', js: 67, total: 80 },
  { name: 'districtalarm', route: '/districtalarm', ready: '.search-bar', js: 67, total: 80 },
  { name: 'xbabnormal', route: '/xbabnormal', ready: '.fault', js: 67, total: 80 },
  { name: 'readrate', route: '/readrate', ready: '.overview-table .tr', js: 67, total: 80 },
  { name: 'leakagerate', route: '/leakagerate', ready: '.overview-table .tr', js: 67, total: 80 },
  { name: 'workorder', route: '/workorder', ready: '.order-row', js: 67, total: 80 },
  // a map route: its own 65 kB plus the map chunk (Leaflet and the station layer, 60 kB); away from
  // the stations, since proj4 (bench/map.ts weighs it) loads only for a station in the local grid
  { name: 'displaymap', route: '/displaymap', ready: 'canvas.station-icons', seed: mapSeed({ away: true }), js: 125, total: 140 },
]

/**
 * The colours the screens are given by design and keep cost these routes the contrast audit
 * (6 points): the main tab bar's active #4796e3 (3.1 : 1), the real-time rows' red #ff040a
 * (4.0 : 1) and the detail's amplitude marks #f80100 (4.2 : 1). Every other text reads at 4.5 : 1.
 */
const GIVEN_COLOURS = 6

/** Performance shortfall allowed on a measured route (a score of 97 or more). */
const PERFORMANCE = 3
/** "/dbzl" draws three charts as it opens: a score of 92 or more. */
const CHARTS_OVERVIEW = 8

export const lighthouseRoutes: LighthouseRoute[] = [
  { name: 'index', route: '/', budget: PERFORMANCE },
  { name: 'realtime', route: '/realtime', budget: PERFORMANCE, a11y: GIVEN_COLOURS },
  { name: 'optional', route: '/optional', budget: PERFORMANCE },
  { name: 'hiddenlist', route: '/hiddenlist', budget: PERFORMANCE, a11y: 5 },
  { name: 'alarm', route: '/alarm', budget: PERFORMANCE, a11y: GIVEN_COLOURS },
  { name: 'realtime-detail', route: '/realtime-detail', seed: detailSeed(), budget: PERFORMANCE, a11y: GIVEN_COLOURS },
  { name: 'readrate', route: '/readrate', budget: PERFORMANCE, a11y: 5 },
  { name: 'dbzl', route: '/dbzl', budget: CHARTS_OVERVIEW, a11y: 5 },
  { name: 'workorder', route: '/workorder', budget: PERFORMANCE, a11y: 5 },
  { name: 'displaymap', route: '/displaymap', seed: mapSeed(), budget: PERFORMANCE, a11y: 5 },
  { name: 'hiddenupload', route: `/hiddenupload/${danger.userNo}`, a11y: 5 },
]
