// The service worker that makes the installed app open without a network. The built app (the shell and every
// route's chunk) is precached; pictures are kept at run time within a bound; the deployment's settings are fetched
// from the network first; server replies are never stored, since they carry the shopper's token and live data.
import type { VitePWAOptions } from 'vite-plugin-pwa'

/** Paths the server answers itself: a navigation to one of them is not a screen of the app. */
export const SERVER_PATHS = /^\/(api|dev|oss|files|media|static-gen|im|elm)(\/|$)/

/** The deployment's settings, read at start. */
export const isSettingsRequest = ({ url }: { url: URL }): boolean => url.pathname === '/config.json'

/** Pictures of any origin (goods, banners, avatars, uploads), but never a server reply or a recording. */
export const isPicture = ({ request, url }: { request: Request; url: URL }): boolean =>
  request.destination === 'image' && request.method === 'GET' && !url.pathname.startsWith('/api/')

export const PICTURE_CACHE = { name: 'pictures', maxEntries: 150, maxAgeSeconds: 30 * 24 * 3600 }

export const serviceWorker: Partial<VitePWAOptions> = {
  // A new version waits until the shopper taps the update toast: nothing reloads in the middle of a checkout.
  registerType: 'prompt',
  // The platform registers it (src/platform/serviceWorker.ts); the plugin injects no script of its own.
  injectRegister: false,
  // public/manifest.webmanifest is the manifest; index.html links it.
  manifest: false,
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png,woff2,webmanifest}'],
    // Screens are addressed by path: every navigation the app owns opens the precached shell.
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [SERVER_PATHS],
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        urlPattern: isSettingsRequest,
        handler: 'NetworkFirst',
        options: {
          cacheName: 'settings',
          networkTimeoutSeconds: 5,
          expiration: { maxEntries: 1 },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        urlPattern: isPicture,
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: PICTURE_CACHE.name,
          // Pictures of other hosts come back opaque (status 0); the bound keeps their share of the quota small.
          cacheableResponse: { statuses: [0, 200] },
          expiration: { maxEntries: PICTURE_CACHE.maxEntries, maxAgeSeconds: PICTURE_CACHE.maxAgeSeconds, purgeOnQuotaError: true },
        },
      },
    ],
  },
}
