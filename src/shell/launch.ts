import { getText, setText } from './storage'

export const AUTH_KEY = 'vlmappAuthor'
export const APP_KEY = 'vlmappAPP'

/**
 * Raw value of one launch parameter, without percent-decoding. Source "hash"
 * searches the fragment between its first and a second "?"; otherwise the page query.
 */
export function GetQueryString(name: string, source?: 'hash', loc: Pick<Location, 'search' | 'hash'> = window.location): string | null {
  let text: string | undefined
  if (source === 'hash') {
    const parts = loc.hash.split('?')
    text = parts.length > 1 ? parts[1] : undefined
  } else {
    text = loc.search.replace(/^\?/, '')
  }
  if (!text) return null
  for (const pair of text.split('&')) {
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    if (key === name) return eq < 0 ? '' : pair.slice(eq + 1)
  }
  return null
}

/** Page query first, then the fragment's query. */
export function readLaunchParam(name: string, loc: Pick<Location, 'search' | 'hash'> = window.location): string | null {
  const fromPage = GetQueryString(name, undefined, loc)
  if (fromPage) return fromPage
  return GetQueryString(name, 'hash', loc)
}

/**
 * Keeps a non-empty launch value; an absent or empty one leaves the stored value
 * as it was. Returns the session the headers carry: this launch's values, else
 * the stored ones, so a refused storage write does not lose the launch's session.
 */
export function storeSession(loc: Pick<Location, 'search' | 'hash'> = window.location): { token: string; app: string } {
  const token = readLaunchParam('token', loc)
  if (token) setText(AUTH_KEY, token)
  const app = readLaunchParam('app', loc)
  if (app) setText(APP_KEY, app)
  return { token: token || (getText(AUTH_KEY) ?? ''), app: app || (getText(APP_KEY) ?? '') }
}
