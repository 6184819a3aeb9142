import type { Page } from '@playwright/test'

/** A text the user cannot read whole: where it stands and what cuts it. */
export interface CutFigure {
  /** The figure itself (a time, a date, a number of three or more digits); "" for a name or the page. */
  figure: string
  /** The text it stands in, shortened. */
  text: string
  /** The element whose box cuts it, as tag.class. */
  cutBy: string
}

export interface CutTexts {
  /**
   * Every figure shown that runs past the box of an ancestor hiding its overflow (cut
   * off, or ended in "…"), every figure of a one-line field wider than the field, and a
   * page that scrolls sideways.
   */
  figures: CutFigure[]
  /**
   * Every text cut at the side without an "…": the box that cuts it is not the block whose
   * line holds the text (a flex or grid line, a cell inside a clipped row), or it draws no
   * ellipsis. A name may be cut where its screen says so, but the cut must show.
   */
  unmarked: CutFigure[]
}

/**
 * What the page cuts. A scrolling ancestor ends the search on its axis: what lies beyond
 * it is reached by scrolling (a header that follows a scrolling sibling scrolls with it).
 */
export function cutTexts(page: Page): Promise<CutTexts> {
  return page.evaluate(() => {
    // a run of digits joined by the separators of times, dates and numbers
    const FIGURE = /\d(?:[\d.,:/-]*\d)?/g
    const SLACK = 1
    const digits = (s: string) => s.replace(/\D/g, '').length
    const name = (el: Element) => `${el.tagName.toLowerCase()}${el.classList.length ? '.' + [...el.classList].join('.') : ''}`
    const short = (s: string) => (s.length > 60 ? s.slice(0, 57) + '…' : s).replace(/\s+/g, ' ').trim()
    const clips = (v: string) => v === 'hidden' || v === 'clip'
    const scrolls = (v: string) => v === 'auto' || v === 'scroll'
    const follows = (el: Element) =>
      [...(el.parentElement?.children ?? [])].some((sib) => sib !== el && scrolls(getComputedStyle(sib).overflowX) && Math.abs(sib.scrollWidth - el.scrollWidth) <= 2)
    const rectsOf = (range: Range) => [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0)
    const out: CutTexts = { figures: [], unmarked: [] }

    /** The ancestor cutting these rects, if any, and the axis it cuts them on. */
    function cutter(from: Element, rects: DOMRect[]): { el: Element; sideways: boolean } | undefined {
      let x = true
      let y = true
      for (let el: Element | null = from; el && el !== document.documentElement && (x || y); el = el.parentElement) {
        const cs = getComputedStyle(el)
        const paint = /paint|strict|content/.test(cs.contain)
        const box = el.getBoundingClientRect()
        const sideways = scrolls(cs.overflowX) || follows(el)
        const cx = x && !sideways && (clips(cs.overflowX) || paint)
        const cy = y && (clips(cs.overflowY) || (paint && !scrolls(cs.overflowY)))
        for (const r of rects) {
          if (cx && (r.left < box.left - SLACK || r.right > box.right + SLACK)) return { el, sideways: true }
          // a glyph's box stands out of a tight line a little: a line is cut when a quarter of it is
          if (cy && (r.top + r.height / 4 < box.top || r.bottom - r.height / 4 > box.bottom)) return { el, sideways: false }
        }
        if (sideways) x = false
        if (scrolls(cs.overflowY)) y = false
      }
      return undefined
    }

    /** Whether the box that cuts a text at its side draws the "…" for it. */
    function marked(parent: Element, by: Element): boolean {
      // the block whose lines hold the text
      let block: Element = parent
      while (block.parentElement && /^inline($|-)|^contents$/.test(getComputedStyle(block).display) && getComputedStyle(block).display !== 'inline-block') block = block.parentElement
      const cs = getComputedStyle(by)
      // text right inside a flex or grid line is a box of its own: the line draws no "…" for it
      return by === block && cs.textOverflow === 'ellipsis' && !/flex|grid/.test(cs.display)
    }

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.nodeValue ?? ''
      const parent = node.parentElement
      if (!parent || !text.trim() || getComputedStyle(parent).visibility === 'hidden') continue
      const whole = document.createRange()
      whole.selectNodeContents(node)
      const rects = rectsOf(whole)
      if (!rects.length) continue
      const cut = cutter(parent, rects)
      if (cut?.sideways && !marked(parent, cut.el)) out.unmarked.push({ figure: '', text: short(text), cutBy: name(cut.el) })
      if (!cut) continue
      for (const m of text.matchAll(FIGURE)) {
        if (digits(m[0]) < 3) continue
        const range = document.createRange()
        range.setStart(node, m.index)
        range.setEnd(node, m.index + m[0].length)
        const by = cutter(parent, rectsOf(range))
        if (by) out.figures.push({ figure: m[0], text: short(text), cutBy: name(by.el) })
      }
    }

    // one-line fields: a figure in a value wider than the field is cut at its edge
    for (const input of document.querySelectorAll<HTMLInputElement>('input')) {
      if (!input.getClientRects().length || ![...input.value.matchAll(FIGURE)].some((m) => digits(m[0]) >= 3)) continue
      if (input.scrollWidth > input.clientWidth + SLACK) out.figures.push({ figure: input.value, text: short(input.value), cutBy: name(input) })
    }

    const root = document.scrollingElement ?? document.documentElement
    if (root.scrollWidth > root.clientWidth + SLACK) out.figures.push({ figure: '', text: `the page is ${root.scrollWidth} px wide`, cutBy: 'the page' })
    return out
  })
}
