/** Builds the host simulator (browser TypeScript) into one plain script. */
import { readFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { transform } from 'esbuild'

const SIMULATOR_SOURCE = join(dirname(fileURLToPath(import.meta.url)), '../host/simulator.ts')
export const SIMULATOR_PATH = '/demo-host/simulator.js'
const SIMULATOR_TAG = `<script src="${SIMULATOR_PATH}"></script>`

export async function buildSimulator(source = SIMULATOR_SOURCE): Promise<string> {
  const ts = await readFile(source, 'utf8')
  const out = await transform(ts, { loader: 'ts', format: 'iife', target: 'es2019', charset: 'utf8', sourcefile: 'simulator.ts' })
  return out.code
}

/** Puts the simulator into the page shell, before the end of the body. */
export function injectSimulator(html: string): string {
  if (html.includes(SIMULATOR_TAG)) return html
  const at = html.lastIndexOf('</body>')
  return at < 0 ? html + SIMULATOR_TAG : html.slice(0, at) + SIMULATOR_TAG + html.slice(at)
}
