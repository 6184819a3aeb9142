// The build's target, read from the "browserslist" entry of package.json (the lint reads the same
// entry): for each engine named there, its oldest version, in the form Vite's build target takes ("ios14").
import browserslist from 'browserslist'

// browserslist names → Vite's target names. Android's web view counts in Chrome versions.
const FAMILY = { ios_saf: 'ios', safari: 'safari', chrome: 'chrome', and_chr: 'chrome', android: 'chrome' }

/** ['ios14', 'chrome80'] for "iOS >= 14, Chrome >= 80". */
export function buildTarget(queries = undefined, opts = { path: process.cwd() }) {
  const oldest = new Map()
  for (const entry of browserslist(queries, opts)) {
    const [name, range] = entry.split(' ')
    const family = FAMILY[name]
    if (!family) throw new Error(`browserslist names "${entry}", for which the build has no target: add it to scripts/browser-target.mjs`)
    const version = parseFloat(range.split('-')[0])
    if (!(oldest.get(family) <= version)) oldest.set(family, version)
  }
  if (oldest.size === 0) throw new Error('the browserslist entry names no browser')
  return [...oldest].map(([family, version]) => `${family}${version}`)
}
