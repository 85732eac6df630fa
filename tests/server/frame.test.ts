// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createServer } from '../../server/app'
import { DEMO_TOKEN } from '../../server/data/users'

const keys = { keyId: 'TESTKEYID', secret: 'TESTSECRET' }

/**
 * Creates a new server per call, so requests made in one test cannot affect another.
 */
function server() {
  return createServer({ bucket: keys }).app
}

describe('dev server frame', () => {
  it('answers api/info for the demo token and code 700 for a missing or unknown one', async () => {
    const app = server()
    const ok = await (await app.request('/api/info', { method: 'POST', headers: { token: DEMO_TOKEN } })).json()
    expect(ok).toMatchObject({ code: 200, success: true, data: { id: 1 } })
    // Searching the serialized reply finds these field names at any depth, not just at the top of
    // `data`.
    expect(JSON.stringify(ok)).not.toMatch(/passwordHash|salt/)
    for (const token of ['', 'nope']) {
      const res = await (await app.request('/api/info', { method: 'POST', headers: { token } })).json()
      expect(res).toMatchObject({ code: 700, success: false })
    }
  })

  it('refuses an operation no screen answers yet with a well-formed envelope', async () => {
    // The valid token matters: without it the reply could be the 700 of a missing login instead of
    // the 404 of an unknown operation. The 404 here is the envelope's `code`, and `toEqual` fixes
    // all four of its fields.
    const res = await (await server().request('/api/no/such/operation', { method: 'POST', headers: { token: DEMO_TOKEN } })).json()
    expect(res).toEqual({ code: 404, success: false, message: '该功能暂未开放', data: null })
  })

  it('refuses an upload without a valid token with code 700 and stores nothing', async () => {
    // `db` and `app` come from the same call, so the file count checked below belongs to the
    // server that got the upload.
    const { app, db } = createServer({ bucket: keys })
    const form = new FormData()
    form.append('file', new File(['x'], 'a.png', { type: 'image/png' }))
    // No content type is set by hand, because the multipart boundary is added when the form
    // becomes the request body.
    const res = await (await app.request('/api/upload/uploads', { method: 'POST', body: form, headers: { token: 'nope' } })).json()
    expect(res).toMatchObject({ code: 700, success: false })
    expect(db.files.size).toBe(0)
  })

  it('opens every screen address with index.html, gzipped, but answers a missing file with 404', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'mv-dist-'))
    // The comment has 16 characters, so 200 repeats add 3,200 and give the gzip check a page worth
    // compressing.
    writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>' + '<!-- padding -->'.repeat(200))
    const app = createServer({ bucket: keys, distDir: dist }).app
    // No such file exists in `dist`; the address belongs to the app's own router, so the server
    // has to answer with index.html for a direct visit or a reload to work.
    const screen = await app.request('/pages/client/mine/orderList/orderdetails/orderdetails?id=3', { headers: { 'accept-encoding': 'gzip' } })
    expect(screen.status).toBe(200)
    expect(screen.headers.get('content-type')).toMatch(/text\/html/)
    expect(screen.headers.get('content-encoding')).toBe('gzip')
    // Answering these with index.html would hand HTML to a browser expecting a script or an image
    // and hide that the file is gone.
    for (const path of ['/assets/home-old.js', '/icons/missing.png']) expect((await app.request(path)).status).toBe(404)
  })
})
