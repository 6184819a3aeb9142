// Server addresses the page opens or draws (links, pictures): only web and relative
// ones, so an address such as "javascript:…" or "data:…" never reaches an href or src.

const BASE = 'http://relative.invalid/'

/** The address when it is http:, https: or relative; undefined for any other scheme or no address. */
export function safeAddress(address: unknown): string | undefined {
  if (typeof address !== 'string' || !address.trim()) return undefined
  try {
    const url = new URL(address, BASE)
    return url.protocol === 'http:' || url.protocol === 'https:' ? address : undefined
  } catch {
    return undefined
  }
}
