import type { Page } from '@playwright/test'

// What a chart shows lives on its canvas: the texts it writes are recorded as it writes
// them, the points it draws are read back from its pixels.

/** Records every text a chart writes, by the id of its panel, from the page's first script on. */
export async function recordChartTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __chartTexts: Record<string, string[]> }
    w.__chartTexts = {}
    const fillText = CanvasRenderingContext2D.prototype.fillText
    CanvasRenderingContext2D.prototype.fillText = function (this: CanvasRenderingContext2D, text: string, ...rest: [number, number, number?]) {
      const id = this.canvas.closest('[id]')?.id ?? ''
      ;(w.__chartTexts[id] ??= []).push(String(text))
      return fillText.call(this, text, ...rest)
    }
  })
}

/** Forgets the texts recorded so far, so the next ones are those of a later drawing. */
export function forgetChartTexts(page: Page): Promise<void> {
  return page.evaluate(() => void ((window as unknown as { __chartTexts: Record<string, string[]> }).__chartTexts = {}))
}

/** The texts the chart of panel `id` wrote so far (each as often as it was written). */
export function chartTexts(page: Page, id: string): Promise<string[]> {
  return page.evaluate((i) => (window as unknown as { __chartTexts: Record<string, string[]> }).__chartTexts[i] ?? [], id)
}

/** A box of the chart's area in CSS pixels from its top left corner. */
export interface ChartBox {
  left: number
  top: number
  right: number
  bottom: number
}

/**
 * Pixels of the chart in panel `id` within `box` whose colour is within a small distance of
 * one of `colours` ("#rrggbb"), counted per colour.
 */
export function colouredPixels(page: Page, id: string, colours: readonly string[], box: ChartBox): Promise<number[]> {
  return page.evaluate(
    ({ id, colours, box }) => {
      const canvas = document.querySelector<HTMLCanvasElement>(`#${id} canvas`)
      const ctx = canvas?.getContext('2d')
      if (!canvas || !ctx) return colours.map(() => 0)
      const scale = canvas.width / canvas.getBoundingClientRect().width
      const x = Math.round(box.left * scale)
      const y = Math.round(box.top * scale)
      const w = Math.round((box.right - box.left) * scale)
      const h = Math.round((box.bottom - box.top) * scale)
      const { data } = ctx.getImageData(x, y, w, h)
      const rgb = colours.map((c) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16)))
      const counts = colours.map(() => 0)
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] < 200) continue
        rgb.forEach(([r, g, b], k) => {
          if (Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b) <= 24) counts[k]++
        })
      }
      return counts
    },
    { id, colours, box },
  )
}
