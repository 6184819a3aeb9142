// The checks of the WebKit pass. Each one opens what it needs, throws on a fault, and leaves
// the page's errors to the runner, which fails any check during which the page recorded one.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { By } from 'selenium-webdriver'
import { demo, routes, storeSeed } from './demo'
import type { Level, Tab } from './tab'

export interface Check {
  name: string
  run(tab: Tab): Promise<void>
}

function expect(ok: unknown, message: string): asserts ok {
  if (!ok) throw new Error(message)
}

const HERE = dirname(fileURLToPath(import.meta.url))
/** A 1200 × 900 JPEG stored sideways: EXIF orientation 6, so upright it is 900 × 1200 with a red band on top. */
export const SIDEWAYS_JPEG = join(HERE, 'fixtures', 'sideways.jpg')

/** Every route opens with its frame, without a page error, and leaves no loading indicator open. */
export function routeChecks(prefix = ''): Check[] {
  return routes.map((r) => ({
    name: `${prefix}route ${r.path}`,
    async run(tab) {
      await tab.open(r.address, { seed: storeSeed() })
      const path = decodeURIComponent(r.address)
      await tab.expectRoute(path)
      await tab.waitFor(
        () =>
          // some screens are blank by design without data (the read-abnormal list): the frame is what must stand
          tab.run<boolean>(`
            const screen = document.querySelector('#app > *')
            const box = screen && screen.getBoundingClientRect()
            return !!box && box.width > 0 && box.height > 0`),
        `the frame of ${r.path} in #app`,
      )
      const now = await tab.route()
      expect(now === path, `${r.path} moved on to ${now} by itself`)
    },
  }))
}

/** The stored photo fetched back and read in the page: its size upright and the colours at its top and bottom. */
async function storedPhoto(tab: Tab, url: string) {
  return tab.driver.executeAsyncScript<{ width: number; height: number; top: number[]; bottom: number[]; bytes: number } | string>(
    `const [url, done] = arguments
     fetch(url).then((r) => r.blob()).then((blob) => new Promise((resolve, reject) => {
       const img = new Image()
       img.onload = () => resolve([img, blob.size])
       img.onerror = () => reject(new Error('the stored photo is no picture'))
       img.src = URL.createObjectURL(blob)
     })).then(([img, bytes]) => {
       const c = document.createElement('canvas')
       c.width = img.naturalWidth
       c.height = img.naturalHeight
       const g = c.getContext('2d')
       g.drawImage(img, 0, 0)
       const at = (y) => Array.from(g.getImageData(c.width >> 1, y, 1, 1).data.slice(0, 3))
       done({ width: c.width, height: c.height, top: at(10), bottom: at(c.height - 10), bytes })
     }).catch((e) => done(String(e)))`,
    url,
  )
}

const isRed = ([r, g, b]: number[]) => r > 180 && g < 90 && b < 90
const isBlue = ([r, g, b]: number[]) => b > 180 && r < 90 && g < 90

/** A sideways photo picked on the hidden-danger report goes up and comes back upright. */
export function photoCheck(level: Level): Check {
  return {
    name: `photo picked on the report, sent upright (${level === 'ios14' ? 'without createImageBitmap, as iOS 14' : "the engine's own decoder"})`,
    async run(tab) {
      await tab.open(`/hiddenupload/${demo.danger.userNo}`, { seed: storeSeed(), level })
      const input = await tab.waitFor(async () => (await tab.driver.findElements(By.css('input[type=file]')))[0], 'the report photo chooser')
      await input.sendKeys(SIDEWAYS_JPEG)
      const src = await tab.waitFor(
        () => tab.run<string | null>(`const t = document.querySelector('.photo-tile'); return t && t.getAttribute('src')`),
        'the photo tile (the photo was skipped)',
      )
      await tab.settle()
      const photo = await storedPhoto(tab, src)
      expect(typeof photo !== 'string', `stored photo ${src}: ${String(photo)}`)
      // The compressed picture is 800 wide; where the engine's JPEG would be larger the chosen file goes up itself.
      const sent = photo.bytes === readFileSync(SIDEWAYS_JPEG).length ? 'the chosen file' : 'the compressed picture'
      expect(photo.height > photo.width, `${sent} arrived ${photo.width} × ${photo.height}, not upright`)
      expect(sent === 'the chosen file' || photo.width === 800, `the compressed picture is ${photo.width} wide, not 800`)
      expect(isRed(photo.top) && isBlue(photo.bottom), `${sent} arrived turned the wrong way (top ${photo.top}, bottom ${photo.bottom})`)
    },
  }
}

