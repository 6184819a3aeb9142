// The list and detail screens with the demo data, area by area, each as a user reaches it:
// the route, then the search, tab or tap that fills it. Shared by the checks that go
// through every screen.
import type { Page } from '@playwright/test'
import { launchUrl, seedStorage } from './launch'
import { watchNetwork } from './network'
import { search } from './searchBar'
import { generateDataset } from '../../../demo/server/data'
import { dangerBook } from '../../../demo/server/data/dangers'

const ds = generateDataset()
const METER = ds.meters.find((m) => !m.profile.noData && m.profile.lastDataSec === undefined && m.nm)!
export const DANGER = dangerBook(ds).list[0]
const ORDER = ds.workOrders.find((o) => o.Type !== 'xj' && o.Status === 2)!
const TODO = ds.workOrders.find((o) => o.Type !== 'xj' && o.Status === 0)!
const HOME = { lat: 30.2741, lng: 120.1551 }

export const TOUR_SEED = {
  '180629wmt': {
    version: '180629wmt',
    prefix: '',
    latlng: [HOME.lat, HOME.lng],
    currentData: { alarmsearch: {}, searchlist: [], mid: METER._id, sid: METER.sid },
  },
  opids: ds.stations.slice(0, 12).map((s) => s._id),
}

export interface TourStep {
  /** What the step shows, for the report. */
  name: string
  /** Route opened first; none to go on from the screen shown. */
  route?: string
  /** Brings the screen to what is checked: a search, a tap, a tab. */
  act?: (page: Page) => Promise<void>
}

const tap = (selector: string, hasText?: string) => async (page: Page) => {
  await page.locator(selector, hasText ? { hasText } : {}).first().tap()
}

export const TOUR: Record<string, TourStep[]> = {
  monitoring: [
    { name: 'real-time list', route: '/realtime' },
    { name: 'real-time search', route: '/realtime/search', act: search('表') },
    { name: 'favourites', route: '/optional' },
    { name: 'favourites search', route: '/optional/search', act: search('表') },
    { name: 'meter detail', route: '/realtime-detail' },
    { name: 'meter report', route: '/realtime-report' },
    { name: 'meter alarm history', route: '/realtime-alarm' },
    { name: 'comprehensive information', route: '/complex' },
  ],
  alarms: [
    { name: 'alarm list', route: '/alarm' },
    { name: 'alarm search', route: '/searchalarm', act: search('表') },
    { name: 'district alarms', route: '/districtalarm', act: search('幢') },
    { name: 'small-meter faults, concentrators', route: '/xbabnormal' },
    { name: 'small-meter faults, self-reported', act: tap('.fault-tabs .tab', '自报故障') },
    { name: 'small-meter faults, business', act: tap('.fault-tabs .tab', '业务故障') },
    { name: 'read-abnormal list', route: '/readrate', act: tap('.overview-table .tr .td-cjl') },
  ],
  maps: [
    { name: 'map display', route: '/displaymap' },
    {
      name: 'map search',
      act: async (page) => {
        // the map hands its last request to the search as its search field takes the focus
        await page.locator('.search').tap()
        await page.locator('.search-input').tap()
        await page.waitForURL(/displaymap\/search/)
        await search('站')(page)
      },
    },
    { name: 'station panel', act: tap('.map-search .results .row') },
    { name: 'navigation map', route: '/anamap' },
    { name: 'navigation map panel', act: tap('img.leaflet-marker-icon[src*="point-icon"]') },
    { name: 'location picker', route: '/commap' },
  ],
  workorders: [
    { name: 'work orders, all', route: '/workorder' },
    { name: 'work orders, to do', act: tap('.tabs .tab', '待办') },
    { name: 'work orders, done', act: tap('.tabs .tab', '已办') },
    { name: 'work-order search', route: '/workorder/search', act: search('GD') },
    { name: 'work-order detail', route: `/workorder/detail/${ORDER.Id}/2` },
    { name: 'work-order flow entry', act: tap('.flow .entry') },
    { name: 'work-order detail, to do', route: `/workorder/detail/${TODO.Id}/0` },
    { name: 'work-order processing', route: `/workorder/process/${TODO.Id}` },
  ],
  statistics: [
    { name: 'read-rate overview', route: '/readrate' },
    { name: 'read-rate curve', act: tap('.overview-table .tr .td.name') },
    { name: 'read-rate history', route: '/readrate-his' },
    { name: 'leakage-rate overview', route: '/leakagerate' },
    { name: 'leakage-rate curve', act: tap('.overview-table .tr .td.name') },
    { name: 'leakage-rate history', route: '/leakagerate-his' },
    { name: 'large-meter overview', route: '/dbzl' },
  ],
  dangers: [
    { name: 'hidden-danger list', route: '/hiddenlist' },
    { name: 'hidden-danger list search', route: '/hiddenlist/search', act: search('表') },
    { name: 'meter search for a report', route: '/hiddensearch', act: search('表') },
    { name: 'hidden-danger detail', route: `/hiddendetail/${DANGER._id}` },
    { name: 'handling detail', act: tap('.timeline .entry') },
    { name: 'hidden-danger report', route: `/hiddenupload/${DANGER.userNo}` },
    { name: 'new handling', route: `/addchuli/${DANGER._id}` },
  ],
}


/**
 * Walks one area's steps from the tour's saved state and hands each settled screen to `read`
 * (the rows' pictures and fonts settle before the boxes are read).
 */
export async function walkTour(page: Page, steps: TourStep[], read: (step: TourStep) => Promise<void>): Promise<void> {
  const network = watchNetwork(page)
  await seedStorage(page, TOUR_SEED)
  try {
    for (const step of steps) {
      if (step.route) await page.goto(launchUrl(step.route))
      await network.quiet()
      if (step.act) {
        await step.act(page)
        await network.quiet()
      }
      await page.waitForTimeout(300)
      await read(step)
    }
  } finally {
    network.stop()
  }
}
