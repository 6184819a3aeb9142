// The first screen's files, asked for while the start-up chunk is still on its way instead of
// after it has run. The route the host opens is in the address's fragment, known only in the
// page: the build writes each route's files into the page as JSON (vite.config.ts,
// `launchFiles`), and the page's small first script (src/launch.ts) asks for the ones of the
// route it opens on. Vite's preload helper then finds them asked for, and still puts the
// styles in the page and waits for them. Lighthouse without it: "/alarm" and
// "/realtime-detail" 97 instead of 98, "/displaymap" 95–96 instead of 97–98 (its largest
// paint 2.6–2.9 s instead of 2.2–2.3 s). It costs the page 2.4 kB gzip.

/** What the build writes: every file once, and for each route path the indexes of its files. */
export interface LaunchFiles {
  files: string[]
  routes: [path: string, files: number[]][]
}

/** The route path of a launch address's fragment (`#/realtime?token=…` gives `/realtime`). */
export function launchPath(hash: string): string {
  return hash.replace(/^#/, '').split('?')[0] || '/'
}

/** Whether a route path of the table (`/hiddendetail/:yhId`) matches a path as the router matches it: in any case, with or without a final slash. */
export function pathMatches(pattern: string, path: string): boolean {
  const want = pattern.split('/')
  const got = path.length > 1 && path.endsWith('/') ? path.slice(0, -1).split('/') : path.split('/')
  return want.length === got.length && want.every((w, i) => (w.startsWith(':') ? got[i] !== '' : w.toLowerCase() === got[i].toLowerCase()))
}

/** The files of the first route that matches the path; none when none does. */
export function filesOf(table: LaunchFiles, path: string): string[] {
  const row = table.routes.find(([pattern]) => pathMatches(pattern, path))
  return row ? row[1].map((i) => table.files[i]).filter((f): f is string => typeof f === 'string') : []
}

/**
 * Asks for the files, relative to the page: scripts as module preloads (a plain script
 * preload where the engine has none, iOS before 17, as Vite's own helper does), styles as
 * style preloads, which Vite's helper then applies. At low priority, so the start-up chunk
 * and its styles, which the first paint needs, still come first.
 */
export function preloadFiles(doc: Document, files: string[], base: string): void {
  const relList = doc.createElement('link').relList
  const scriptRel = relList && typeof relList.supports === 'function' && relList.supports('modulepreload') ? 'modulepreload' : 'preload'
  for (const file of files) {
    const link = doc.createElement('link')
    const style = file.endsWith('.css')
    link.rel = style ? 'preload' : scriptRel
    if (style) link.as = 'style'
    else if (scriptRel === 'preload') link.as = 'script'
    link.crossOrigin = ''
    link.setAttribute('fetchpriority', 'low')
    link.href = new URL(file, base).href
    doc.head.appendChild(link)
  }
}
