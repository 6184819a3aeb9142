#!/usr/bin/env node
// Makes sure a Chromium is there for the browser tests and prints its path.
// Installs Debian's package when it can (root with apt-get); otherwise stops
// with a message: the browser tests are never skipped for want of a browser.
import { execFileSync, spawnSync } from 'node:child_process'
import { aptInstall, canInstall } from './apt.mjs'
import { HOW_TO_GET_ONE, onPath, resolveChromium } from './chromium-path.mjs'

const PACKAGES = ['chromium', 'fonts-noto-cjk']

function fail(message) {
  console.error(`find-chromium: ${message}`)
  process.exit(1)
}

function install(packages) {
  const failure = aptInstall(packages, 'find-chromium')
  if (failure) fail(`${failure}. ${HOW_TO_GET_ONE}`)
}

// Chinese labels render as boxes in screenshots without a CJK font.
function hasCjkFont() {
  if (!onPath('fc-list')) return true // cannot tell; do not install on a guess
  try {
    return execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' }).trim() !== ''
  } catch {
    return true
  }
}

let path
try {
  path = resolveChromium()
} catch (e) {
  fail(e.message)
}

if (!path) {
  if (!canInstall()) fail(HOW_TO_GET_ONE)
  install(PACKAGES)
  path = resolveChromium()
  if (!path) fail(`apt-get installed ${PACKAGES[0]}, yet no browser is on PATH. ${HOW_TO_GET_ONE}`)
} else if (!hasCjkFont()) {
  if (canInstall()) install(['fonts-noto-cjk'])
  else console.error('find-chromium: no CJK font found; Chinese text will not render in screenshots (install fonts-noto-cjk).')
}

const version = spawnSync(path, ['--version'], { encoding: 'utf8' })
if (version.status !== 0) fail(`${path} does not start (${(version.stderr || '').trim() || `exit ${version.status}`}). ${HOW_TO_GET_ONE}`)
console.error(`find-chromium: ${version.stdout.trim()}`)
console.log(path)
