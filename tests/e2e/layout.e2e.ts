// No figure cut off: on every list and detail screen, with the demo data, at the
// widths of small and large phones, no time, date or number runs past the box of
// an element that hides its overflow, and no page scrolls sideways.
import type { Page } from '@playwright/test'
import { EP, type EndpointName } from '../../src/shell/endpoints'
import { iconPaths } from '../../src/shell/icons'
import { cutTexts, type CutFigure } from './helpers/figures'
import { DANGER, TOUR, TOUR_SEED, walkTour } from './helpers/tour'
import { search } from './helpers'
import { API_ROOT, expect, launchUrl, seedStorage, test, watchNetwork, type Envelope } from './helpers'

const WIDTHS = [320, 360, 414]

/**
 * Formats one cut for the report, as in: alarm list: "12:30" of "Mon 12:30", cut by 4. An entry
 * with an empty figure prints its text bare, so a caller can pass one that brings its own quotes.
 */
const line = (step: string, c: CutFigure) => `${step}: ${c.figure ? `"${c.figure}" of "${c.text}"` : c.text}, cut by ${c.cutBy}`

for (const width of WIDTHS) {
  test.describe(`no figure cut off at ${width} px`, () => {
    test.use({ viewport: { width, height: 700 } })
    for (const [area, steps] of Object.entries(TOUR)) {
      test(area, async ({ page }) => {
        // One test walks up to eight screens, each with a wait for the network and 300 ms more, so
        // the limit covers a whole area.
        test.setTimeout(90_000)
        // Cuts from all steps are gathered here and asserted once after the walk, so the first bad
        // screen does not hide the later ones.
        const cut: string[] = []
        await walkTour(page, steps, async (step) => {
          const { figures, unmarked } = await cutTexts(page)
          for (const c of figures) cut.push(line(step.name, c))
          for (const c of unmarked) cut.push(line(step.name, { ...c, text: `"${c.text}" without "…"` }))
        })
        expect([...new Set(cut)], `figures cut off at ${width} px`).toEqual([])
      })
    }
  })
}

test.describe('search bars', () => {
  test('show one clear mark: the browser draws no cancel button of its own beside it', async ({ page }) => {
    await page.goto(launchUrl('/realtime/search'))
    const input = page.locator('.search-bar input')
    await input.fill('表')
    await input.focus()
    await expect(page.locator('.search-bar .van-field__clear')).toBeVisible()
    // Taken with the field filled, focused and its clear mark visible, so the added style is the
    // only difference between the two pictures. Playwright hides the text caret in screenshots by
    // default, so its blinking does not count.
    const drawn = await input.screenshot()
    // the same field with the browser's own mark taken away must look the same
    await page.addStyleTag({ content: 'input::-webkit-search-cancel-button { display: none !important; }' })
    expect((await input.screenshot()).equals(drawn), 'the browser draws a second clear mark').toBe(true)
  })
})

const LONG_NAME = '表具及其附属设施外观与计量性能综合异常情况类别（含远传设备）'
const LONG_ADDRESS = '江陵路与滨盛路交叉口东南角星光大道商业综合体地下二层水表间1203'

/**
 * One case of the long-values tests. The answer of `endpoint` passes through `change` on its way
 * to the page at `route`; `act` then runs before the texts are measured, and `check` comes last,
 * once no cut was found.
 */
interface LongCase {
  title: string
  route: string
  endpoint: EndpointName
  /** The demo server's answer, made longer. */
  change: (response: unknown) => unknown
  act?: (page: Page) => Promise<void>
  check?: (page: Page) => Promise<void>
  /** Whether its figures must show whole: an address may end in "…" where its screen says so. */
  figures?: false
}

const record = (r: unknown) => r as Record<string, unknown>
const rows = (r: unknown) => r as Record<string, unknown>[]

