/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { buildStamp } from './build/buildStamp.ts'
import { compressAssets } from './build/compressAssets.ts'
import { screenTable } from './build/screenTable.ts'
import { vantIconSubset } from './build/vantIconSubset.ts'
import { screens } from './src/pages.ts'

// What draws the login screen: its icons stay inline.
const FIRST_SCREEN = ['/src/pages/login/', '/src/component/dialogs/AgreementModal.vue', '/node_modules/vant/']

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

export default defineConfig({
  plugins: [
    // every component is written with setup(): no Options API in the runtime
    vue({ features: { optionsAPI: false } }),
    // Vant components (and their styles) are imported per use, so each screen ships only its controls.
    Components({
      resolvers: [VantResolver()],
      dirs: [],
      // Test runs of several workers must not rewrite the declaration file at once.
      dts: process.env.VITEST ? false : 'src/components.d.ts',
    }),
    vantIconSubset(FIRST_SCREEN),
    screenTable(screens, fileURLToPath(new URL('./src', import.meta.url))),
    // The app shell opens offline: the built app is precached, nothing else is cached.
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,webmanifest,woff2}', 'static/{logo,bj,404}.png', 'static/icons/*.png'],
        // Only the app's own page falls back to the cached index.html: agreement pages,
        // the village servers (`/v/N/api`, `/v/N/image/`) and the content server go to the network.
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [/^\/$/, /^\/index\.html$/],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        // A new build waits for the next start, unless it arrives while the start is untouched.
        skipWaiting: false,
        clientsClaim: false,
      },
    }),
    compressAssets(),
    buildStamp(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    manifest: true,
    target: 'es2020',
    // every browser of the es2020 target has <link rel="modulepreload">: no polyfill in the entry
    modulePreload: { polyfill: false },
  },
  test: {
    environment: 'happy-dom',
    globals: true,
    setupFiles: ['test/setup.ts'],
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'build/**/*.test.ts'],
    testTimeout: 20000,
    // Vant's modules import their CSS; they must go through Vite rather than Node.
    server: { deps: { inline: ['vant'] } },
  },
})
