// Number texts from server values: anything a JSON number holds (1.8e308 reads
// as Infinity) or a text that is no number shows as "-", never "Infinity" or "NaN".

/** What a value that cannot be shown reads as. */
export const NO_VALUE = '-'

/** A finite number from a number or a numeric text; undefined otherwise. */
export function finite(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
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
