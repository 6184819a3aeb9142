/** The runtime settings the demo server hands out: the project's own file, with tiles and geocoder pointed here. */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { runInNewContext } from 'node:vm'
import { defaultSettings } from '../../src/shell/settings'
import { isRecord, type Json } from '../../src/shell/values'
import { GRID_PROJECTION } from './data'

const PUBLIC_SETTINGS = join(dirname(fileURLToPath(import.meta.url)), '../../public/settings.js')

const FALLBACK: Record<string, unknown> = { ...defaultSettings }

/** Reads the keys and defaults of the deployable settings file (plain data, evaluated in an empty sandbox). */
export function readPublicSettings(file = PUBLIC_SETTINGS): Record<string, unknown> {
  try {
    const sandbox: { window: { APP_SETTINGS?: unknown } } = { window: {} }
    runInNewContext(readFileSync(file, 'utf8'), sandbox, { timeout: 200 })
    const s = sandbox.window.APP_SETTINGS
    if (isRecord(s)) return JSON.parse(JSON.stringify(s)) as Json
  } catch {
    // fall through to the known keys
  }
  return { ...FALLBACK }
}

export function demoSettings(base = readPublicSettings()): Record<string, unknown> {
  return {
    ...base,
    serverBaseUrl: '',
    streetTilesUrl: '/demo-tiles/street/{z}/{x}/{y}.png',
    satelliteTilesUrl: '/demo-tiles/satellite/{z}/{x}/{y}.png',
    geocoderUrl: '/demo-geocoder',
    gridProjection: GRID_PROJECTION,
  }
}

export function settingsScript(settings: Record<string, unknown>): string {
  return `// Demo server settings.\nwindow.APP_SETTINGS = ${JSON.stringify(settings, null, 2)}\n`
}
