// Resolves the Chromium the browser tests and the bench use, without installing anything.
// Order: CHROMIUM_PATH, then chromium / chromium-browser / google-chrome on PATH.
import { accessSync, constants, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome']

function isExecutable(file) {
  try {
    if (!statSync(file).isFile()) return false
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** Finds `name` on PATH; undefined when it is not there. */
export function onPath(name, pathVar = process.env.PATH ?? '') {
  for (const dir of pathVar.split(delimiter)) {
    if (!dir) continue
    const file = join(dir, name)
    if (isExecutable(file)) return file
  }
  return undefined
}

/**
 * The browser's path, or undefined when none is found.
 * A CHROMIUM_PATH that points at nothing is an error, not a reason to look elsewhere:
 * the caller asked for that browser.
 */
export function resolveChromium(env = process.env) {
  const wanted = env.CHROMIUM_PATH
  if (wanted) {
    if (!isExecutable(wanted)) throw new Error(`CHROMIUM_PATH is set to "${wanted}", which is not an executable file.`)
    return wanted
  }
  for (const name of BROWSER_NAMES) {
    const file = onPath(name, env.PATH)
    if (file) return file
  }
  return undefined
}

export const HOW_TO_GET_ONE =
  'No Chromium found. Install one (Debian/Ubuntu: `sudo apt-get install chromium fonts-noto-cjk`), ' +
  'or point CHROMIUM_PATH at a Chromium or Chrome executable, then run the tests again.'

/** The path, or an error saying how to get a browser. Never returns nothing. */
export function requireChromium(env = process.env) {
  const file = resolveChromium(env)
  if (!file) throw new Error(HOW_TO_GET_ONE + ' (Run `node scripts/find-chromium.mjs` to install it where possible.)')
  return file
}

/** Flags the browser tests and the bench share, so both measure the same set-up. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
]