/** The iOS host: messages to window.webkit.messageHandlers, and the title frame of iOS web views. */
export const iphoneChecks: Check[] = [
  {
    name: 'iPhone: the title frame comes and goes',
    async run(tab) {
      await tab.open('/realtime', { seed: storeSeed() })
      await tab.waitFor(() => tab.run<boolean>('return document.title === "实时数据"'), 'the title 实时数据')
      const frames = await tab.waitFor(async () => {
        const f = (await tab.recorded())?.frames
        return f && f.added > 0 && f.removed === f.added ? f : undefined
      }, 'a title frame added and removed again')
      expect(frames.added >= 1, 'no title frame')
    },
  },
  {
    name: 'iPhone: the position is asked of the iOS host and its answer used',
    async run(tab) {
      await tab.open('/displaymap', { seed: storeSeed() })
      const rec = await tab.waitFor(async () => {
        const r = await tab.recorded()
        return r?.messages.some((m) => m.op === 'getLocation') ? r : undefined
      }, 'a getLocation message to the iOS host')
      expect(rec.messages.find((m) => m.op === 'getLocation')?.body === null, 'getLocation posted a body other than null')
      const asked = await tab.run<number>('return window.__hostSim ? window.__hostSim.calls.length : 0')
      expect(asked === 0, `the Android host object was called ${asked} times on an iPhone`)
      await tab.waitFor(async () => (await tab.count('canvas.station-icons')) > 0, 'the stations around the iOS host position')
    },
  },
  {
    name: 'iPhone: the user comes from the iOS host, navigation goes to it',
    async run(tab) {
      await tab.open(`/hiddenupload/${demo.danger.userNo}`, { seed: storeSeed() })
      await tab.waitFor(async () => (await tab.recorded())?.messages.some((m) => m.op === 'getUserInfo'), 'a getUserInfo message')
      await tab.waitFor(() => tab.run<boolean>(`return [...document.querySelectorAll('input')].some((i) => i.value === '苹果用户')`), 'the iOS user in the form')
      // the navigation map follows the meter the detail has loaded; a tap on its marker opens the panel
      await tab.open('/realtime-detail', { seed: storeSeed() })
      await tab.tap('.detail-tabbar .tab', { text: '地图' })
      await tab.expectRoute('/anamap')
      await tab.waitFor(async () => {
        await tab.tap('.nav-map .map')
        return (await tab.count('.nav-map .panel')) > 0
      }, 'the meter panel of the navigation map')
      await tab.tap('.nav-map .panel *', { text: '导航' })
      const navi = await tab.waitFor(async () => (await tab.recorded())?.messages.find((m) => m.op === 'startNavi'), 'a startNavi message')
      const body = navi.body as { lat?: unknown; lng?: unknown; addr?: unknown }
      expect(typeof body.lat === 'number' && typeof body.lng === 'number' && typeof body.addr === 'string', `startNavi posted ${JSON.stringify(body)}`)
    },
  },
]

interface Journey {
  name: string
  route: string
  /** Filter bar label and the entry picked in its first column. */
  filter?: [label: number, entry: { text?: string; nth?: number }]
  /** Where the screen has no filter bar: the taps of its own choice (a tab, the condition sheet); `seen` only waits for it. */
  choose?: { css: string; text?: string; seen?: true }[]
  /** The row tapped, and the route of the detail it opens. */
  row: string
  detail: string | RegExp
  /** What the detail shows: a drawn canvas, or some elements. */
  drawn?: string
  some?: string
}

