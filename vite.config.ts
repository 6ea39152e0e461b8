import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import react from '@vitejs/plugin-react'
import tailwindcss from '@tailwindcss/vite'
import { VitePWA } from 'vite-plugin-pwa'
import { categoryIcons } from './build/categoryIcons'
import { dictionaryChunkName, dictionaryParts } from './build/dictionaryParts'
import { reactRouterShaking } from './build/reactRouterShaking'

// React Router's export map sends every condition (module, import, node, default) to its
// development files, which keep the dev-only warnings and their checks in the bundle; the
// production files beside them are reachable by path only.
const REACT_ROUTER_PRODUCTION = fileURLToPath(new URL('./node_modules/react-router/dist/production/index.mjs', import.meta.url))
const SYNC_EXTERNAL_STORE = fileURLToPath(new URL('./build/useSyncExternalStore.ts', import.meta.url))

export default defineConfig(({ mode }) => ({
  resolve: {
    alias:
      mode === 'production'
        ? [
            { find: /^react-router$/, replacement: REACT_ROUTER_PRODUCTION },
            { find: /^use-sync-external-store\/shim$/, replacement: SYNC_EXTERNAL_STORE },
          ]
        : [],
  },
  plugins: [
    react(),
    tailwindcss(),
    dictionaryParts(),
    categoryIcons(),
    reactRouterShaking(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,ico,webmanifest,json,woff2}'],
        // Every page navigation gets the start page, so a reload on a deep path works offline;
        // only backend API paths (when served from the same origin) are left to the network.
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/(auth|rest|functions|storage)\/v1\//, /^\/__dev\//],
        cleanupOutdatedCaches: true,
        // Take over the page that installed the cache, so the first visit already works offline.
        clientsClaim: true,
        skipWaiting: true,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ],
  build: {
    target: 'es2022',
    // The style sheet needs what Tailwind needs (cascade layers, registered properties, oklch
    // colours): the browsers Tailwind is made for. Older targets only add colour fallbacks to it.
    cssTarget: ['chrome111', 'safari16.4', 'firefox128'],
    sourcemap: false,
    // A lazy chunk's imports are fetched by the browser once the chunk arrives, not announced
    // ahead by links the page adds: adding those links and waiting for each before the import
    // cost the first draw of home more (about 10 ms, the icon set alone brings some twenty
    // one-icon chunks) than the one round trip they save, which the installed app, serving every
    // chunk from its cache, hardly pays. It also keeps their lists out of the start page.
    modulePreload: false,
    rolldownOptions: {
      output: {
        // The dictionaries' chunks are named for their language and part ("es-start-…").
        chunkFileNames: (chunk) => `assets/${dictionaryChunkName(chunk.facadeModuleId) ?? '[name]'}-[hash].js`,
      },
    },
  },
  server: {
    port: 5173,
    // The local backend keeps its keys and data in .local-backend/; that folder, and every other
    // dot-folder or dot-file of the project, is never served to a page.
    fs: { deny: ['.env', '.env.*', '*.{crt,pem}', '**/.*', '**/.*/**'] },
    // The browser tests build the app into e2e/.artifacts and the other commands write their
    // own folders; a dev server in the same checkout reloaded on each of those files, and took
    // the built start pages for entries of its own, re-optimising its dependencies mid-session
    // (504 "Outdated Optimize Dep" until a restart).
    watch: { ignored: ['**/e2e/.artifacts/**', '**/dist/**', '**/dev-dist/**', '**/coverage/**', '**/.local-backend/**'] },
  },
  // Only the app's own start page: every other index.html in the tree is a build output.
  optimizeDeps: { entries: ['index.html'] },
  preview: { port: 4173 },
}))
