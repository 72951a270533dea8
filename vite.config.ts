import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { compression } from './scripts/compression';
import { schemaGroupe } from './scripts/schema_groupe';

export default defineConfig(({ command }) => ({
  plugins: [
    react(),
    compression(),
    schemaGroupe('public/assets/schema'),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      manifest: {
        name: 'Quorvel',
        short_name: 'Quorvel',
        description: 'Devis et factures sur le téléphone',
        lang: 'fr',
        display: 'standalone',
        orientation: 'portrait',
        start_url: '.',
        scope: '.',
        theme_color: '#1565D8',
        background_color: '#FFFFFF',
        icons: [{ src: 'icone.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
      },
      workbox: {
        // .mjs, .wasm, .ttf and .sql are not in the default patterns: without them the engine,
        // the PDF fonts and the schema would be missing offline.
        globPatterns: ['**/*.{js,mjs,css,html,wasm,sql,json,ttf,woff2,png,svg,ico,webmanifest}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
      },
    }),
  ],
  // React Router's package points every import at its development build, whatever the mode (a
  // known packaging fault): the app's build takes its production build, which lacks the checks.
  resolve: {
    alias:
      command === 'build'
        ? [{ find: /^react-router$/, replacement: fileURLToPath(new URL('./node_modules/react-router/dist/production/index.mjs', import.meta.url)) }]
        : [],
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // The manifest lets the bench weigh the code loaded before the first screen.
  // Every browser the app runs in preloads modules itself: the polyfill would only weigh on the first load.
  build: { target: 'es2022', chunkSizeWarningLimit: 1500, manifest: true, modulePreload: { polyfill: false } },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
}));