/** One journey per area: a filter pick, a row tap to its detail, a chart or the map drawn. */
const JOURNEYS: Journey[] = [
  { name: 'monitoring: a district picked, a meter tapped, its curve drawn', route: '/realtime', filter: [0, { text: '城西分公司' }], row: '.card', detail: '/realtime-detail', drawn: '.panel-0 canvas' },
  { name: 'alarms: a kind picked, an alarm tapped, its meter shown', route: '/alarm', filter: [1, { nth: 1 }], row: '.alarm-row', detail: '/realtime-detail', some: '.panel-0 .row' },
  {
    name: 'work orders: the orders in progress, one tapped, its history shown',
    route: '/workorder',
    choose: [{ css: '.workorder-list .tab', text: '在办' }],
    row: '.order-row',
    detail: /^\/workorder\/detail\/[^/]+\/1$/,
    some: '.entry',
  },
  {
    name: 'statistics: a district picked in the condition sheet, a compound tapped, its read-rate curves drawn',
    route: '/readrate',
    choose: [
      { css: '.query-open' },
      { css: '.overview-panel .select' },
      { css: '.area-picker .van-picker-column__item', text: '城南分公司' },
      { css: '.area-picker .van-picker__confirm' },
      { css: '.overview-panel .select .value', text: '城南分公司', seen: true },
      { css: '.overview-panel button', text: '完成' },
    ],
    row: '.overview-table .tr .td.name',
    detail: '/readrate-detail',
    drawn: '#firstChart canvas',
  },
  { name: 'hidden dangers: a vendor picked, a danger tapped, its detail shown', route: '/hiddenlist', filter: [1, { nth: 1 }], row: '.danger-row', detail: /^\/hiddendetail\//, some: '.info-row' },
]

export const journeyChecks: Check[] = [
  ...JOURNEYS.map(
    (j): Check => ({
      name: j.name,
      async run(tab) {
        await tab.open(j.route)
        if (j.filter) await tab.pickFilter(...j.filter)
        for (const step of j.choose ?? []) {
          if (step.seen) await tab.waitFor(async () => (await tab.shown(step.css, step.text)).length > 0, `${step.css} holding "${step.text}"`)
          else await tab.tap(step.css, { text: step.text })
        }
        if (j.choose) await tab.settle(`the answers to the choice on ${j.route}`)
        await tab.tap(j.row)
        await tab.expectRoute(j.detail)
        if (j.drawn) await tab.expectDrawn(j.drawn)
        if (j.some) await tab.waitFor(async () => (await tab.count(j.some as string)) > 0, `${j.some} on ${await tab.route()}`)
      },
    }),
  ),
  {
    name: 'maps: the stations around the phone on the map',
    async run(tab) {
      await tab.open('/displaymap', { seed: storeSeed() })
      await tab.expectDrawn('canvas.station-icons')
      await tab.waitFor(
        () => tab.run<boolean>(`return [...document.querySelectorAll('img.leaflet-tile')].some((i) => i.complete && i.naturalWidth > 0)`),
        'map tiles loaded',
      )
    },
  },
  {
    // the rows' colours come from a table looked up with Object.hasOwn, which iOS has only since 15.4
    name: 'alarms: district alarms searched, coloured by their kind',
    async run(tab) {
      await tab.open('/districtalarm')
      await tab.tap('.search-bar .go')
      await tab.settle()
      const rows = await tab.waitFor(
        () =>
          tab
            .run<{ rows: number; coloured: number }>(`return { rows: document.querySelectorAll('.row .line').length, coloured: document.querySelectorAll('.row .line span[style*=color]').length }`)
            .then((r) => (r.rows ? r : undefined)),
        'district-alarm rows',
      )
      expect(rows.coloured > 0, `none of ${rows.rows} district-alarm lines is coloured by its kind`)
    },
  },
]