const LONG_CASES: LongCase[] = [
  {
    title: 'a read-abnormal value wraps whole',
    route: '/abnormal',
    endpoint: EP.readAbnormal,
    change: () => [{ sbbm: '00012', ysdz: LONG_ADDRESS, bdzm: '000123456789', jlkj: 'DN15', jzq: 'JZQ12345678', azwz: LONG_ADDRESS }],
  },
  {
    title: 'an alarm row keeps a long model with its caliber',
    route: '/alarm',
    endpoint: EP.alarmList,
    change: (r) => rows(r).map((a) => ({ ...a, lb: '宁川水表超声波远传智能水表DN300' })),
  },
  {
    title: 'a summary figure of nine digits keeps its unit',
    route: '/readrate',
    endpoint: EP.readRate,
    change: (r) => ({ ...record(r), zyhs: 123456789, zcjhs: 123456788 }),
    check: async (page) => {
      for (const figure of await page.locator('.summary .figure').all()) {
        const box = (await figure.boundingBox())!
        const unit = (await figure.locator('.unit').boundingBox())!
        // One px of slack on both sides for fractional boxes: in a figure from x 10 to 110 the
        // unit may span 9 to 111.
        expect(unit.x >= box.x - 1 && unit.x + unit.width <= box.x + box.width + 1, 'a unit outside its figure').toBe(true)
      }
    },
  },
  {
    title: 'a long category name of a danger wraps instead of pushing its value off the screen',
    route: `/hiddendetail/${DANGER._id}`,
    endpoint: EP.danger,
    // The long name goes in ahead of the demo's own categories, because `check` looks at the first
    // chosen value only.
    change: (r) => ({ ...record(r), upInfoName: { [LONG_NAME]: '表盖破损,表前阀门损坏', ...(record(r).upInfoName as object) } }),
    check: (page) => expect(page.locator('.info-row .chosen').first()).toBeInViewport(),
  },
  {
    title: 'a long category name of a report wraps',
    route: `/hiddenupload/${DANGER.userNo}`,
    endpoint: EP.abnormalCategories,
    change: (r) => rows(r).map((c, i) => (i === 0 ? { ...c, name: LONG_NAME } : c)),
  },
  {
    title: 'a nearby meter’s long name and address end in "…"',
    route: '/hiddensearch',
    endpoint: EP.nearbyMeters,
    act: search('表'),
    figures: false,
    // The address ends in digits that the "…" may swallow, hence `figures: false`; a text cut
    // without the mark still fails.
    change: (r) => rows(r).map((m) => ({ ...m, sbName: LONG_NAME, addr: LONG_ADDRESS })),
  },
  ...(
    [
      ['the real-time search', '/realtime/search', EP.meterList, (m: Record<string, unknown>) => ({ ...m, meter: { ...record(m.meter), nm: LONG_NAME } })],
      ['the alarm search', '/searchalarm', EP.alarmList, (a: Record<string, unknown>) => ({ ...a, mnm: LONG_NAME })],
      ['the hidden-danger list search', '/hiddenlist/search', EP.dangerList, (d: Record<string, unknown>) => ({ ...d, nm: LONG_NAME, add: LONG_NAME, action: LONG_NAME })],
      ['the work-order search', '/workorder/search', EP.orderList, (o: Record<string, unknown>) => ({ ...o, Clsx: LONG_NAME })],
    ] as [string, string, EndpointName, (row: Record<string, unknown>) => unknown][]
  ).map(([where, route, endpoint, lengthen]): LongCase => ({
    title: `a long name in ${where} ends in "…" or wraps`,
    route,
    endpoint,
    act: search(route === '/workorder/search' ? 'GD' : '表'),
    change: (r) => (Array.isArray(r) ? rows(r).map(lengthen) : { ...record(r), rows: rows(record(r).rows).map(lengthen) }),
    // Shows that the long name reached the screen: an empty result would otherwise pass as having
    // nothing cut. Eight characters are enough, since the text is matched as a substring.
    check: (page) => expect(page.getByText(LONG_NAME.slice(0, 8)).first()).toBeVisible(),
  })),
]

test.describe('long values', () => {
  for (const c of LONG_CASES) {
    test(c.title, async ({ page }) => {
      // Registered before the page opens so that the first request is caught too. The request
      // still goes to the server, and only `Response` is replaced, which keeps the rest of the
      // envelope real.
      await page.route(`**${API_ROOT}${c.endpoint}`, async (route) => {
        const real = (await (await route.fetch()).json()) as Envelope
        await route.fulfill({ json: { ...real, Response: c.change(real.Response) } })
      })
      const network = watchNetwork(page)
      await seedStorage(page, TOUR_SEED)
      await page.goto(launchUrl(c.route))
      await network.quiet()
      await c.act?.(page)
      const { figures, unmarked } = await cutTexts(page)
      const cut = [...(c.figures === false ? [] : figures), ...unmarked]
      expect(cut.map((f) => line(c.route, f))).toEqual([])
      await c.check?.(page)
    })
  }
})

