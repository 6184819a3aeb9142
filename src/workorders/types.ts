// The work-order API's shapes, with the server's own key names.

/** Work-order state: 0 to do (待办), 1 in progress (在办), 2 done (已办). */
export type OrderState = 0 | 1 | 2

/** Kinds of order the screens ask for. */
export const ORDER_TYPES = ['gd', 'alarm'] as const

/** One element of the dyh/order/list.json answer. */
export interface WorkOrder {
  Id: string
  Status: number
  Type: string
  TypeName: string
  Sn: string
  /** Seconds since the epoch. */
  Created: number
  Wcsj: string
  Clsx: string
}

/** Body of dyh/order/list.json. */
export interface OrderListBody {
  Type: { $in: string[] }
  From: number
  Limit: number
  Status?: OrderState
  Query?: { gdbh: { $regex: string } }
}

/** Value kinds of an info field. */
type ValueKind = 'String' | 'Datetime' | 'Image' | 'File' | 'Template' | 'position' | (string & {})

/** A read-only field of an info group, a detail group or a flow entry. */
export interface InfoField {
  Label: string
  Datatype: ValueKind
  /** For "Image" on the detail screen: split at "," into addresses as it arrives. */
  Value: unknown
  /** A date pattern such as "yyyy-MM-dd hh:mm". */
  formatter?: string
  Field?: string
  Template?: unknown
}

export interface InfoGroup {
  Name: string
  Fields: InfoField[]
}

/** A step of the order's flow. */
export interface FlowEntry {
  _id: string
  Clry: string
  /** Seconds since the epoch, or a text. */
  Created: number | string
  Terminal: string
  Fields: InfoField[]
}

/** Field kinds of a processing form. */
type FieldKind = 'combo' | 'checkbox' | 'text' | 'textarea' | 'datetime' | 'gispoint' | 'uploadpic' | 'form' | 'forms' | (string & {})

export interface FieldDef {
  field: string
  name: string
  showtype: FieldKind
  required?: number
  /** For "combo": the `Code` of the binding whose records are the pick list. */
  extend?: string
  /** For "form" and "forms": the nested groups. */
  Groups?: FormGroup[]
}

export interface FormGroup {
  name: string
  icon?: string
  Fields: FieldDef[]
}

export interface BindingRecord {
  Value: unknown
  Name: string
}

interface Binding {
  Code: string
  Records: BindingRecord[]
}

export interface FormDefinition {
  Groups: FormGroup[]
  Bindings?: Binding[]
}

export interface Person {
  Id: unknown
  Name: string
}

export interface NextStep {
  Id: unknown
  Name: string
  Persons?: Person[]
}

/** A handling node: one way the order may be handled. */
export interface HandlingNode {
  Id: unknown
  Name: string
  Action: string
  Form?: FormDefinition
  Next?: NextStep[]
}

/** The form values record, keyed by field name (with the `_V` and `_pics` keys). */
export type FormValues = Record<string, unknown>

/** The process record: what save and submit send to dyh/order/process.json. */
export interface ProcessRecord {
  Id: string
  Action: string
  ActionName: string
  Node: unknown
  NodeName: string
  Form: FormValues
  NextNode: unknown
  NextPersonId: unknown
  NextPerson: string | null
}
