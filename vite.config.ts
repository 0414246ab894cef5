import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { vantIconFont } from './scripts/vantIconFont.ts'
import { startChunk } from './scripts/startChunk.ts'

// ORVANE_TARGET=native builds the app for the native shell: the phone's services
// come from the shell (src/platform/native) instead of the simulated device, and
// the developer panel is left out. Unset (or "demo"), the demo build.
const target = process.env.ORVANE_TARGET === 'native' ? 'native' : 'demo'
const srcDir = fileURLToPath(new URL('./src', import.meta.url))

export default defineConfig({
  plugins: [vue(), vantIconFont(), startChunk({ entry: `${srcDir}/main.ts`, firstPage: `${srcDir}/pages/home/userCar/userCar.vue`, otherEntries: [`${srcDir}/map/web/webMapPage.ts`, `${srcDir}/viewer/main.ts`], withFirstPage: [`${srcDir}/map/web/WebMapModule.vue`] })],
  resolve: {
    alias: [
      ...(target === 'native' ? [{ find: /^@\/platform\/phoneServices$/, replacement: `${srcDir}/platform/native/index.ts` }] : []),
      { find: '@', replacement: srcDir },
    ],
  },
  // Settings of the build come from ORVANE_* variables (see src/utils/settings.ts)
  envPrefix: ['VITE_', 'ORVANE_'],
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1024,
    rollupOptions: {
      // the app, the static web-map page beside it, and the PDF viewer page the file preview shows in a frame
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        webMap: fileURLToPath(new URL('./static/html/webMap.html', import.meta.url)),
        viewer: fileURLToPath(new URL('./hybrid/html/web/viewer.html', import.meta.url)),
      },
    },
  },
  server: {
    proxy: {
      '/openApi': 'http://localhost:8080',
      '/amapApi': 'http://localhost:8080',
    },
  },
})
