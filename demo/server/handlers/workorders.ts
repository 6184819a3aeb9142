/**
 * Work orders: the list (kinds, state, paging, the number pattern), the three
 * pull modes, and processing: a save keeps the form values, a submit moves the
 * order on and adds a flow entry, so the screens see their own writes.
 */
import { EP } from '../../../src/shell/endpoints'
import type { Dataset } from '../data'
import { HANDLING_NODES, type DemoWorkOrder } from '../data/workorders'
import type { FieldDef, InfoField, WorkOrder } from '../../../src/workorders/types'
import { isRecord, readCount, readText, readTextList, Refusal, type Registry, type RequestBody } from '../registry'

const MAX_LIMIT = 999
const MAX_PATTERN = 64
const MAX_FORM_KEYS = 200
/** Who the demo session is, in the flow entries it adds. */
export const DEMO_HANDLER = '演示用户'


const META = '.*+?^${}()|[]\\'

/**
 * The number text of the search. The app sends typed text with every regular-expression
 * metacharacter escaped, so the pattern is taken only as that escaped literal and matched
 * as plain text: no pattern from outside ever runs. Anything else (a bare metacharacter,
 * another escape, an over-long text) is refused.
 */
export function numberPattern(query: unknown): string | null {
  if (!isRecord(query) || !isRecord(query.gdbh)) return null
  const source = readText(query.gdbh.$regex)
  if (source === '') return null
  if (source.length > MAX_PATTERN) throw new Refusal('查询条件无效')
  let literal = ''
  for (let i = 0; i < source.length; i++) {
    const c = source[i]
    if (c === '\\') {
      const next = source[++i]
      if (next === undefined || !META.includes(next)) throw new Refusal('查询条件无效')
      literal += next
    } else if (META.includes(c)) {
      throw new Refusal('查询条件无效')
    } else {
      literal += c
    }
  }
  return literal
}

export function listOrders(ds: Dataset, body: RequestBody): DemoWorkOrder[] {
  const kinds = isRecord(body.Type) && Array.isArray(body.Type.$in) ? new Set(readTextList(body.Type.$in)) : null
  const status = typeof body.Status === 'number' ? body.Status : undefined
  const pattern = numberPattern(body.Query)
  const limit = readCount(body.Limit, 10, MAX_LIMIT)
  // From counts pages from 1; the search's From 0 asks for the first page too
  const from = readCount(body.From, 1, 100_000)
  const selected = ds.workOrders.filter(
    (o) => (!kinds || kinds.has(o.Type)) && (status === undefined || o.Status === status) && (pattern === null || o.Sn.includes(pattern)),
  )
  return selected.slice((from - 1) * limit, from * limit)
}

export const listRecord = (o: DemoWorkOrder): WorkOrder => ({
  Id: o.Id,
  Status: o.Status,
  Type: o.Type,
  TypeName: o.TypeName,
  Sn: o.Sn,
  Created: o.Created,
  Wcsj: o.Wcsj,
  Clsx: o.Clsx,
})

function orderOf(ds: Dataset, id: unknown): DemoWorkOrder {
  const order = ds.workOrders.find((o) => o.Id === readText(id))
  if (!order) throw new Refusal('工单不存在')
  return order
}

/** The three pull modes: `Info` "detail", "process", or none for the processing screen. */
export function pull(ds: Dataset, body: RequestBody): unknown {
  const order = orderOf(ds, body.Id)
  if (body.Info === 'detail') return { Detail: order.info }
  if (body.Info === 'process') return { Process: order.flow }
  if (body.Info !== undefined) throw new Refusal('未知的查询方式')
  return {
    Event: { Name: order.Clsx, Type: order.TypeName, Info: order.eventInfo },
    Data: order.data,
    Workorder: order.Status === 2 ? [] : HANDLING_NODES,
  }
}

/** What a submitted form puts in the flow entry: the shown fields of the node, as read-only values. */
export function flowFields(fields: FieldDef[], form: Record<string, unknown>): InfoField[] {
  const out: InfoField[] = []
  for (const f of fields) {
    const v = form[f.field]
    switch (f.showtype) {
      case 'combo':
        out.push({ Label: f.name, Datatype: 'String', Value: readText(form[f.field + '_V']) })
        break
      case 'checkbox':
        out.push({ Label: f.name, Datatype: 'String', Value: v === 1 ? 1 : 0 })
        break
      case 'uploadpic':
        if (readText(v)) out.push({ Label: f.name, Datatype: 'Image', Value: readText(v) })
        break
      case 'form':
      case 'forms':
        break
      default:
        if (readText(v)) out.push({ Label: f.name, Datatype: 'String', Value: readText(v) })
    }
  }
  return out
}

export function processOrder(ds: Dataset, body: RequestBody, nowSec: number): null {
  const order = orderOf(ds, body.Id)
  const form = body.Form
  if (!isRecord(form) || Object.keys(form).length > MAX_FORM_KEYS) throw new Refusal('表单内容无效')
  const submit = body.NextNode !== null && body.NextNode !== undefined
  if (!submit) {
    order.data = { ...form }
    return null
  }
  if (order.Status === 2) throw new Refusal('工单已办结')
  const node = HANDLING_NODES.find((n) => n.Id === body.Node)
  if (!node) throw new Refusal('处理方式无效')
  const fields = node.Form.Groups.flatMap((g) => g.Fields)
  order.Status = node.Id === -1 || order.Status === 1 ? 2 : 1
  order.flow.unshift({
    _id: `${order.Id}-${order.flow.length + 1}`,
    Clry: DEMO_HANDLER,
    Created: Math.floor(nowSec),
    Terminal: 'app',
    Fields: [{ Label: '处理方式', Datatype: 'String', Value: node.Name }, ...flowFields(fields, form)],
  })
  order.data = {}
  return null
}

export function register(reg: Registry, ds: Dataset): void {
  reg.add(EP.orderList, (body) => listOrders(ds, body).map(listRecord))
  reg.add(EP.orderPull, (body) => pull(ds, body))
  reg.add(EP.orderProcess, (body, ctx) => processOrder(ds, body, ctx.nowSec))
}
