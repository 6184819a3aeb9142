import { defineConfig, type Plugin, type Rollup } from 'vite'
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

// The bundle as written, for the preload lists below (they are made after the chunks).
let written: Record<string, { type: string; dynamicImports?: string[] }> = {}
function keepBundle(): Plugin {
  return {
    name: 'keep-bundle',
    apply: 'build',
    generateBundle(_options, bundle) {
      written = bundle as typeof written
    },
  }
}

const MAP_ENGINE_FILE = /(^|\/)mapEngine-[\w-]+\.js$/
// A screen that builds a map as it opens preloads the map chunk with its own chunks: the
// map is then not one more round trip after the screen, and its first tiles paint sooner.
function withMapEngine(file: string, deps: string[]): string[] {
  const engines = [file, ...deps].flatMap((f) => written[f]?.dynamicImports ?? []).filter((f) => MAP_ENGINE_FILE.test(f))
  return [...deps, ...engines.filter((f, i) => !deps.includes(f) && engines.indexOf(f) === i)]
}

// The start-up chunk. Left alone, the bundler gives every set of screens that shares a
// module a chunk of its own, so the small pieces nearly every screen uses (the icon, the
// title, freshness tickets, …) came as a score of sub-kilobyte files with each screen,
// every one named again in the route table's preload lists. The start-up chunk also takes
// the app's own small modules that at least half the screens load and that bring no
// library with them; the rest splits as before.
interface ModuleGraph {
  getModuleInfo(id: string): { code: string | null; importers: string[]; dynamicImporters: string[]; importedIds: string[]; dynamicallyImportedIds: string[]; isEntry: boolean } | null
}
const ROUTE_TABLE = fileURLToPath(new URL('./src/shell/routes.ts', import.meta.url))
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
    const yes = !!info && ((info.isEntry && info.dynamicImporters.length === 0) || info.importers.some((i) => isInitial(i, g, path)))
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
      screensOf(id, g).size * 2 >= screenCount &&
      info.importedIds.every((i) => joinsStart(i, g))
    joins.set(id, yes)
    return yes
  }
  return (id, g) => (joinsStart(id, g) ? 'index' : null)
}

// Chunks whose functions nearly all run as they load (the start-up chunk, the chart and the
// map engines) carry the engine's compile hint: Chromium then compiles them whole while it
// streams them in, off the main thread, instead of function by function on first call. The
// chart library's first drawing was one task of 300 ms at 4x CPU, most of it compiling.
// The hint must be the file's first line, so it goes in after the preload lists do.
const COMPILED_WHOLE = new Set(['index', 'chartEngine', 'mapEngine'])
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'
function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const c of Object.values(bundle)) if (c.type === 'chunk' && COMPILED_WHOLE.has(c.name)) c.code = COMPILE_HINT + c.code
      },
    },
  }
}

