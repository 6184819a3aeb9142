// A finger on the touch screen, through the browser's own input pipeline, so the
// page scrolls and flings as it does under a real finger.
import type { Locator, Page } from '@playwright/test'

export interface Point {
  x: number
  y: number
}

/**
 * A finger drag from one point to another in `steps` moves. With `rest` (ms) the
 * finger stands still at the end before it lets go: a release in motion flings,
 * and a fling that runs onto a list's foot is a scroll of its own.
 */
export async function touchDrag(page: Page, from: Point, to: Point, { steps = 6, rest = 0 } = {}) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  }
  if (rest > 0) {
    await page.waitForTimeout(rest)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [to] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Scrolls a list to its foot, then pulls it up `distance` px from just above its
 * lower edge and lets go at rest: one pull, whichever way the list loads.
 */
export async function pullUpList(page: Page, list: Locator, distance = 120) {
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
  const box = (await list.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height - 20
  await touchDrag(page, { x, y }, { x, y: y - distance }, { rest: 150 })
}

/** Where a finger tapping this element lands: its centre, or `at` (fractions of its box). */
export async function tapPoint(target: Locator, at: { x?: number; y?: number } = {}): Promise<Point> {
  const box = (await target.boundingBox())!
  return { x: box.x + box.width * (at.x ?? 0.5), y: box.y + box.height * (at.y ?? 0.5) }
}

/**
 * A double tap at one point by a raw finger, the second `gap` ms after the first (a person's
 * is 120–300 ms): the second lands on whatever the first tap brought there.
 */
export async function doubleTap(page: Page, point: Point, gap = 180) {
  const cdp = await page.context().newCDPSession(page)
  const tap = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  await tap()
  await page.waitForTimeout(gap)
  await tap()
  await cdp.detach()
}
