import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { vantIconFont } from './scripts/vantIconFont.ts'

export default defineConfig({
  plugins: [vue(), vantIconFont()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // Settings of the build come from ORVANE_* variables (see src/utils/settings.ts)
  envPrefix: ['VITE_', 'ORVANE_'],
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1024,
    // the app, and the PDF viewer page that the file preview shows in a frame
    rollupOptions: { input: { main: 'index.html', viewer: 'hybrid/html/web/viewer.html' } },
  },
  server: {
    proxy: {
      '/openApi': 'http://localhost:8080',
      '/amapApi': 'http://localhost:8080',
    },
  },
})
