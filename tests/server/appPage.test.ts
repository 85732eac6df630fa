// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { createServer } from '../../server/app'
import { preloadLinks, SCREEN_FILES, type ScreenFiles } from '../../build/firstScreen'

const dist = mkdtempSync(join(tmpdir(), 'app-page-'))
/**
 * Home is also the entry, so its list applies to / and /index.html as well.
 */
const files: ScreenFiles = { entry: 'pages/home', routes: { 'pages/home': ['/assets/home-1.js'], 'pages/shop/goods': ['/assets/load-goods-2.js', '/assets/goods-3.js'] } }
// The page on disk carries home's links. For another screen they have to be replaced, and for an
// unknown address removed, which the empty list in the last row checks.
writeFileSync(join(dist, 'index.html'), `<!doctype html><html><head>${preloadLinks(files.routes['pages/home']!)}</head><body><div id="app"></div></body></html>`)
writeFileSync(join(dist, SCREEN_FILES), JSON.stringify(files))
afterAll(() => rmSync(dist, { recursive: true, force: true }))

const { app } = createServer({ distDir: dist, bucket: { keyId: 'K', secret: 'S' } })
/**
 * Returns the preloaded addresses in page order. The status and the policy header are checked on
 * the way, so an unknown address must get them too.
 */
const preloads = async (path: string) => {
  const res = await app.request(path)
  expect(res.status).toBe(200)
  expect(res.headers.get('content-security-policy')).toContain("script-src 'self'")
  return [...(await res.text()).matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1])
}

describe('the app page the dev server answers for an address', () => {
  it.each([
    ['/', ['/assets/home-1.js']],
    ['/index.html', ['/assets/home-1.js']],
    ['/pages/home', ['/assets/home-1.js']],
    ['/pages/shop/goods?shopid=1004', ['/assets/load-goods-2.js', '/assets/goods-3.js']],
    ['/pages/not/a/screen', []],
  ])('%s preloads its own screen', async (path, expected) => {
    expect(await preloads(path)).toEqual(expected)
  })

  // An unknown screen address gets the page with 200, but a browser expecting a script could do
  // nothing with HTML, so a missing asset has to fail plainly.
  it('answers a missing chunk with 404, not with the page', async () => {
    expect((await app.request('/assets/gone-9.js')).status).toBe(404)
  })
})
