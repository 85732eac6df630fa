// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from '../../server/app'
import { DEMO_TOKEN } from '../../server/data/users'
import { sniffFile } from '../../server/rules/fileTypes'

/**
 * Distinctive values, so that later tests can search whole responses for them and prove that
 * neither leaks where it should not.
 */
const keys = { keyId: 'TESTKEYID', secret: 'TESTSECRET' }
const ORIGIN = 'http://127.0.0.1:8080'

/**
 * Only the eight-byte PNG signature and the length field of the first chunk. That is enough to
 * recognise the type, though it is not a picture that could be decoded.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
const SVG = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(document.cookie)"/>')
const HTML = new TextEncoder().encode('<!doctype html><script>fetch("/api/info")</script>')

/**
 * The zero padding lengthens a short signature. Callers pass 0 when the next bytes have to follow
 * directly.
 */
function ascii(text: string, pad = 8): Uint8Array {
  return new Uint8Array([...new TextEncoder().encode(text), ...new Uint8Array(pad)])
}

describe('file types come from the content', () => {
  // Some signatures do not start at byte 0. WebP has RIFF, four size bytes and then WEBP at offset
  // 8, so RIFF is built without padding; MP4 has ftyp at offset 4. An MP3 frame and an AAC stream
  // both begin with 0xff, so the second byte, 0xfb or 0xf1, tells them apart.
  it.each([
    ['JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'image/jpeg'],
    ['PNG', PNG, 'image/png'],
    ['GIF', ascii('GIF89a'), 'image/gif'],
    ['WebP', new Uint8Array([...ascii('RIFF', 0), 1, 2, 3, 4, ...ascii('WEBPVP8 ')]), 'image/webp'],
    ['MP4 recording', new Uint8Array([0, 0, 0, 0x18, ...ascii('ftypM4A ')]), 'audio/mp4'],
    ['WebM/Opus', new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0x9f]), 'audio/webm'],
    ['Ogg/Opus', ascii('OggS'), 'audio/ogg'],
    ['MP3 with a tag', ascii('ID3'), 'audio/mpeg'],
    ['MP3 frame', new Uint8Array([0xff, 0xfb, 0x90, 0x64]), 'audio/mpeg'],
    ['AAC stream', new Uint8Array([0xff, 0xf1, 0x50, 0x80]), 'audio/aac'],
  ])('%s', (_n, bytes, type) => {
    expect(sniffFile(bytes)?.type).toBe(type)
  })

  it.each([
    ['SVG', SVG],
    ['HTML', HTML],
    ['plain text', ascii('hello')],
    ['empty', new Uint8Array()],
  ])('%s is nothing the app sends', (_n, bytes) => {
    // Unknown content gives undefined and not a fallback type, so callers can refuse it outright.
    expect(sniffFile(bytes)).toBeUndefined()
  })
})

function server() {
  return createServer({ bucket: keys })
}

/**
 * Name and type are whatever the sender claims, kept apart from the bytes so that tests can make
 * them disagree.
 */
async function imageUpload(app: ReturnType<typeof server>['app'], bytes: Uint8Array, name: string, type: string) {
  const form = new FormData()
  form.append('file', new File([bytes as Uint8Array<ArrayBuffer>], name, { type }))
  // No content-type is set by hand: the request derives it from the form, including the multipart
  // boundary the server needs.
  return (await app.request(ORIGIN + '/api/upload/uploads', { method: 'POST', body: form, headers: { token: DEMO_TOKEN } })).json()
}

/**
 * The defaults describe a valid request; the refusal checks override just the folder or the token.
 */
async function policyFor(app: ReturnType<typeof server>['app'], dir = 'image/', token = DEMO_TOKEN) {
  const res = await app.request('/api/oss/policy', { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify({ dir }) })
  return res.json()
}

async function bucketPost(app: ReturnType<typeof server>['app'], form: Record<string, string>, bytes: Uint8Array) {
  const body = new FormData()
  for (const [k, v] of Object.entries(form)) body.append(k, v)
  // Appended after the other fields. The name "f" has no extension and no type is given, so the
  // key and the bytes are all the server has to go on.
  body.append('file', new File([bytes as Uint8Array<ArrayBuffer>], 'f'))
  return app.request('/oss/', { method: 'POST', body })
}

