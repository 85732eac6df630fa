// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createServer } from '../../server/app'
import { DEMO_TOKEN } from '../../server/data/users'
import { signPolicy } from '@/platform/objectStorage'

const keys = { keyId: 'TESTKEYID', secret: 'TESTSECRET' }

function server() {
  return createServer({ bucket: keys }).app
}

describe('dev server frame', () => {
  it('answers api/info for the demo token and code 700 for a missing or unknown one', async () => {
    const app = server()
    const ok = await (await app.request('/api/info', { method: 'POST', headers: { token: DEMO_TOKEN } })).json()
    expect(ok).toMatchObject({ code: 200, success: true, data: { id: 1 } })
    expect(JSON.stringify(ok)).not.toMatch(/passwordHash|salt/)
    for (const token of ['', 'nope']) {
      const res = await (await app.request('/api/info', { method: 'POST', headers: { token } })).json()
      expect(res).toMatchObject({ code: 700, success: false })
    }
  })

  it('refuses an operation no screen answers yet with a well-formed envelope', async () => {
    const res = await (await server().request('/api/company/list', { method: 'POST' })).json()
    expect(res).toEqual({ code: 404, success: false, message: '该功能暂未开放', data: null })
  })

  it('refuses an upload without a valid token with code 700 and stores nothing', async () => {
    const { app, db } = createServer({ bucket: keys })
    const form = new FormData()
    form.append('file', new File(['x'], 'a.png', { type: 'image/png' }))
    const res = await (await app.request('/api/upload/uploads', { method: 'POST', body: form, headers: { token: 'nope' } })).json()
    expect(res).toMatchObject({ code: 700, success: false })
    expect(db.files.size).toBe(0)
  })

  it('stores an uploaded picture and serves it at the URL it answers', async () => {
    const app = server()
    const form = new FormData()
    form.append('file', new File([new Uint8Array([137, 80, 78, 71])], 'a.png', { type: 'image/png' }))
    const res = await (await app.request('http://127.0.0.1:8080/api/upload/uploads', { method: 'POST', body: form, headers: { token: DEMO_TOKEN } })).json()
    expect(res.code).toBe(200)
    const url = new URL(res.data.msg)
    const file = await app.request(url.pathname)
    expect(file.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]))
  })

  it('the bucket stand-in takes a policy signed by the app and refuses a wrong signature', async () => {
    const app = server()
    const send = (signature?: string) => {
      const { policy, signature: good } = signPolicy({ uploadImageUrl: '', OSSAccessKeyId: keys.keyId, AccessKeySecret: keys.secret, timeout: 60 })
      const form = new FormData()
      for (const [k, v] of Object.entries({ key: 'image/abc.png', policy, OSSAccessKeyId: keys.keyId, signature: signature ?? good })) form.append(k, v)
      form.append('file', new File(['x'], 'abc.png'))
      return app.request('/oss/', { method: 'POST', body: form })
    }
    expect((await send('AAAA')).status).toBe(403)
    expect((await send()).status).toBe(200)
    expect(await (await app.request('/oss/image/abc.png')).text()).toBe('x')
  })

  it('serves config.json with the bucket keys of this server only', async () => {
    const cfg = await (await server().request('/config.json')).json()
    expect(cfg).toMatchObject({ baseUrl: '/', OSSAccessKeyId: keys.keyId, timeout: 87600 })
  })

  it('opens every screen address with index.html, gzipped, but answers a missing file with 404', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'mv-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>' + '<!-- padding -->'.repeat(200))
    const app = createServer({ bucket: keys, distDir: dist }).app
    const screen = await app.request('/pages/client/mine/orderList/orderdetails/orderdetails?id=3', { headers: { 'accept-encoding': 'gzip' } })
    expect(screen.status).toBe(200)
    expect(screen.headers.get('content-type')).toMatch(/text\/html/)
    expect(screen.headers.get('content-encoding')).toBe('gzip')
    for (const path of ['/assets/home-old.js', '/icons/missing.png']) expect((await app.request(path)).status).toBe(404)
  })
})
