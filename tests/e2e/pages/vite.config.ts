// Builds the widget test pages for the browser tests only; never part of dist/.
// Output goes wherever the caller says (`--outDir`), e.g. a temp folder.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, mergeConfig } from 'vite'
import appConfig from '../../../vite.config.ts'
import { PAGES_BASE } from './serve.ts'

export default mergeConfig(
  appConfig,
  defineConfig({
    root: fileURLToPath(new URL('.', import.meta.url)),
    base: PAGES_BASE,
    publicDir: false,
    logLevel: 'warn',
    build: {
      emptyOutDir: true,
      rollupOptions: { input: { photos: fileURLToPath(new URL('./photos/index.html', import.meta.url)) } },
    },
  }),
)
