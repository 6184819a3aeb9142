import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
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

export default defineConfig({
  // relative asset links, so dist/ can be served under any path next to the metering server
  base: './',
  plugins: [ownVantIcons(), iconSpriteInPage(), vue(), Components({ resolvers: [VantResolver()], dts: false }), hostSimulatorInDev()],
  // Screens use the Composition API only; dropping the Options API keeps the first screen small.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    // the oldest web views the hosts run, from the "browserslist" entry (README: supported engines)
    target: buildTarget(),
    cssCodeSplit: true,
    chunkSizeWarningLimit: 1200,
    // Every screen's chunk names stand in the route table's preload lists, which the
    // first screen loads: hashes alone keep those lists short. The lazy engines keep
    // their names, so the bench can weigh them.
    rollupOptions: {
      output: {
        chunkFileNames: (chunk) => (NAMED_CHUNKS.has(chunk.name) ? 'assets/[name]-[hash].js' : 'assets/[hash].js'),
        assetFileNames: 'assets/[hash][extname]',
      },
    },
    // The route table names every screen; listing each screen's script chunks for
    // preloading put a file list of the whole app into the first screen's script.
    // Only the style sheets stay listed (a lazy screen's CSS arrives through them);
    // a screen's scripts come through its own imports.
  },
  server: {
    proxy: { '/qv': 'http://localhost:8080', '/uploads': 'http://localhost:8080', '/demo-tiles': 'http://localhost:8080', '/demo-geocoder': 'http://localhost:8080' },
  },
})