test.describe('icons', () => {
  test('draw their cut-outs: a shape drawn inside another is a hole in it, one inside a hole is filled', async ({ page }) => {
    await page.goto(launchUrl('/'))
    // This function runs in the browser, so it can use nothing from the test file but the icon
    // paths passed as its argument. The canvas only answers point-in-path questions.
    const wrong = await page.evaluate((paths) => {
      const ctx = document.createElement('canvas').getContext('2d')!
      /** The path's subpaths, each starting with an absolute move. */
      function subpaths(d: string): string[] {
        // Splits letters from numbers, also where no space parts them: `m1.5-2` gives m, 1.5 and
        // -2, and `.5.5` gives two numbers.
        const tokens = d.match(/[a-zA-Z]|-?(?:\d*\.\d+|\d+\.?)(?:e-?\d+)?/g) ?? []
        const ARGS: Record<string, number> = { m: 2, l: 2, h: 1, v: 1, c: 6, s: 4, q: 4, t: 2, a: 7, z: 0 }
        const out: string[] = []
        let x = 0
        let y = 0
        let sx = 0
        let sy = 0
        let cmd = ''
        let i = 0
        while (i < tokens.length) {
          // A number where a letter could stand repeats the last command, as path data allows.
          if (/[a-zA-Z]/.test(tokens[i])) cmd = tokens[i++]
          const lower = cmd.toLowerCase()
          const rel = cmd === lower
          const n = ARGS[lower]
          const a = tokens.slice(i, i + n).map(Number)
          i += n
          if (lower === 'm') {
            x = rel ? x + a[0] : a[0]
            y = rel ? y + a[1] : a[1]
            sx = x
            sy = y
            out.push(`M${x} ${y}`)
            // Further pairs after a move are lines: `m1 1 2 0` becomes `M1 1` followed by `l2 0`.
            cmd = rel ? 'l' : 'L'
            continue
          }
          out[out.length - 1] += `${cmd}${a.join(' ')}`
          if (lower === 'z') {
            // Closing returns the pen to the subpath's start, from which a relative move counts:
            // in `m2 2h4v4zm1 1` the second subpath starts at 3 3, not at 7 7.
            x = sx
            y = sy
          } else if (lower === 'h') x = rel ? x + a[0] : a[0]
          else if (lower === 'v') y = rel ? y + a[0] : a[0]
          else {
            x = rel ? x + a[n - 2] : a[n - 2]
            y = rel ? y + a[n - 1] : a[n - 1]
          }
        }
        return out
      }
      // Sample points half a unit apart over a 24 by 24 box, 48 each way.
      const grid: [number, number][] = []
      // off the half-pixel lines the shapes are drawn on, so no sample falls on an edge
      for (let gx = 0.213; gx < 24; gx += 0.5) for (let gy = 0.371; gy < 24; gy += 0.5) grid.push([gx, gy])
      const out: string[] = []
      for (const [name, d] of Object.entries(paths)) {
        const whole = new Path2D(d)
        const parts = subpaths(d).map((p) => new Path2D(p))
        const inside = parts.map((p) => grid.filter(([gx, gy]) => ctx.isPointInPath(p, gx, gy)))
        // True when each sample of part i lies in part j. A part too small to catch a sample would
        // pass `every` on an empty list, hence the length test.
        const holds = (j: number, i: number) => inside[i].length > 0 && inside[i].every(([gx, gy]) => ctx.isPointInPath(parts[j], gx, gy))
        const meets = (i: number, j: number) => inside[i].some(([gx, gy]) => ctx.isPointInPath(parts[j], gx, gy))
        // shapes that merely overlap (neither holds the other) are filled as one: left out
        const loose = parts.map((_, i) => parts.some((_, j) => i !== j && meets(i, j) && !holds(i, j) && !holds(j, i)))
        let differs = 0
        for (const [gx, gy] of grid) {
          const under = parts.map((_, k) => k).filter((k) => ctx.isPointInPath(parts[k], gx, gy))
          if (under.some((k) => loose[k])) continue
          // Nesting depth decides what should be filled: a point in the outer shape alone has
          // depth 1 and is filled, in a hole 2 and empty, in a dot inside the hole 3 and filled.
          // The nonzero rule agrees only if the hole winds against its outer shape; wound alike,
          // the windings add up to 2 and the hole is painted over.
          if (ctx.isPointInPath(whole, gx, gy, 'nonzero') !== (under.length % 2 === 1)) differs++
        }
        if (differs) out.push(`${name} (${differs} points)`)
      }
      return out
    }, iconPaths)
    expect(wrong, 'icons whose inner shapes wind like the outer one').toEqual([])
  })
})

test.describe('map pictures', () => {
  test('the navigation map’s station marker is a square picture centred on the station', async ({ page }) => {
    const network = watchNetwork(page)
    await seedStorage(page, TOUR_SEED)
    await page.goto(launchUrl('/anamap'))
    await network.quiet()
    // the map opens centred on the station: its marker is the one drawn at the map's centre
    const map = (await page.locator('.nav-map .map').boundingBox())!
    const markers = await page.locator('img.leaflet-marker-icon').evaluateAll((imgs) =>
      imgs.map((img) => {
        const r = img.getBoundingClientRect()
        const i = img as HTMLImageElement
        return { x: r.x + r.width / 2, y: r.y + r.height / 2, ratio: i.naturalWidth / i.naturalHeight, box: r.width / r.height }
      }),
    )
    // Centres are compared within 1 px, both in viewport coordinates.
    const station = markers.find((m) => Math.abs(m.x - (map.x + map.width / 2)) <= 1 && Math.abs(m.y - (map.y + map.height / 2)) <= 1)
    expect(station, 'no marker centred on the station').toBeDefined()
    // Compares the picture's own width to height with that of its box: a 40 by 40 picture in a 25
    // by 41 box gives 1 against 0.61 and fails.
    expect(station!.ratio, 'the picture is squashed into its box').toBeCloseTo(station!.box, 2)
  })
})