describe('image upload', () => {
  it('stores a picture under the type its bytes show and serves it with nosniff', async () => {
    const { app } = server()
    // A PNG sent with a misleading name and type is still stored and served as the PNG it is.
    const res = await imageUpload(app, PNG, 'holiday.html', 'text/html')
    expect(res.code).toBe(200)
    const url = new URL(res.data.msg)
    // The extension comes from the bytes as well: holiday.html ends up under an address ending in
    // .png.
    expect(url.pathname).toMatch(/\.png$/)
    const file = await app.request(url.pathname)
    expect(file.headers.get('content-type')).toBe('image/png')
    expect(file.headers.get('x-content-type-options')).toBe('nosniff')
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(PNG)
  })

  it.each([
    ['an SVG picture', SVG, 'a.svg', 'image/svg+xml'],
    ['an HTML page named as a picture', HTML, 'a.png', 'image/png'],
    ['a recording', ascii('OggS'), 'a.ogg', 'audio/ogg'],
  ])('refuses %s and stores nothing', async (_n, bytes, name, type) => {
    const { app, db } = server()
    const res = await imageUpload(app, bytes, name, type)
    expect(res).toMatchObject({ code: 500, success: false, message: '只能上传JPG、PNG、GIF或WebP图片' })
    // The reply alone would not show a file stored before the refusal, so the store itself is
    // checked.
    expect(db.files.size).toBe(0)
  })

  it('refuses a file over 10 MB', async () => {
    const { app, db } = server()
    // One byte over the limit: 10 * 1024 * 1024 + 1 = 10485761.
    const big = new Uint8Array(10 * 1024 * 1024 + 1)
    // Starts the file with a PNG signature so that it passes the type check and size is the only
    // reason left to refuse it.
    big.set(PNG)
    expect((await imageUpload(app, big, 'a.png', 'image/png')).message).toBe('图片不能超过10MB')
    expect(db.files.size).toBe(0)
  })
})

describe('bucket and its signing address', () => {
  it('signs a short-lived policy for the shopper\u2019s own folder, and needs a login', async () => {
    const { app } = server()
    // Rounded down to whole seconds, the unit of expire, and taken before the request so that it
    // is a sure lower bound.
    const before = Math.floor(Date.now() / 1000)
    const res = await policyFor(app)
    expect(res.code).toBe(200)
    // The client asked for image/ and got image/1/: the server adds the shopper's id, so the
    // prefix is not the client's to choose.
    expect(res.data).toMatchObject({ accessid: keys.keyId, dir: 'image/1/' })
    expect(res.data.expire).toBeGreaterThan(before)
    expect(res.data.expire).toBeLessThanOrEqual(before + 3600)
    // The whole reply is searched, so the secret may not appear under any field name.
    expect(JSON.stringify(res)).not.toContain(keys.secret)
    expect((await policyFor(app, 'image/', 'nope')).code).toBe(700)
    expect((await policyFor(app, '../')).message).toBe('上传目录不正确')
  })

  it('takes a picture under the signed prefix and serves it', async () => {
    const { app } = server()
    const p = (await policyFor(app)).data
    // The key must start with the signed dir; policy, key id and signature are passed on just as
    // the server issued them.
    const res = await bucketPost(app, { key: p.dir + 'abc.png', policy: p.policy, OSSAccessKeyId: p.accessid, signature: p.signature }, PNG)
    expect(res.status).toBe(200)
    const file = await app.request('/oss/' + p.dir + 'abc.png')
    expect(file.headers.get('content-type')).toBe('image/png')
    expect(file.headers.get('x-content-type-options')).toBe('nosniff')
  })

  // Each case starts from a valid form and changes one thing. A bad signature, key id or prefix
  // gives 403. The last two are properly signed but fail on content with 415, and the HTML case
  // leaves the form untouched, so only its bytes can be the reason.
  it.each<[string, (p: Record<string, string>) => Record<string, string>, Uint8Array, number]>([
    ['a wrong signature', (p) => ({ ...p, signature: 'AAAA' }), PNG, 403],
    ['another key id', (p) => ({ ...p, OSSAccessKeyId: 'OTHER' }), PNG, 403],
    ['a key outside the signed prefix', (p) => ({ ...p, key: 'image/2/abc.png' }), PNG, 403],
    ['an SVG picture', (p) => ({ ...p, key: p.key!.replace('.png', '.svg') }), SVG, 415],
    ['an HTML page named as a picture', (p) => p, HTML, 415],
  ])('refuses %s and stores nothing', async (_n, change, bytes, status) => {
    const { app, db } = server()
    const p = (await policyFor(app)).data
    // The form is built from a freshly issued policy, so a refusal comes from the change and not
    // from an expired or foreign signature.
    const form = change({ key: p.dir + 'abc.png', policy: p.policy, OSSAccessKeyId: p.accessid, signature: p.signature })
    expect((await bucketPost(app, form, bytes)).status).toBe(status)
    expect(db.files.size).toBe(0)
  })

  it('config.json names the signing address and map services and holds no key or secret', async () => {
    const { app } = server()
    const text = await (await app.request('/config.json')).text()
    const cfg = JSON.parse(text)
    expect(cfg).toMatchObject({ uploadPolicyUrl: '/api/oss/policy', placeSearchUrl: '/api/place/search', geocoderUrl: '/dev/geo/reverse' })
    // Searched in the raw text and not the parsed object, so a value nested at any depth would be
    // found.
    expect(text).not.toContain(keys.keyId)
    expect(text).not.toContain(keys.secret)
    // Looks at the top-level setting names, which catches a key setting even when its value is not
    // one of the test keys.
    expect(Object.keys(cfg).join(' ')).not.toMatch(/AccessKey|Secret/i)
  })
})
