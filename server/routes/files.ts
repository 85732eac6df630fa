import { randomBytes } from 'node:crypto'
import { fields, text } from '../body'
import { ok, refuse } from '../envelope'
import type { RouteDeps } from '../env'
import { checkPolicy, signPolicy, type BucketKeys } from '../rules/bucket'
import { MAX_UPLOAD_BYTES, sniffFile } from '../rules/fileTypes'

export type { BucketKeys } from '../rules/bucket'

const MEDIA_EXT = /\.(jpe?g|png|gif|webp|mp4|m4a|aac|webm|ogg|opus|mp3)$/i

/** Stored files are only ever pictures or sounds: the browser must not guess otherwise, nor run anything in them. */
const SERVE_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; sandbox",
  'cache-control': 'public, max-age=86400',
}

export function registerFiles({ app, db }: RouteDeps, keys: BucketKeys): void {
  // Image upload of the mall server: one part "file", answers the stored picture's URL in data.msg.
  // The API gate has already refused a missing or unknown token.
  app.post('/api/upload/uploads', async (c) => {
    const form = await c.req.formData().catch(() => null)
    const file = form?.get('file')
    if (!(file instanceof File) || file.size === 0) return c.json(refuse('请选择要上传的图片'))
    if (file.size > MAX_UPLOAD_BYTES) return c.json(refuse('图片不能超过10MB'))
    const bytes = new Uint8Array(await file.arrayBuffer())
    const kind = sniffFile(bytes)
    if (kind?.kind !== 'picture') return c.json(refuse('只能上传JPG、PNG、GIF或WebP图片'))
    const name = `${Date.now().toString(36)}${randomBytes(6).toString('hex')}.${kind.ext}`
    db.files.set('files/' + name, { type: kind.type, bytes })
    return c.json(ok({ msg: new URL('/files/' + name, c.req.url).href }))
  })

  // The signing address: a short-lived policy for the logged-in shopper's own folder of the bucket.
  app.post('/api/oss/policy', (c) => {
    const folder = text(fields(c.get('body')).dir) || 'image/'
    const policy = signPolicy(keys, folder, c.get('user').id)
    if (!policy) return c.json(refuse('上传目录不正确'))
    return c.json(ok(policy))
  })

  // The bucket: a signed multipart POST of key, policy, OSSAccessKeyId, signature and file.
  app.post('/oss/', async (c) => {
    const form = await c.req.formData().catch(() => null)
    if (!form) return c.text('bad request', 400)
    const key = String(form.get('key') ?? '')
    const file = form.get('file')
    if (!/^([a-z0-9_-]+\/)+[a-z0-9_-]+(\.[a-z0-9]{1,8})?$/i.test(key) || !(file instanceof File)) return c.text('bad key or file', 400)
    const refused = checkPolicy(keys, {
      keyId: String(form.get('OSSAccessKeyId') ?? ''),
      policy: String(form.get('policy') ?? ''),
      signature: String(form.get('signature') ?? ''),
      key,
      size: file.size,
    })
    if (refused) return c.text(refused, 403)
    if (/\.[a-z0-9]+$/i.test(key) && !MEDIA_EXT.test(key)) return c.text('file type not allowed', 415)
    const bytes = new Uint8Array(await file.arrayBuffer())
    const kind = sniffFile(bytes)
    if (!kind) return c.text('file type not allowed', 415)
    db.files.set('oss/' + key, { type: kind.type, bytes })
    return c.body(null, 200)
  })

  for (const prefix of ['files', 'oss']) {
    app.get(`/${prefix}/*`, (c) => {
      const stored = db.files.get(decodeURIComponent(c.req.path.slice(1)))
      if (!stored) return c.text('not found', 404)
      return c.body(stored.bytes as Uint8Array<ArrayBuffer>, 200, { 'content-type': stored.type, ...SERVE_HEADERS })
    })
  }
}
