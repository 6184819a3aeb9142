// The map's filter side panel: ticking district and type boxes, and what "完成" sends.
import { recordsOf, textOf } from '@/shell/values'
import { mapTypeAll } from '@/widgets/lookups'

/** The side panel shown: map mode, districts, station types, alarms. */
export type SideKind = 'dtqh' | 'pq' | 'zl' | 'bj'

/** A box of the district panel: the map reads `_id` and `name` of the tree nodes. */
export interface DistrictBox {
  _id: string
  name: string
  children: DistrictBox[]
}

export const ALL_DISTRICTS = '-1'
const ALL_TYPES = 'quanbu'
const WHOLE = '全部'

/** Selections of the three district levels and which boxes levels 2 and 3 show. */
export interface DistrictSelection {
  s1: string[]
  s2: string[]
  s3: string[]
  /** The first-level district whose children level 2 shows. */
  level2?: DistrictBox
  /** The second-level district whose children level 3 shows. */
  level3?: DistrictBox
}

export const emptyDistrictSelection = (): DistrictSelection => ({ s1: [], s2: [], s3: [] })

/** The district tree as boxes, whatever the server sent. */
export function districtBoxes(tree: unknown): DistrictBox[] {
  return recordsOf(tree).map((n) => ({ _id: textOf(n._id), name: textOf(n.name), children: districtBoxes(n.children) }))
}

const without = (list: string[], ...ids: string[]) => list.filter((x) => !ids.includes(x))
const first = (list: string[], id: string) => (list.includes(id) ? list : [id, ...list])
const appended = (list: string[], id: string) => (list.includes(id) ? list : [...list, id])

/** The "全部" box that leads its level, if there is one. */
function wholeBox(boxes: DistrictBox[]): DistrictBox | undefined {
  return boxes[0]?.name === WHOLE ? boxes[0] : undefined
}

/** Level 1: "全选" or a first-level district ticked or unticked. */
export function tickFirst(sel: DistrictSelection, tree: DistrictBox[], id: string, checked: boolean): DistrictSelection {
  if (id === ALL_DISTRICTS) {
    return checked ? { s1: [ALL_DISTRICTS, ...tree.map((d) => d._id)], s2: [], s3: [] } : emptyDistrictSelection()
  }
  const node = tree.find((d) => d._id === id)
  if (checked) {
    let s1 = [...sel.s1, id]
    const others = tree.filter((d) => d._id !== id)
    if (others.every((d) => s1.includes(d._id)) && !s1.includes(ALL_DISTRICTS)) s1 = [...s1, ALL_DISTRICTS]
    return { s1, s2: [...sel.s2, id], s3: sel.s3, level2: node }
  }
  const children = node?.children ?? []
  const leaving = children.filter((c) => sel.s2.includes(c._id))
  return {
    s1: without(sel.s1, ALL_DISTRICTS, id),
    s2: without(sel.s2, ...leaving.map((c) => c._id)),
    s3: without(sel.s3, ...leaving.flatMap((c) => c.children.map((g) => g._id))),
  }
}

/** Level 2: a box of the shown first-level district's children. */
export function tickSecond(sel: DistrictSelection, box: DistrictBox, checked: boolean): DistrictSelection {
  const boxes = sel.level2?.children ?? []
  const whole = wholeBox(boxes)
  const base = { s1: sel.s1, level2: sel.level2 }
  if (box.name === WHOLE) {
    if (!checked) return { ...base, s2: without(sel.s2, box._id), s3: sel.s3 }
    const others = boxes.slice(1).map((b) => b._id).filter((x) => x !== box._id)
    return { ...base, s2: without(first(sel.s2, box._id), ...others), s3: without(sel.s3, ...others) }
  }
  if (!checked) return { ...base, s2: without(sel.s2, box._id), s3: without(sel.s3, box._id) }
  let s2 = first(sel.s2, box._id)
  if (whole) s2 = without(s2, whole._id)
  return { ...base, s2, s3: appended(sel.s3, box._id), level3: box }
}

/** Level 3: a box of the shown second-level district's children. */
export function tickThird(sel: DistrictSelection, box: DistrictBox, checked: boolean): DistrictSelection {
  const boxes = sel.level3?.children ?? []
  const whole = wholeBox(boxes)
  if (box.name === WHOLE) {
    if (!checked) return { ...sel, s3: without(sel.s3, box._id) }
    const others = boxes.map((b) => b._id).filter((x) => x !== box._id)
    return { ...sel, s3: without(first(sel.s3, box._id), ...others) }
  }
  if (!checked) return { ...sel, s3: without(sel.s3, box._id) }
  let s3 = first(sel.s3, box._id)
  if (whole) s3 = without(s3, whole._id)
  return { ...sel, s3 }
}

/** The district list "完成" sends as `dvs`: the deepest ticked districts under each ticked first-level one. */
export function confirmedDistricts(sel: DistrictSelection, tree: DistrictBox[]): string[] {
  const out: string[] = []
  for (const id of sel.s1) {
    const node = tree.find((d) => d._id === id)
    if (!node) continue
    const kids = sel.s2.map((x) => node.children.find((c) => c._id === x)).filter((c): c is DistrictBox => Boolean(c))
    if (!kids.length) {
      out.push(node._id)
      continue
    }
    for (const kid of kids) {
      const grand = sel.s3.filter((x) => kid.children.some((g) => g._id === x))
      if (grand.length) out.push(...grand)
      else out.push(kid._id)
    }
  }
  return out
}

// ── Station types and alarm types ───────────────────────────────────────────

export interface TypeBox {
  _id: string
  name: string
}

/** The type list as boxes, the map's "全部" entry first. */
export function typeBoxes(list: unknown): TypeBox[] {
  const all = mapTypeAll()
  return [{ _id: all._id, name: all.name }, ...recordsOf(list).map((n) => ({ _id: textOf(n._id), name: textOf(n.name) }))]
}

export function tickType(sel: string[], boxes: TypeBox[], id: string, checked: boolean): string[] {
  if (id === ALL_TYPES) return checked ? boxes.map((b) => b._id) : []
  if (!checked) return without(sel, id, ALL_TYPES)
  let out = appended(sel, id)
  if (boxes.slice(1).every((b) => out.includes(b._id))) out = appended(out, ALL_TYPES)
  return out
}

/** What "完成" sends for a type filter: the selection without "quanbu", joined by ",". */
export function confirmedTypes(sel: string[]): string {
  return sel.filter((x) => x !== ALL_TYPES).join(',')
}
