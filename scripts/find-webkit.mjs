#!/usr/bin/env node
// Makes sure the two WebKit engines of the WebKit pass are there and prints where (JSON).
// WebKitGTK (today's iOS engine level) runs its MiniBrowser under Xvfb; WPE WebKit (an older
// level) runs cog headless. Debian's packages are installed when they are missing and we can
// (root with apt-get); otherwise it stops with a message: the pass is never skipped for want
// of an engine.
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { aptInstall, canInstall } from './apt.mjs'
import { onPath } from './chromium-path.mjs'

/** What each engine needs: the programs, and the Debian packages that bring them. */
export const ENGINES = {
  webkitgtk: { packages: ['webkit2gtk-driver', 'xvfb', 'xauth'], programs: ['driver', 'browser', 'xvfbRun'] },
  wpe: { packages: ['wpewebkit-driver', 'cog'], programs: ['driver', 'browser'] },
}

// MiniBrowser lives in the library's folder, /usr/lib/<multiarch>/webkit2gtk-4.x/.
function miniBrowser() {
  for (const lib of ['/usr/lib', '/usr/libexec']) {
    let entries
    try {
      entries = readdirSync(lib)
    } catch {
      continue
    }
    for (const dir of [lib, ...entries.map((e) => join(lib, e))]) {
      for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
        const file = join(dir, api, 'MiniBrowser')
        if (existsSync(file)) return file
      }
    }
  }
  return undefined
}

// A program named in the environment is that one or none: a wrong path is not papered over by another engine's build.
const given = (name, env, found) => (env[name] ? (existsSync(env[name]) ? env[name] : undefined) : found())

/** The engines' programs found now, without installing anything; a missing program is undefined. */
export function resolveEngines(env = process.env) {
  return {
    webkitgtk: {
      driver: given('WEBKITGTK_DRIVER', env, () => onPath('WebKitWebDriver', env.PATH)),
      browser: given('WEBKITGTK_BROWSER', env, miniBrowser),
      xvfbRun: onPath('xvfb-run', env.PATH),
    },
    wpe: {
      driver: given('WPE_DRIVER', env, () => onPath('WPEWebDriver', env.PATH)),
      browser: given('WPE_BROWSER', env, () => onPath('cog', env.PATH)),
    },
  }
}

/** Names of the programs an engine lacks. */
export function missing(engine, found) {
  return ENGINES[engine].programs.filter((p) => !found[p])
}

export const HOW_TO_GET_THEM =
  'Install them (Debian: `sudo apt-get install webkit2gtk-driver xvfb xauth wpewebkit-driver cog`), or point ' +
  'WEBKITGTK_DRIVER / WEBKITGTK_BROWSER / WPE_DRIVER / WPE_BROWSER at the programs, then run the tests again.'

/**
 * The engines' programs, installing Debian's packages for what is missing where we can.
 * `problems` says, per engine, why it cannot run; an engine without problems is complete.
 */
export function ensureEngines(env = process.env) {
  let found = resolveEngines(env)
  const lacking = Object.keys(ENGINES).filter((e) => missing(e, found[e]).length > 0)
  const problems = {}
  if (lacking.length > 0) {
    const failure = canInstall() ? aptInstall(lacking.flatMap((e) => ENGINES[e].packages), 'find-webkit') : 'not root with apt-get, so nothing was installed'
    found = resolveEngines(env)
    for (const engine of lacking) {
      const still = missing(engine, found[engine])
      const named = still.map((p) => `${engine}_${p}`.toUpperCase()).filter((v) => env[v]).map((v) => `; ${v} names ${env[v]}, which does not exist`)
      if (still.length) problems[engine] = `${engine} lacks ${still.join(', ')}${named.join('')}${failure ? ` (${failure})` : ''}. ${HOW_TO_GET_THEM}`
    }
  }
  return { engines: found, problems }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { engines, problems } = ensureEngines()
  for (const text of Object.values(problems)) console.error(`find-webkit: ${text}`)
  console.log(JSON.stringify(engines, null, 2))
  process.exit(Object.keys(problems).length ? 1 : 0)
}