// The first screen's files are fetched beside the start-up chunk, not after it has run. The
// page carries, for each route of the route table, the files its preload list names (its chunks,
// their styles, the map chunk for a map screen), and a line of script asks for those of the route
// the page opens on; the route table's preloading then finds them fetched or on their way.
const ROUTE_ROW = /path: '([^']+)'[^\n]*?import\('([^']+)'\)/g

function routePattern(path: string): string {
  const body = path === '/' ? '' : path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:[\w]+/g, '[^/]+')
  return `^${body}/?$`
}
function firstScreenPreload(): Plugin {
  return {
    name: 'first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const chunks = Object.values(ctx.bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
        // pages built without the route table (the bench's bare page) have nothing to preload
        if (!chunks.some((c) => c.moduleIds.includes(ROUTE_TABLE))) return html
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const start = new Set<string>()
        const addStart = (f: string) => {
          if (start.has(f)) return
          start.add(f)
          byFile.get(f)?.imports.forEach(addStart)
        }
        chunks.filter((c) => c.isEntry).forEach((c) => addStart(c.fileName))
        const filesOf = (file: string, out = new Set<string>()) => {
          const c = byFile.get(file)
          if (!c || start.has(file) || out.has(file)) return out
          out.add(file)
          c.viteMetadata?.importedCss.forEach((css) => out.add(css))
          c.imports.forEach((f) => filesOf(f, out))
          return out
        }
        const table = readFileSync(ROUTE_TABLE, 'utf8')
        const files: string[] = []
        const rows: [string, number[]][] = []
        for (const [, path, spec] of table.matchAll(ROUTE_ROW)) {
          const id = spec.startsWith('@/') ? fileURLToPath(new URL(`./src/${spec.slice(2)}`, import.meta.url)) : resolvePath(dirname(ROUTE_TABLE), spec)
          const chunk = chunks.find((c) => c.facadeModuleId === id)
          if (!chunk) throw new Error(`first-screen-preload: no chunk for the route ${path} (${spec})`)
          const needed = filesOf(chunk.fileName)
          for (const f of [...needed]) for (const d of byFile.get(f)?.dynamicImports ?? []) if (MAP_ENGINE_FILE.test(d)) filesOf(d, needed)
          rows.push([routePattern(path), [...needed].map((f) => (files.includes(f) ? files.indexOf(f) : files.push(f) - 1))])
        }
        // a row written another way would go without its preload: the build stops instead
        if (rows.length === 0 || rows.length !== table.match(/\bpath: '/g)?.length) throw new Error('first-screen-preload: a row of the route table has another form than path … import(…) on one line')
        const code =
          `(function(){var F=${JSON.stringify(files)},R=${JSON.stringify(rows)},p=location.hash.slice(1).split('?')[0]||'/';` +
          `for(var i=0;i<R.length;i++)if(new RegExp(R[i][0],'i').test(p)){for(var j=0;j<R[i][1].length;j++){var f=F[R[i][1][j]],c=/\\.css$/.test(f),l=document.createElement('link');` +
          `l.rel=c?'preload':'modulepreload';if(c)l.as='style';l.crossOrigin='';l.href='./'+f;document.head.appendChild(l)}break}})()`
        return { html, tags: [{ tag: 'script', children: code, injectTo: 'head' }] }
      },
    },
  }
}

export default defineConfig({
  // relative asset links, so dist/ can be served under any path next to the metering server
  base: './',
  plugins: [compileHints(), firstScreenPreload(), keepBundle(), ownVantIcons(), iconSpriteInPage(), vue(), Components({ resolvers: [VantResolver()], dts: false }), hostSimulatorInDev()],
  // Screens use the Composition API only; dropping the Options API keeps the first screen small.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // the date library's module build: its packaged script needs the bundler's CommonJS shim
      { find: /^dayjs$/, replacement: 'dayjs/esm/index.js' },
    ],
  },
  build: {
    // the oldest web views the hosts run, from the "browserslist" entry (README: supported engines)
    target: buildTarget(),
    cssCodeSplit: true,
    chunkSizeWarningLimit: 1200,
    // Every screen's chunk names stand in the route table's preload lists, which the
    // first screen loads: hashes alone, of the shortest length the bundler accepts, keep
    // those lists short. The lazy engines keep their names, so the bench can weigh them.
    rollupOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: startChunkName(), debugName: 'start-up' },
            // the date library in one chunk (date maths, pickers, charts); time texts do without it
            { name: 'dates', test: /node_modules[\\/]dayjs[\\/]/ },
          ],
        },
        chunkFileNames: (chunk) => (NAMED_CHUNKS.has(chunk.name) ? 'assets/[name]-[hash].js' : 'assets/[hash:7].js'),
        assetFileNames: 'assets/[hash:7][extname]',
      },
    },
    // A screen's chunks are preloaded together when its route loads. The page itself lists
    // no module to preload (start-up is one chunk), so the polyfill for such lists would
    // only weigh on every first screen.
    modulePreload: { polyfill: false, resolveDependencies: withMapEngine },
  },
  // the station worker loads the grid conversion only when an answer needs it
  worker: { format: 'es' },
  server: {
    proxy: { '/qv': 'http://localhost:8080', '/uploads': 'http://localhost:8080', '/demo-tiles': 'http://localhost:8080', '/demo-geocoder': 'http://localhost:8080' },
  },
})
