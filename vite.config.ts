import { defineConfig, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { readFileSync } from 'node:fs'
import { dirname, posix, resolve as resolvePath } from 'node:path'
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

const MAP_ENGINE_FILE = /(^|\/)mapEngine-[\w-]+\.js$/
const ROUTE_TABLE = fileURLToPath(new URL('./src/shell/routes.ts', import.meta.url))
const ROUTE_ROW = /path: '([^']+)'[^\n]*?import\('([^']+)'\)/g

/** The route table's rows: each screen's path and the module it opens. */
function routeRows(): { path: string; id: string }[] {
  const table = readFileSync(ROUTE_TABLE, 'utf8')
  const rows = [...table.matchAll(ROUTE_ROW)].map(([, path, spec]) => ({
    path,
    id: spec.startsWith('@/') ? fileURLToPath(new URL(`./src/${spec.slice(2)}`, import.meta.url)) : resolvePath(dirname(ROUTE_TABLE), spec),
  }))
  // a row written another way would go without its preloading: the build stops instead
  if (rows.length === 0 || rows.length !== table.match(/\bpath: '/g)?.length) throw new Error('route table: a row has another form than path … import(…) on one line')
  return rows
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
// page carries, for each route of the route table, the files its chunk needs (its chunks, their
// styles, the map chunk for a map screen) and `preloadScreen(path)`, which asks for them and
// puts the screen's styles in the page; it settles when they apply, so the router shows no
// screen unstyled. A line of script calls it for the route the page opens on, at low priority
// so the start-up chunk and its styles still come first (the first paint needs them), and the
// router for every later screen. A stylesheet that fails is taken out again: the next call
// asks for it anew, where the bundler's own loader would still find the failed one.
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
        const files: string[] = []
        const screens: Record<string, number[]> = {}
        for (const { path, id } of routeRows()) {
          const chunk = chunks.find((c) => c.facadeModuleId === id)
          if (!chunk) throw new Error(`first-screen-preload: no chunk for the route ${path}`)
          const needed = filesOf(chunk.fileName)
          // a screen that builds a map as it opens: the map is then not one more round trip away
          for (const f of [...needed]) for (const d of byFile.get(f)?.dynamicImports ?? []) if (MAP_ENGINE_FILE.test(d)) filesOf(d, needed)
          screens[path] = [...needed].map((f) => (files.includes(f) ? files.indexOf(f) : files.push(f) - 1))
        }
        const code =
          `(function(){var F=${JSON.stringify(files)},R=${JSON.stringify(screens)},done={},r=document.createElement('link').relList,` +
          `m=r&&r.supports&&r.supports('modulepreload')?'modulepreload':'preload',` +
          // a stylesheet the bundler's own loader put in the page counts once it has applied, and
          // one of its stylesheets that failed is asked for again in its place
          `failed=[];document.addEventListener('error',function(e){if(e.target&&e.target.tagName==='LINK')failed.push(e.target)},true);` +
          `function add(c,h,low,old){var l=document.createElement('link');l.rel=c?'stylesheet':m;if(!c&&m==='preload')l.as='script';l.crossOrigin='';` +
          `if(low)l.fetchPriority='low';l.href=h;if(old)old.parentNode.replaceChild(l,old);else document.head.appendChild(l);return l}` +
          `function applied(l,own){return l.sheet?Promise.resolve():new Promise(function(ok,no){l.addEventListener('load',function(){ok()});` +
          `l.addEventListener('error',function(){if(own&&l.parentNode)l.parentNode.removeChild(l);no(new Error('styles did not load: '+l.href))})})}` +
          `function pre(k,low){var d=R[k]||[],w=[];for(var j=0;j<d.length;j++){var f=F[d[j]],c=/\\.css$/.test(f);` +
          `if(!done[f]){var h=new URL('./'+f,location.href).href,l=null,s=c?document.querySelectorAll('link[rel=stylesheet]'):[];` +
          `for(var i=0;i<s.length;i++)if(s[i].href===h)l=s[i];var own=!l||failed.indexOf(l)>=0;if(own)l=add(c,h,low,l);` +
          `done[f]=c?applied(l,own)['catch'](function(f){return function(e){delete done[f];throw e}}(f)):1}if(c)w.push(done[f])}return Promise.all(w)}` +
          `window.preloadScreen=pre;var p=location.hash.slice(1).split('?')[0]||'/';` +
          `for(var k in R)if(new RegExp('^'+(k==='/'?'':k.replace(/:\\w+/g,'[^/]+'))+'/?$','i').test(p)){pre(k,1)['catch'](function(){});break}})()`
        return { html, tags: [{ tag: 'script', children: code, injectTo: 'head' }] }
      },
    },
  }
}

