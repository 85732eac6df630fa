// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createServer } from '../../server/app'

/**
 * The temporary folder holds only an index.html, so the app has a page to serve without a real
 * build. Each call makes a new folder and a new app, and no state passes between the tests.
 */
function withDist() {
  const dist = mkdtempSync(join(tmpdir(), 'mv-dist-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
  return createServer({ distDir: dist }).app
}

/**
 * Returns the first part of the policy that starts with the name and a space. The space matters:
 * without it, script-src would also match script-src-elem. A missing header is treated as empty
 * text, so the result is undefined and the toBe checks fail with a plain message.
 */
const directive = (csp: string | null, name: string) =>
  (csp ?? '')
    .split(';')
    .map((d) => d.trim())
    .find((d) => d.startsWith(name + ' '))

describe('dev server headers', () => {
  // The third path names no file in the temporary folder, yet it must answer with HTML under the
  // same policy as the index page.
  it.each([['/'], ['/index.html'], ['/pages/client/user/pay/pay?orderId=3']])('serves %s with a policy that no other site may frame', async (path) => {
    const res = await withDist().request(path)
    expect(res.headers.get('content-type')).toMatch(/text\/html/)
    const csp = res.headers.get('content-security-policy')
    expect(directive(csp, 'frame-ancestors')).toBe("frame-ancestors 'self'")
    expect(directive(csp, 'script-src')).toBe("script-src 'self'")
    expect(directive(csp, 'default-src')).toBe("default-src 'self'")
  })

  it('lets the inline script of its own small pages run, and no other', async () => {
    const app = withDist()
    for (const path of ['/dev/chat/', '/elm/']) {
      const res = await app.request(path)
      const html = await res.text()
      const script = directive(res.headers.get('content-security-policy'), 'script-src')!
      // The pattern is anchored at both ends, so the directive must hold exactly one hash. A
      // second source such as 'self' or 'unsafe-inline' would break the match.
      expect(script).toMatch(/^script-src 'sha256-[A-Za-z0-9+/=]+'$/)
      expect(html).toContain('<script>')
      expect(directive(res.headers.get('content-security-policy'), 'frame-ancestors')).toBe("frame-ancestors 'self'")
    }
  })

  it('serves drawn pictures as nothing but pictures', async () => {
    const res = await withDist().request('/static-gen/avatar/1.svg?t=马')
    expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(directive(res.headers.get('content-security-policy'), 'default-src')).toBe("default-src 'none'")
  })
})
