// The company desk: a second build beside the app's, served at /desk/.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers'
import { precompress } from './build/precompress.ts'

const apiTarget = process.env.API_TARGET ?? 'http://127.0.0.1:3000'

export default defineConfig({
  root: fileURLToPath(new URL('./desk', import.meta.url)),
  base: '/desk/',
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  // Element Plus per component, each with its own styles.
  plugins: [vue(), Components({ resolvers: [ElementPlusResolver({ importStyle: 'css' })], dts: false }), precompress()],
  resolve: {
    alias: {
      '@desk': fileURLToPath(new URL('./desk/src', import.meta.url)),
      '@protocol': fileURLToPath(new URL('./protocol', import.meta.url)),
    },
  },
  build: {
    outDir: fileURLToPath(new URL('./dist/desk', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
    reportCompressedSize: false,
    // The dashboard's charts (echarts, loaded only when it opens) are one chunk of
    // about 530 kB; warning of it would only push npm start's banner down.
    chunkSizeWarningLimit: 600,
    rolldownOptions: { checks: { bundlerTimings: false } },
  },
  server: { port: 5174, proxy: { '/v1': apiTarget, '/media': apiTarget } },
})
