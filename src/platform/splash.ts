import { whenIdle } from './idle'
import { whenOnline } from './network'
const waiting: (() => void)[] = []

/** Closes the splash that index.html shows from the first paint. Safe to call more than once. */
export function closeSplash(): void {
  if (typeof document === 'undefined') return
  const el = document.getElementById('splash')
  if (!el) return
  el.classList.add('splash--closing')
  setTimeout(() => {
    el.remove()
    for (const resolve of waiting.splice(0)) resolve()
  }, 300)
}

/**
 * Closes the splash `ms` after launch: after the shopper opened the app, which for a web page is when its loading
 * began, not when its code had arrived and ran (on a slow network that alone can take a second).
 */
export function closeSplashAt(ms: number): void {
  const since = typeof performance === 'undefined' ? 0 : performance.now()
  setTimeout(closeSplash, Math.max(0, ms - since))
}

/** Resolves once the splash has gone (at once when there is none): the shopper's first screen is in view. */
export function splashGone(): Promise<void> {
  if (typeof document === 'undefined' || !document.getElementById('splash')) return Promise.resolve()
  return new Promise((resolve) => waiting.push(resolve))
}

export { whenIdle }

/** How long the first screen has, after the splash, to fetch its data and pictures before the app fetches more. */
const SETTLE_MS = 1500

/**
 * Resolves a while after the first screen is in view, when the browser is idle: the moment to fetch what the
 * shopper will need later (the service worker, the message controls) without slowing the first screen down.
 * While the network is gone it waits for it: code whose fetch failed stays failed for the rest of the session.
 */
export function firstScreenSettled(): Promise<void> {
  return splashGone()
    .then(() => new Promise<void>((settled) => setTimeout(settled, SETTLE_MS)))
    .then(whenOnline)
    .then(() => whenIdle())
}
