import { defineConfig, parseAst, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { readFileSync } from 'node:fs'
import { dirname, resolve as resolvePath } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { iconSpriteMarkup } from './src/shell/icons.ts'
import { buildTarget } from './scripts/browser-target.mjs'

// The host simulator belongs to development only: the dev server injects it,
// the production bundle never contains it.
function hostSimulatorInDev(): Plugin {
  return {
    name: 'host-simulator-dev',
    apply: 'serve',
    transformIndexHtml(html) {
      return html.replace('</body>', '<script type="module" src="/demo/host/simulator.ts"></script></body>')
    },
  }
}

// Vant's own icon stylesheet carries a whole icon font; the few glyphs its
// components draw come from our icon set instead.
function ownVantIcons(): Plugin {
  const own = fileURLToPath(new URL('./src/shell/vant-icons.css', import.meta.url))
  return {
    name: 'own-vant-icons',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer && importer.includes('/node_modules/vant/') && /(^|\/)icon\/index\.css$/.test(source)) return own
      return null
    },
  }
}

// The icon sprite goes into the page itself: drawn at first paint, and not part of any script.
function iconSpriteInPage(): Plugin {
  return {
    name: 'icon-sprite-in-page',
    transformIndexHtml(html) {
      return html.replace('<body>', `<body>\n    ${iconSpriteMarkup()}`)
    },
  }
}

const NAMED_CHUNKS = new Set(['chartEngine', 'mapEngine', 'proj4Lite'])
const ROUTE_TABLE = fileURLToPath(new URL('./src/shell/routes.ts', import.meta.url))
const LAUNCH_ENTRY = fileURLToPath(new URL('./src/launch.ts', import.meta.url))
const MAP_ENGINE = fileURLToPath(new URL('./src/maps/mapEngine.ts', import.meta.url))
const APP_ROOT = fileURLToPath(new URL('.', import.meta.url))

interface Node {
  type?: string
  [key: string]: unknown
}

/**
 * The route table's rows, read from its code: each route's path, the module its component
 * imports, and whether the component is wrapped in `withMap` (a map screen).
 */
function routeModules(): { path: string; id: string; map: boolean }[] {
  const rows: { path: string; id: string; map: boolean }[] = []
  const valueOf = (object: Node, key: string) =>
    (object.properties as Node[]).find((p) => p.type === 'Property' && (p.key as Node).type === 'Identifier' && (p.key as Node).name === key)?.value as Node | undefined
  const imported = (node: unknown): string | undefined => {
    if (!node || typeof node !== 'object') return undefined
    const n = node as Node
    if (n.type === 'ImportExpression' && (n.source as Node).type === 'Literal') return (n.source as Node).value as string
    for (const v of Object.values(n)) {
      const found = Array.isArray(v) ? v.map(imported).find(Boolean) : imported(v)
      if (found) return found
    }
    return undefined
  }
  const visit = (node: unknown): void => {
    if (!node || typeof node !== 'object') return
    if (Array.isArray(node)) return node.forEach(visit)
    const n = node as Node
    if (n.type === 'ObjectExpression') {
      const path = valueOf(n, 'path')
      const component = valueOf(n, 'component')
      const spec = imported(component)
      if (path?.type === 'Literal' && typeof path.value === 'string' && spec) {
        const id = spec.startsWith('@/') ? fileURLToPath(new URL(`./src/${spec.slice(2)}`, import.meta.url)) : resolvePath(dirname(ROUTE_TABLE), spec)
        const callee = component?.type === 'CallExpression' ? (component.callee as Node) : undefined
        rows.push({ path: path.value, id, map: callee?.type === 'Identifier' && callee.name === 'withMap' })
        return
      }
    }
    for (const v of Object.values(n)) visit(v)
  }
  visit(parseAst(readFileSync(ROUTE_TABLE, 'utf8'), { lang: 'ts' }))
  if (rows.length === 0) throw new Error('launch-files: no rows found in the route table')
  return rows
}