// The route table's imports come out of the bundler wrapped in its preload helper, with each
// screen's styles listed in the start-up chunk: a second copy of the page's table, which the
// router already asks (toRouteRecords). The wrappers go; the other imports of that chunk keep
// theirs, and the list of files they name is written anew for them.
const WRAPPED_IMPORT = /(?<![\w$])[\w$]+\(\(\)=>import\((["'`])(\.\/[^"'`]+)\1\),(?:__vite__mapDeps\(\[[\d,]*\]\)|\[\]|void 0),import\.meta\.url\)/g
const MAP_DEPS = /^const __vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[.*?\])\)\)\)=>i\.map\(i=>d\[i\]\);\n/m

function bareScreenImports(code: string, isScreen: (file: string) => boolean): { code: string; bare: Set<string> } {
  const bare = new Set<string>()
  const unwrapped = code.replace(WRAPPED_IMPORT, (call, quote: string, file: string) => {
    if (!isScreen(file)) return call
    bare.add(file)
    return `import(${quote}${file}${quote})`
  })
  const list = MAP_DEPS.exec(unwrapped)
  if (!list) return { code: unwrapped, bare }
  const named: string[] = JSON.parse(list[1])
  const kept: string[] = []
  const renumbered = unwrapped.replace(/__vite__mapDeps\(\[([\d,]*)\]\)/g, (_, ids: string) => {
    const at = ids.split(',').filter(Boolean).map((i) => {
      const f = named[Number(i)]
      return kept.includes(f) ? kept.indexOf(f) : kept.push(f) - 1
    })
    return `__vite__mapDeps([${at.join(',')}])`
  })
  return { code: renumbered.replace(list[0], kept.length ? list[0].replace(list[1], JSON.stringify(kept)) : ''), bare }
}

function screenImportsBare(): Plugin {
  return {
    name: 'screen-imports-bare',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
        const table = chunks.find((c) => c.moduleIds.includes(ROUTE_TABLE))
        if (!table) return
        const screens = new Set(routeRows().map(({ id }) => chunks.find((c) => c.facadeModuleId === id)?.fileName))
        const { code, bare } = bareScreenImports(table.code, (file) => screens.has(posix.join(posix.dirname(table.fileName), file)))
        // a screen still wrapped would load its styles twice over; one not found, not at all
        if (bare.size !== screens.size) throw new Error(`screen-imports-bare: ${bare.size} of ${screens.size} screen imports found in ${table.fileName}`)
        table.code = code
      },
    },
  }
}

export default defineConfig({
  // relative asset links, so dist/ can be served under any path next to the metering server
  base: './',
  plugins: [compileHints(), screenImportsBare(), firstScreenPreload(), ownVantIcons(), iconSpriteInPage(), vue(), Components({ resolvers: [VantResolver()], dts: false }), hostSimulatorInDev()],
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
    // Every screen's chunk names stand in the page's preload table, which every start
    // reads: hashes alone, of the shortest length the bundler accepts, keep it short. The lazy engines keep their names, so the bench can weigh them.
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
    // A screen's chunks are preloaded from the page's table (firstScreenPreload), which
    // falls back to a plain preload where an engine has no module preload; the bundler's
    // polyfill for that would only weigh on every first screen.
    modulePreload: { polyfill: false },
  },
  // the station worker loads the grid conversion only when an answer needs it
  worker: { format: 'es' },
  server: {
    proxy: { '/qv': 'http://localhost:8080', '/uploads': 'http://localhost:8080', '/demo-tiles': 'http://localhost:8080', '/demo-geocoder': 'http://localhost:8080' },
  },
})
