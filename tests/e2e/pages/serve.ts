// Builds the widget test pages into a temp folder and serves them to a page
// through request routing, on the demo server's origin (so API calls reach it
// for real) without the demo server or dist/ knowing about them.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, normalize, sep } from 'node:path'
import type { Page } from '@playwright/test'

export const PAGES_BASE = '/e2e-pages/'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
}

/** Builds the test pages; returns the folder, which `remove` deletes again. */
export function buildPages(): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'e2e-pages-'))
  // Own output folder, so a build of dist/ running at the same time is no conflict.
  const args = ['vite', 'build', '--config', 'tests/e2e/pages/vite.config.ts', '--outDir', dir, '--bypass-lock']
  try {
    execFileSync('npx', args, { stdio: ['ignore', 'ignore', 'inherit'] })
  } catch (e) {
    rmSync(dir, { recursive: true, force: true })
    throw e
  }
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) }
}

/** Answers the page's requests under /e2e-pages/ from the built folder. */
export async function servePages(page: Page, dir: string): Promise<void> {
  await page.route(`**${PAGES_BASE}**`, async (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname.slice(PAGES_BASE.length)) || 'index.html'
    const file = normalize(join(dir, path))
    if (!file.startsWith(dir + sep) || !existsSync(file)) return route.fulfill({ status: 404, body: '' })
    return route.fulfill({ status: 200, contentType: TYPES[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) })
  })
}
