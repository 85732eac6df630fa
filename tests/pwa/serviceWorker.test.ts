/*
 * Checks the service worker's configuration as plain data and predicates, without running a
 * worker. The cases decide which navigations belong to the server, which requests enter the
 * picture cache and how settings are fetched; the last test reads the manifest from disk.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { isPicture, isSettingsRequest, SERVER_PATHS, serviceWorker } from '../../serviceWorker.config'

/**
 * The base applies to relative paths only; a full address such as the CDN picture keeps its own
 * host.
 */
const at = (path: string) => new URL(path, 'http://shop.test/')
/**
 * Builds just the two fields given here, because a real `Request` offers no way to choose its
 * `destination`.
 */
const req = (destination: string, method = 'GET') => ({ destination, method }) as unknown as Request

describe('service worker rules', () => {
  // The prefix has to end at a path segment: '/api/goods/getById' matches while '/apiary' stays
  // with the app.
  it.each([
    ['/pages/client/home/home', false],
    ['/pages/client/mine/orderList/orderList?type=1', false],
    ['/', false],
    ['/api/goods/getById', true],
    ['/dev/chat/', true],
    ['/oss/image/7/a.png', true],
    ['/files/1.png', true],
    ['/media/video/goods.webm', true],
    ['/elm/', true],
    ['/apiary', false],
  ])('a navigation to %s is a server page: %s', (path, server) => {
    expect(SERVER_PATHS.test(at(path).pathname)).toBe(server)
  })

  // Pictures qualify from any of the tested hosts. Recordings, scripts and API replies are left
  // out, whose destination is not 'image'.
  it.each([
    ['a goods picture', 'image', '/static-gen/goods/1.svg?t=a', true],
    ['an uploaded picture', 'image', '/files/1.png', true],
    ['a picture of another host', 'image', 'https://cdn.example/x.jpg', true],
    ['a server reply', '', '/api/info', false],
    ['a recording', 'audio', '/oss/voice/1.mp3', false],
    ['a script', 'script', '/assets/index.js', false],
  ])('%s is kept in the picture cache: %s', (_name, destination, path, kept) => {
    expect(isPicture({ request: req(destination), url: at(path) })).toBe(kept)
  })

  it('fetches the settings from the network first, and keeps only pictures at run time, within a bound', () => {
    expect(isSettingsRequest({ url: at('/config.json') })).toBe(true)
    expect(isSettingsRequest({ url: at('/api/config.json') })).toBe(false)
    const rules = serviceWorker.workbox!.runtimeCaching!
    // The order counts, as Workbox uses the first route that matches; the second rule must also
    // carry an entry limit, so the picture cache cannot grow without end.
    expect(rules.map((r) => r.handler)).toEqual(['NetworkFirst', 'StaleWhileRevalidate'])
    expect(rules[1]!.options!.expiration!.maxEntries).toBeGreaterThan(0)
    // With 'prompt' a new worker waits until the app tells it to take over, which the update offer
    // relies on.
    expect(serviceWorker.registerType).toBe('prompt')
  })

  it('the manifest installs standalone with a maskable icon that exists', () => {
    const manifest = JSON.parse(readFileSync('public/manifest.webmanifest', 'utf8')) as {
      name: string
      display: string
      theme_color: string
      icons: { src: string; purpose?: string }[]
    }
    expect(manifest).toMatchObject({ name: 'Marlevo', display: 'standalone', theme_color: '#e93b3d' })
    const maskable = manifest.icons.find((i) => i.purpose === 'maskable')
    expect(maskable).toBeDefined()
    // Paths are relative to the project root, so the tests must run from there. An icon's `src`
    // needs its leading slash to join correctly with 'public'.
    for (const icon of manifest.icons) expect(() => readFileSync('public' + icon.src)).not.toThrow()
  })
})