// The first screen's files come beside the start-up chunk (src/shell/launchFiles.ts): the
// page's small first script asks for them, from each route's files the build writes into the
// page as JSON. The files of a route are its chunk, the chunks it imports and their styles
// (less what the start-up chunk brings), and the map chunk for a map screen (`withMap` in
// src/shell/routes.ts).
function launchFiles(): Plugin {
  let root = ''
  return {
    name: 'launch-files',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    buildStart() {
      // the bench's bare page is built with this file too, and has no route table
      if (resolvePath(root) === resolvePath(APP_ROOT)) this.emitFile({ type: 'chunk', id: LAUNCH_ENTRY, name: 'launch' })
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
        const launch = chunks.find((c) => c.facadeModuleId === LAUNCH_ENTRY)
        if (!launch) return html
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const start = new Set<string>()
        const addStart = (f: string) => {
          if (start.has(f)) return
          start.add(f)
          byFile.get(f)?.imports.forEach(addStart)
        }
        chunks.filter((c) => c.isEntry && c !== launch).forEach((c) => addStart(c.fileName))
        const filesOf = (file: string, out = new Set<string>()) => {
          const c = byFile.get(file)
          if (!c || start.has(file) || out.has(file)) return out
          out.add(file)
          c.viteMetadata?.importedCss.forEach((css) => out.add(css))
          c.imports.forEach((f) => filesOf(f, out))
          return out
        }
        const mapEngine = chunks.find((c) => c.facadeModuleId === MAP_ENGINE)?.fileName
        const files: string[] = []
        const routes: [string, number[]][] = []
        for (const { path, id, map } of routeModules()) {
          const chunk = chunks.find((c) => c.facadeModuleId === id)
          if (!chunk) throw new Error(`launch-files: no chunk for the route ${path} (${id})`)
          const needed = filesOf(chunk.fileName)
          if (map && mapEngine) filesOf(mapEngine, needed)
          routes.push([path, [...needed].map((f) => (files.includes(f) ? files.indexOf(f) : files.push(f) - 1))])
        }
        return {
          html,
          tags: [
            { tag: 'script', attrs: { type: 'application/json', id: 'launch-files' }, children: JSON.stringify({ files, routes }).replace(/</g, '\\u003c'), injectTo: 'head' },
            // async: it runs as soon as it has come, not after the start-up chunk
            { tag: 'script', attrs: { type: 'module', async: true, crossorigin: true, src: `./${launch.fileName}` }, injectTo: 'head' },
          ],
        }
      },
    },
  }
}

// The start-up chunk. Left alone, Rolldown gives every set of screens that shares a module
// a chunk of its own, so the small pieces nearly every screen uses (the icon, the title,
// freshness tickets, …) came as a score of sub-kilobyte files with each screen, every one
// named again in Vite's preload lists. The start-up chunk also takes the app's own small
// modules that at least half the screens load and that bring no library with them; the rest
// splits as before. Without it the real-time list's scripts are 65.9 kB gzip instead of 63.1.
// A module that loads others on demand stays with the screens that use it: its import()s
// bring their preload lists along (widgets/lazy.ts in the start-up chunk cost the real-time
// list 0.4 kB, every list screen about as much).
interface ModuleGraph {
  getModuleInfo(id: string): { code: string | null; importers: string[]; dynamicImporters: string[]; importedIds: string[]; dynamicallyImportedIds: string[]; isEntry: boolean } | null
}
const OWN_CODE = /[\\/]src[\\/]|plugin-vue:export-helper/
// characters of compiled code; a larger module would weigh on every screen that does not use it
const SMALL_MODULE = 2000

