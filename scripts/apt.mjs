// Debian packages for the browser tests: installed only as root with apt-get.
import { spawnSync } from 'node:child_process'
import { onPath } from './chromium-path.mjs'

export function canInstall() {
  return Boolean(onPath('apt-get')) && process.getuid?.() === 0
}

/** Installs the packages; gives what went wrong, or undefined. Its output goes to stderr: stdout is the caller's. */
export function aptInstall(packages, who) {
  console.error(`${who}: installing ${packages.join(' ')} with apt-get …`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  // another install on the machine (a second test run) holds apt's lock for a while: wait for it
  const wait = ['-o', 'DPkg::Lock::Timeout=600']
  for (const args of [['update'], ['install', '-y', ...packages]]) {
    const r = spawnSync('apt-get', [...wait, ...args], { stdio: ['ignore', 2, 2], env })
    if (r.status !== 0) return `apt-get ${args[0]} failed (exit ${r.status ?? r.signal})`
  }
  return undefined
}
