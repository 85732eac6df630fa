import { hmacSha1, toBase64, utf8 } from './hmac'
import { uploadFile, type LocalFile } from './upload'

export interface ObjectStorageSettings {
  uploadImageUrl: string
  OSSAccessKeyId: string
  AccessKeySecret: string
  /** Lifetime of the upload permission, in seconds. */
  timeout: number
}

export interface ObjectUpload {
  file: LocalFile
  /** Folder prefix such as "image/". */
  dir: string
  /** Extension with its dot, such as ".png". */
  ext: string
}

export class ObjectStorageError extends Error {}

function randomName(): string {
  const bytes = new Uint8Array(8)
  crypto.getRandomValues(bytes)
  return Date.now().toString(36) + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** A signed POST policy: the bucket checks the signature against the account's secret. */
export function signPolicy(settings: ObjectStorageSettings, now = Date.now()) {
  const policy = toBase64(
    utf8(
      JSON.stringify({
        expiration: new Date(now + settings.timeout * 1000).toISOString(),
        conditions: [['content-length-range', 0, 1024 * 1024 * 100]],
      }),
    ),
  )
  const signature = toBase64(hmacSha1(utf8(settings.AccessKeySecret), utf8(policy)))
  return { policy, signature }
}

function safeSegment(text: string, pattern: RegExp, fallback: string): string {
  return pattern.test(text) ? text : fallback
}

/** Uploads one file straight to the bucket and resolves with the stored file's URL. */
export async function uploadToObjectStorage(req: ObjectUpload, settings: ObjectStorageSettings): Promise<string> {
  if (!settings.uploadImageUrl || !settings.OSSAccessKeyId || !settings.AccessKeySecret) {
    throw new ObjectStorageError('object storage is not configured')
  }
  // The folder and extension become part of the object key: keep them to plain names.
  const dir = safeSegment(req.dir, /^[a-z0-9_-]+\/$/i, 'image/')
  const ext = safeSegment(req.ext, /^\.[a-z0-9]{1,8}$/i, '')
  const key = dir + randomName() + ext
  const { policy, signature } = signPolicy(settings)
  const base = settings.uploadImageUrl.endsWith('/') ? settings.uploadImageUrl : settings.uploadImageUrl + '/'
  const res = await uploadFile({
    url: base,
    file: req.file,
    name: 'file',
    fileName: key.slice(dir.length),
    fields: {
      key,
      policy,
      OSSAccessKeyId: settings.OSSAccessKeyId,
      success_action_status: '200',
      signature,
    },
  })
  if (res.status !== 200 && res.status !== 204) throw new ObjectStorageError(`bucket answered ${res.status}`)
  return base + key
}
