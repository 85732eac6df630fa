import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { ok, refuse } from '../envelope'
import type { RouteDeps } from '../env'

const MAX_BYTES = 10 * 1024 * 1024
const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  mp3: 'audio/mpeg',
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
  mp4: 'video/mp4',
}

function extensionOf(name: string): string {
  const m = /\.([a-z0-9]{1,8})$/i.exec(name)
  return m ? m[1]!.toLowerCase() : ''
}

export interface BucketKeys {
  keyId: string
  secret: string
}

/** The object-storage stand-in checks the client's signed policy the way the bucket does. */
export function verifyPolicy(keys: BucketKeys, keyId: string, policy: string, signature: string, now = Date.now()): boolean {
  if (!keys.keyId || keyId !== keys.keyId) return false
  const expected = createHmac('sha1', keys.secret).update(policy).digest()
  const given = Buffer.from(signature, 'base64')
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return false
  try {
    const doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as { expiration?: string }
    return !!doc.expiration && Date.parse(doc.expiration) > now
  } catch {
    return false
  }
}

export function registerFiles({ app, db }: RouteDeps, keys: BucketKeys): void {
  // Image upload of the mall server: one part "file", answers the stored picture's URL in data.msg.
  // The API gate has already refused a missing or unknown token.
  app.post('/api/upload/uploads', async (c) => {
    const form = await c.req.formData().catch(() => null)
    const file = form?.get('file')
    if (!(file instanceof File)) return c.json(refuse('请选择要上传的图片'))
    if (file.size > MAX_BYTES) return c.json(refuse('图片不能超过10MB'))
    const ext = extensionOf(file.name) || 'png'
    if (!TYPES[ext]) return c.json(refuse('不支持的文件类型'))
    const name = `${Date.now().toString(36)}${randomBytes(6).toString('hex')}.${ext}`
    db.files.set('files/' + name, { type: TYPES[ext]!, bytes: new Uint8Array(await file.arrayBuffer()) })
    return c.json(ok({ msg: new URL('/files/' + name, c.req.url).href }))
  })

  // The bucket: a signed multipart POST of key, policy, OSSAccessKeyId, signature and file.
  app.post('/oss/', async (c) => {
    const form = await c.req.formData().catch(() => null)
    if (!form) return c.text('bad request', 400)
    const key = String(form.get('key') ?? '')
    const file = form.get('file')
    const valid = verifyPolicy(keys, String(form.get('OSSAccessKeyId') ?? ''), String(form.get('policy') ?? ''), String(form.get('signature') ?? ''))
    if (!valid) return c.text('signature does not match', 403)
    if (!/^[a-z0-9_-]+\/[a-z0-9_-]+(\.[a-z0-9]{1,8})?$/i.test(key) || !(file instanceof File)) return c.text('bad key or file', 400)
    if (file.size > MAX_BYTES) return c.text('too large', 413)
    db.files.set('oss/' + key, { type: TYPES[extensionOf(key)] ?? 'application/octet-stream', bytes: new Uint8Array(await file.arrayBuffer()) })
    return c.body(null, 200)
  })

  for (const prefix of ['files', 'oss']) {
    app.get(`/${prefix}/*`, (c) => {
      const stored = db.files.get(c.req.path.slice(1))
      if (!stored) return c.text('not found', 404)
      return c.body(stored.bytes as Uint8Array<ArrayBuffer>, 200, { 'content-type': stored.type, 'cache-control': 'public, max-age=86400' })
    })
  }
}
