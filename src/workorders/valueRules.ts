// How the read-only fields of a work order are shown: detail groups, flow
// entries and the info groups of the processing screen.
import { safeAddress } from '@/shell/address'
import { timeText } from '@/shell/format'
import { plainText, recordsOf, stringsOf, textOf } from '@/shell/values'
import type { FlowEntry, InfoField, InfoGroup } from './types'

const DEFAULT_FORMATTER = 'yyyy-MM-dd hh:mm'

/** The server's date pattern in dayjs's letters: y→Y, d→D, h→H (24-hour clock). */
export function translateFormatter(formatter: unknown): string {
  const f = typeof formatter === 'string' && formatter ? formatter : DEFAULT_FORMATTER
  return f.replace(/y/g, 'Y').replace(/d/g, 'D').replace(/h/g, 'H')
}

/** Seconds since the epoch in local time by the server's pattern; "-" for a time no date can hold. */
function formatSeconds(seconds: number, formatter?: unknown): string {
  return timeText(seconds, translateFormatter(formatter))
}

/** A value as received: a text, a number, and the flags true and false written out; anything else empty. */
export function asText(v: unknown): string {
  return typeof v === 'boolean' ? String(v) : textOf(v)
}

/** A value in a field the user edits: as `asText`, but whole, since what the field holds is written back. */
export function editText(v: unknown): string {
  return typeof v === 'boolean' ? String(v) : plainText(v)
}

type ShownValue =
  | { kind: 'text'; text: string }
  | { kind: 'images'; urls: string[] }
  | { kind: 'file'; href: string }
  | { kind: 'label' }

/** Picture addresses of an "Image" value: the text split at ",", or a list already split. */
function imageList(value: unknown): string[] {
  if (Array.isArray(value)) return stringsOf(value)
  if (typeof value === 'string') return value.split(',').filter((u) => u !== '')
  return []
}

/** Value display of the detail screen and its side panel. */
export function detailValue(field: InfoField): ShownValue {
  const v = field.Value
  switch (field.Datatype) {
    case 'String':
      if (v === 0) return { kind: 'text', text: '否' }
      if (v === 1) return { kind: 'text', text: '是' }
      return { kind: 'text', text: asText(v) }
    case 'Datetime':
      // 0 stands for no time (as on the processing screen), never 1970
      if (typeof v === 'number' && v !== 0) return { kind: 'text', text: formatSeconds(v, field.formatter) }
      return { kind: 'text', text: asText(v) }
    case 'Image':
      return { kind: 'images', urls: imageList(v) }
    case 'File': {
      const address = asText(v)
      // anything but a web or relative address is shown, never opened
      return safeAddress(address) ? { kind: 'file', href: address + '?origname=1' } : { kind: 'text', text: address }
    }
    default:
      return { kind: 'label' }
  }
}

/**
 * Value of an info field on the processing screen, or undefined for a field that
 * is not shown ("position"). A "Datetime" without value (0 included) is shown as it is.
 */
export function infoValue(field: InfoField): string | undefined {
  if (field.Datatype === 'position') return undefined
  const v = field.Value
  if (field.Datatype === 'Datetime' && typeof v === 'number' && v !== 0) return formatSeconds(v, field.formatter)
  return asText(v)
}

/**
 * Fields as the screens use them: records only, labels as text. The detail
 * screen splits "Image" values into addresses as they arrive (`splitImages`).
 */
function normaliseFields(fields: unknown, splitImages = true): InfoField[] {
  return recordsOf(fields).map((f) => {
    const field: InfoField = { ...f, Label: asText(f.Label), Datatype: asText(f.Datatype), Value: f.Value }
    if (splitImages && field.Datatype === 'Image') field.Value = imageList(f.Value)
    return field
  })
}

/** Info or detail groups of an answer; anything but a list is none. */
export function normaliseGroups(groups: unknown, splitImages = true): InfoGroup[] {
  return recordsOf(groups).map((g) => ({ Name: asText(g.Name), Fields: normaliseFields(g.Fields, splitImages) }))
}

/** Flow entries of the "process" answer. */
export function normaliseFlow(entries: unknown): FlowEntry[] {
  return recordsOf(entries).map((e) => ({
    _id: asText(e._id),
    Clry: asText(e.Clry),
    Created: typeof e.Created === 'number' ? e.Created : asText(e.Created),
    Terminal: asText(e.Terminal),
    Fields: normaliseFields(e.Fields),
  }))
}

/** Time of a flow entry: a text as received, a number as seconds written "YYYY-MM-DD HH:mm". */
export function flowTime(created: number | string): string {
  return typeof created === 'number' ? formatSeconds(created) : created
}

const TERMINAL_PICTURES = {
  web: './static/image/workorder/terminal-web.png',
  other: './static/image/workorder/terminal-app.png',
} as const

export function terminalPicture(terminal: string): string {
  return terminal === 'web' ? TERMINAL_PICTURES.web : TERMINAL_PICTURES.other
}