function startChunkName(): (id: string, graph: ModuleGraph) => string | null {
  const initial = new Map<string, boolean>()
  const screens = new Map<string, Set<string>>()
  const joins = new Map<string, boolean>()
  const isInitial = (id: string, g: ModuleGraph, path = new Set<string>()): boolean => {
    const known = initial.get(id)
    if (known !== undefined) return known
    if (path.has(id)) return false
    path.add(id)
    const info = g.getModuleInfo(id)
    const yes = !!info && ((info.isEntry && info.dynamicImporters.length === 0 && id !== LAUNCH_ENTRY) || info.importers.some((i) => isInitial(i, g, path)))
    initial.set(id, yes)
    return yes
  }
  // the route components whose load brings the module
  const screensOf = (id: string, g: ModuleGraph, path = new Set<string>()): Set<string> => {
    const known = screens.get(id)
    if (known) return known
    const found = new Set<string>()
    if (path.has(id)) return found
    path.add(id)
    const info = g.getModuleInfo(id)
    if (info?.dynamicImporters.includes(ROUTE_TABLE)) found.add(id)
    for (const i of info?.importers ?? []) for (const s of screensOf(i, g, path)) found.add(s)
    path.delete(id)
    screens.set(id, found)
    return found
  }
  const joinsStart = (id: string, g: ModuleGraph): boolean => {
    if (isInitial(id, g)) return true
    const known = joins.get(id)
    if (known !== undefined) return known
    joins.set(id, false) // a cycle back to this module does not count for it
    const info = g.getModuleInfo(id)
    const screenCount = g.getModuleInfo(ROUTE_TABLE)?.dynamicallyImportedIds.length ?? Infinity
    const yes =
      !!info &&
      OWN_CODE.test(id) &&
      !id.includes('node_modules') &&
      (info.code?.length ?? Infinity) <= SMALL_MODULE &&
      info.dynamicallyImportedIds.length === 0 &&
      screensOf(id, g).size * 2 >= screenCount &&
      info.importedIds.every((i) => joinsStart(i, g))
    joins.set(id, yes)
    return yes
  }
  return (id, g) => (joinsStart(id, g) ? 'index' : null)
}

// Chunks whose functions nearly all run as they load (the chart and the map engines) carry
// V8's compile hint: Chromium then compiles them whole while it streams them in, off the main
// thread, instead of function by function on first call. ECharts' first drawing was one task
// of 300 ms at 4x CPU, most of it compiling; Lighthouse on "/dbzl" gives 79–90 without the
// hint, 91–99 with it, "/displaymap" 88–94 and 96. The hint counts on a file's first line
// only: Rolldown's postBanner puts it there after minification. The start-up chunk goes
// without, since Vite's preload lists come first in it.
const COMPILED_WHOLE = new Set(['chartEngine', 'mapEngine'])
const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

export default defineConfig({
  // relative asset links, so dist/ can be served under any path next to the metering server
  base: './',
  plugins: [launchFiles(), ownVantIcons(), iconSpriteInPage(), vue(), Components({ resolvers: [VantResolver()], dts: false }), hostSimulatorInDev()],
  // Screens use the Composition API only; dropping the Options API keeps the first screen small.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // dayjs's module build: its packaged script needs Vite's CommonJS shim
      { find: /^dayjs$/, replacement: 'dayjs/esm/index.js' },
    ],
  },
  build: {
    // the oldest web views the hosts run, from the "browserslist" entry (README: supported engines)
    target: buildTarget(),
    cssCodeSplit: true,
    chunkSizeWarningLimit: 1200,
    // Every screen's chunk names stand in the start-up chunk's preload lists and in the page's
    // launch files: hashes alone, of the shortest length Rolldown accepts, keep them short. The lazy engines keep their
    // names, so the bench can weigh them.
    rollupOptions: {
      output: {
        codeSplitting: { groups: [{ name: startChunkName(), debugName: 'start-up' }] },
        postBanner: (chunk) => (COMPILED_WHOLE.has(chunk.name) ? COMPILE_HINT : ''),
        chunkFileNames: (chunk) => (NAMED_CHUNKS.has(chunk.name) ? 'assets/[name]-[hash].js' : 'assets/[hash:7].js'),
        assetFileNames: 'assets/[hash:7][extname]',
      },
    },
    // Vite's preload helper falls back to a plain preload where an engine has no module
    // preload (iOS before 17); its polyfill would only weigh on every first screen.
    modulePreload: { polyfill: false },
  },
  // the station worker loads the grid conversion only when an answer needs it
  worker: { format: 'es' },
  server: {
    proxy: { '/qv': 'http://localhost:8080', '/uploads': 'http://localhost:8080', '/demo-tiles': 'http://localhost:8080', '/demo-geocoder': 'http://localhost:8080' },
  },
})
