// Builds the floor page the way the app is built (same target, icon subset, compressed copies).
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import { compressAssets } from '../../app/build/compressAssets.ts'
import { vantIconSubset } from '../../app/build/vantIconSubset.ts'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  logLevel: 'warn',
  plugins: [vantIconSubset(), compressAssets()],
  // Vue's build flags as the app's build sets them
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  build: {
    outDir: process.env.FLOOR_OUT_DIR || fileURLToPath(new URL('../../node_modules/.cache/tenvale-floor', import.meta.url)),
    emptyOutDir: true,
    manifest: true,
    target: 'es2020',
    modulePreload: { polyfill: false },
  },
})
