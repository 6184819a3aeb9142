// Server values as the screens read them: records, lists, texts, numbers and
// times. An answer can hold anything JSON holds in any key (1.8e308 reads as
// Infinity, a number may come as text, a record where a text was meant), so
// every area reads keys through these and nothing else. The rules:
// - a text is a string as it came or a finite number written out; anything else
//   (missing, null, true, a record, a number no text can show) is no text, "";
//   a text beyond any real answer (a megabyte) is cut before layout;
// - a number is a finite number or a text that is one; anything else is none;
// - a value the screen formats (decimals, a time) and cannot read shows the
//   field's own text for that, "-" unless the screen says otherwise.
// Free of imports, so the demo server reads request bodies by the same rules.

export type Json = Record<string, unknown>

/** What a formatted value that cannot be read shows, unless its screen names another text. */
export const NO_VALUE = '-'

// ── records and lists ───────────────────────────────────────────────────────

/** A JSON object: not null, not a list. */
export function isRecord(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !isList(v)
}

/** The record itself, or an empty one for anything else. */
export function recordOf(v: unknown): Json {
  return isRecord(v) ? v : {}
}

/** A JSON list. */
export function isList(v: unknown): v is unknown[] {
  return Array.isArray(v)
}

/** The list itself, or an empty one for anything else. */
export function listOf(v: unknown): unknown[] {
  return isList(v) ? v : []
}

/**
 * The list itself; anything else throws, for an answer that is unusable without
 * its list (the call layer's `guarded` and the list engine turn that into a
 * failed answer). `what` names the list in the error.
 */
export function listOrThrow(v: unknown, what = 'answer'): unknown[] {
  if (!isList(v)) throw new TypeError(`${what} is not a list`)
  return v
}

/** The records of a list in their order, anything else in it left out; none for anything but a list. */
export function recordsOf<T = Json>(v: unknown): T[] {
  return isList(v) ? (v.filter(isRecord) as T[]) : []
}

// ── texts ───────────────────────────────────────────────────────────────────

/** The longest server text a screen lays out; a longer one (no real answer holds one) is cut with "…". */
export const MAX_SHOWN_TEXT = 2000

/** `text` cut to `MAX_SHOWN_TEXT` characters with "…", never inside a surrogate pair. */
export function cutText(text: string): string {
  if (text.length <= MAX_SHOWN_TEXT) return text
  let end = MAX_SHOWN_TEXT - 1
  const code = text.charCodeAt(end - 1)
  if (code >= 0xd800 && code <= 0xdbff) end--
  return text.slice(0, end) + '…'
}

/** A value as text as it came: a string whole, a finite number written out, "" for anything else (request bodies). */
export function plainText(v: unknown): string {
  if (typeof v === 'string') return v
  return isNumber(v) ? String(v) : ''
}

/** A value as a screen shows it: as `plainText`, cut to a length a screen can show before layout. */
export function textOf(v: unknown): string {
  return cutText(plainText(v))
}

/** A value as `textOf`, or undefined for one that is no text, so an empty text is told from none. */
export function textOrNone(v: unknown): string | undefined {
  return typeof v === 'string' || isNumber(v) ? textOf(v) : undefined
}

/** The non-empty strings of a list in their order (addresses, paths: a number is none); none for anything but a list. */
export function stringsOf(v: unknown): string[] {
  return listOf(v).filter((t): t is string => typeof t === 'string' && t !== '')
}

// ── numbers ─────────────────────────────────────────────────────────────────

/** A finite JSON number; a numeric text is not one. */
export function isNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v)
}

/** A finite number from a number or a numeric text; undefined for anything else. */
export function finite(v: unknown): number | undefined {
  if (typeof v === 'number') return isNumber(v) ? v : undefined
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** `toFixed` of a finite number; `fallback` for anything else. */
export function fixed(v: unknown, digits: number, fallback = NO_VALUE): string {
  const n = finite(v)
  return n === undefined ? fallback : n.toFixed(digits)
}

/** A count of decimals the server gives (`dp`, `DecimalPoint`): a whole number 0 to 20, else `fallback`. */
export function decimalsOf(dp: unknown, fallback: number): number {
  const n = finite(dp)
  return n !== undefined && Number.isInteger(n) && n >= 0 && n <= 20 ? n : fallback
}

// ── times ───────────────────────────────────────────────────────────────────

// The widest time a Date holds, in seconds.
const MAX_TIME_SEC = 8.64e12

/** Whether a time in seconds since the epoch is one a Date can show (a number, not a text). */
export function isShowableTime(sec: unknown): sec is number {
  return isNumber(sec) && Math.abs(sec) <= MAX_TIME_SEC
}

/** A time in seconds from a number or a numeric text, when a Date can show it. */
export function timeOf(v: unknown): number | undefined {
  const sec = finite(v)
  return isShowableTime(sec) ? sec : undefined
}
