// No figure cut off: on every list and detail screen, with the demo data, at the
// widths of small and large phones, no time, date or number runs past the box of
// an element that hides its overflow, and no page scrolls sideways.
import { cutFigures, cutWithoutEllipsis, type CutFigure } from './helpers/figures'
import { TOUR, TOUR_SEED } from './helpers/tour'
import { expect, launchUrl, seedStorage, test, watchNetwork } from './helpers'

const WIDTHS = [320, 360, 414]

const line = (step: string, c: CutFigure) => `${step}: ${c.figure ? `"${c.figure}" of "${c.text}"` : c.text}, cut by ${c.cutBy}`

for (const width of WIDTHS) {
  test.describe(`no figure cut off at ${width} px`, () => {
    test.use({ viewport: { width, height: 700 } })
    for (const [area, steps] of Object.entries(TOUR)) {
      test(area, async ({ page }) => {
        test.setTimeout(90_000)
        const network = watchNetwork(page)
        await seedStorage(page, TOUR_SEED)
        const cut: string[] = []
        for (const step of steps) {
          if (step.route) await page.goto(launchUrl(step.route))
          await network.quiet()
          if (step.act) {
            await step.act(page)
            await network.quiet()
          }
          // the rows' pictures and fonts settle before the boxes are read
          await page.waitForTimeout(300)
          for (const c of await cutFigures(page)) cut.push(line(step.name, c))
          for (const c of await cutWithoutEllipsis(page)) cut.push(line(step.name, { ...c, text: `"${c.text}" without "…"` }))
        }
        expect([...new Set(cut)], `figures cut off at ${width} px`).toEqual([])
      })
    }
  })
}
