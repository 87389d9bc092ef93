/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { rpxPlugin } from './scripts/rpx.ts'
import { iconFontFile, precompress, routePreload, screenChunk } from './scripts/delivery.ts'
import { entryRoute, serverAddressRoute } from './src/app.config.ts'
import { restartRoutes } from './src/launchRoutes.ts'
import { STORAGE_PREFIX } from './src/platform/storage.ts'

const VANT_BASE = /node_modules[\\/]vant[\\/]es[\\/]((badge|button|cell|config-provider|field|icon|loading|locale|style|utils)[\\/]|composables[\\/]use-(id|expose|route)\.)/

const home = screenChunk(fileURLToPath(new URL(`./src${entryRoute}.vue`, import.meta.url)), VANT_BASE)

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    iconFontFile(),
    routePreload({ signedOut: serverAddressRoute, entry: entryRoute, storagePrefix: STORAGE_PREFIX, paths: restartRoutes }),
    home.plugin,
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  server: { port: 5173, host: '127.0.0.1' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 900,
    rolldownOptions: {
      output: {
        // The Vant parts of the first screen (a field and a button), which nearly every screen draws, in one chunk
        // rather than ten small ones; popups, overlays and their helpers come with the screens that use them, and
        // what the home needs beyond that in one chunk of its own.
        codeSplitting: {
          groups: [
            { name: 'vant-base', test: VANT_BASE },
            { name: 'home', test: home.test, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    // Fills two gaps of happy-dom that keep DOMPurify from working as in a browser.
    setupFiles: ['src/test-setup/happyDom.ts'],
    restoreMocks: true,
    // Vant's modules import their own CSS; let Vite handle them instead of Node.
    server: { deps: { inline: ['vant', /@vant\//] } },
    reporters: process.env.VITEST_JSON ? ['default', ['json', { outputFile: process.env.VITEST_JSON }]] : ['default'],
  },
})
