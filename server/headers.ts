import { createHash } from 'node:crypto'
import type { MiddlewareHandler } from 'hono'
import type { AppEnv } from './env'

/**
 * The app's pages load only from this origin: the scripts and styles of the build, `config.json`, the API, the IM
 * and push streams, uploads, the stand-in map services and the customer-service page (all addresses `config.json`
 * names here are this server's). Pictures and sounds may also be `blob:` (picked before upload, recordings) or
 * `data:` (drawn QR codes, Vant's inlined icon font); styles may be inline (Vant sets them on elements). No other
 * site may frame the pages, so the pay screen cannot be shown inside someone else's.
 */
export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "frame-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ')

/** Every HTML page of the app (index.html under any screen's address) carries the policy. */
export function appPageHeaders(): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    await next()
    if (!(c.res.headers.get('content-type') ?? '').startsWith('text/html')) return
    if (c.res.headers.has('content-security-policy')) return
    c.res.headers.set('content-security-policy', APP_CSP)
    c.res.headers.set('x-content-type-options', 'nosniff')
    c.res.headers.set('referrer-policy', 'same-origin')
  }
}

const hashOf = (source: string) => `'sha256-${createHash('sha256').update(source).digest('base64')}'`

/**
 * The policy of a small page the server writes itself with its script and style inline: those exact scripts and
 * styles (by hash) and nothing else; framed only by this origin's pages.
 */
export function inlinePageCsp(html: string): string {
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => hashOf(m[1]!))
  const styles = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => hashOf(m[1]!))
  return [
    "default-src 'self'",
    `script-src ${scripts.join(' ') || "'none'"}`,
    `style-src ${styles.join(' ') || "'none'"}`,
    "img-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ')
}
