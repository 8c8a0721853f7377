import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { vantIconFont } from './build/vantIconFont.ts'
import { precompress } from './build/precompress.ts'
import { installableApp } from './build/pwa.ts'
import { chunkGroups } from './build/chunks.ts'
import { vantComponents } from './build/vantComponents.ts'
import { firstScreenPreload } from './build/firstScreenPreload.ts'

const apiTarget = process.env.API_TARGET ?? 'http://127.0.0.1:3000'

export default defineConfig({
  root: fileURLToPath(new URL('./app', import.meta.url)),
  publicDir: 'public',
  base: '/',
  // Screens use the Composition API only; leaving the Options API out makes Vue smaller.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  plugins: [
    // A picture of the public folder stays an address in the template, not a module: two screens
    // naming one picture made it a file of its own, a round trip on a slow line for 44 bytes.
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    Components({ resolvers: [vantComponents], dts: false }),
    vantIconFont(),
    firstScreenPreload(),
    installableApp(),
    precompress(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./app/src', import.meta.url)),
      '@protocol': fileURLToPath(new URL('./protocol', import.meta.url)),
    },
  },
  build: {
    outDir: fileURLToPath(new URL('./dist/app', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
    reportCompressedSize: false,
    // Brotli at its best level takes most of the build, on purpose (build/precompress.ts).
    rolldownOptions: { checks: { bundlerTimings: false }, output: { codeSplitting: { groups: chunkGroups } } },
  },
  server: { proxy: { '/v1': apiTarget, '/media': apiTarget } },
})
