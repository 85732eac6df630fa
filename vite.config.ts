/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { serviceWorker } from './serviceWorker.config.ts'
import { vantIconSubset } from './build/vantIcons.ts'
import { LOADER_PREFIX, SCREEN_TABLE, screenLoaders } from './build/screenLoaders.ts'
import { firstScreen } from './build/firstScreen.ts'
import { pureVantCalls } from './build/pureVantCalls.ts'
import { vantLocaleSplit } from './build/vantLocale.ts'
import { latePart, vueLateParts } from './build/vueLateParts.ts'
import { eagerCompile } from './build/eagerCompile.ts'
import { ENTRY_ROUTE, routes } from './src/app/routes.ts'
import { hasTitleBar } from './src/platform/pages/types.ts'

/**
 * Resolved from the location of this config, so the build does not depend on the directory it is
 * started in.
 */
const srcDir = fileURLToPath(new URL('./src', import.meta.url))
// The title bar's code comes with every screen that shows one; the opening screen shows none.
const navBar = `${srcDir}/platform/pages/NavBar.vue`
/**
 * A set of route names, since the build asks for one route at a time.
 */
const titled = new Set(routes.filter((r) => r.route !== ENTRY_ROUTE && hasTitleBar(r.style)).map((r) => r.route))
/**
 * Gives the modules to load together with a screen; a route without a title bar gets an empty
 * list.
 */
const alongside = (route: string) => (titled.has(route) ? [navBar] : [])
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

/**
 * Only an unset API_PORT falls back to 8080, as ?? keeps an empty text. The version below uses ||,
 * so an empty APP_VERSION falls back to the package's.
 */
const devServerPort = process.env.API_PORT ?? '8080'
// The version name (APP_VERSION overrides the package's, e.g. for a test's second build). The page names it in a
// meta tag, so each version's index.html, and with it the service worker, differs from the last one's.
const version = process.env.APP_VERSION || pkg.version
const versionMeta = {
  name: 'app-version',
  // The const assertion keeps 'head' a literal type; widened to string it would not fit Vite's tag
  // descriptor.
  transformIndexHtml: () => [{ tag: 'meta', attrs: { name: 'app-version', content: version }, injectTo: 'head' as const }],
}

/**
 * Vitest reads this config too, so the plugins, the alias and the defines also apply to tests.
 * Define pastes its values in as source code, hence JSON.stringify around the version: a bare
 * 1.2.0 would not parse. With __VUE_OPTIONS_API__ off, Vue leaves out its Options API support, so
 * components must use the Composition API. The proxy serves the dev server alone, and a new
 * backend path prefix needs its own entry there. Vant is inlined so that Vite transforms it in
 * tests instead of Node loading it directly.
 */
export default defineConfig({
  plugins: [vueLateParts(), pureVantCalls(), vantLocaleSplit(), vue(), Components({ resolvers: [VantResolver()], dts: false }), VitePWA(serviceWorker), versionMeta, vantIconSubset(), screenLoaders({ srcDir, routes: routes.map((r) => r.route), entryRoute: ENTRY_ROUTE, alongside }), firstScreen({ srcDir, entryRoute: ENTRY_ROUTE, loaderPrefix: LOADER_PREFIX, screenTable: SCREEN_TABLE, alongside: [navBar], apart: { name: 'vue', test: /[\\/]node_modules[\\/](@vue|vue)[\\/]/ }, together: [{ name: 'vuePopups', test: latePart('popups') }, { name: 'vueForms', test: latePart('forms') }] }), eagerCompile({ modules: [`${srcDir}/pages/tim/room.vue`] })],
  define: { __APP_VERSION__: JSON.stringify(version), __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    manifest: true,
    cssCodeSplit: true,
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 600,
  },
  server: {
    port: 5173,
    proxy: {
      '/api': `http://127.0.0.1:${devServerPort}`,
      '/dev': `http://127.0.0.1:${devServerPort}`,
      '/oss': `http://127.0.0.1:${devServerPort}`,
      '/im': `http://127.0.0.1:${devServerPort}`,
      '/files': `http://127.0.0.1:${devServerPort}`,
      '/static-gen': `http://127.0.0.1:${devServerPort}`,
      '/media': `http://127.0.0.1:${devServerPort}`,
      '/config.json': `http://127.0.0.1:${devServerPort}`,
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'tests/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['tests/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    css: false,
    restoreMocks: true,
    // Screen tests mount real screens; on a loaded machine a few take seconds.
    testTimeout: 20000,
  },
})
