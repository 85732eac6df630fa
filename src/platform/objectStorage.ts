import { httpFacility } from './http'
import { uploadFile, type LocalFile } from './upload'

/** Where the upload permission comes from and where the file goes. No key or secret lives in the app. */
export interface ObjectStorageSettings {
  /** The bucket's base URL, used when the policy names no host. */
  uploadImageUrl: string
  /** The signing address: answers a short-lived upload policy to a logged-in shopper. */
  uploadPolicyUrl: string
  /** The shopper's login token, sent to the signing address. */
  token: string
}

export interface ObjectUpload {
  file: LocalFile
  /** Folder prefix such as "image/". */
  dir: string
  /** Extension with its dot, such as ".png". */
  ext: string
}

/**
 * A POST policy signed by the server: the bucket accepts a file under `dir` (the key prefix) until `expire`
 * (seconds since 1970), with `accessid` as the key id.
 */
export interface UploadPolicy {
  accessid: string
  policy: string
  signature: string
  dir: string
  expire: number
  host?: string
}

export class ObjectStorageError extends Error {}

function randomName(): string {
  const bytes = new Uint8Array(8)
  crypto.getRandomValues(bytes)
  return Date.now().toString(36) + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function safeSegment(text: string, pattern: RegExp, fallback: string): string {
  return pattern.test(text) ? text : fallback
}

function str(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The policy in a signing reply (an envelope whose `data` is the policy), or undefined when it is not one. */
export function readPolicy(body: unknown): UploadPolicy | undefined {
  if (typeof body !== 'object' || body === null) return undefined
  const env = body as Record<string, unknown>
  if (Number(env.code) !== 200 || !(env.success === true || env.success === 1)) return undefined
  const d = (typeof env.data === 'object' && env.data ? env.data : {}) as Record<string, unknown>
  const policy: UploadPolicy = {
    accessid: str(d.accessid),
    policy: str(d.policy),
    signature: str(d.signature),
    dir: str(d.dir),
    expire: Number(d.expire),
    host: str(d.host) || undefined,
  }
  if (!policy.accessid || !policy.policy || !policy.signature || !Number.isFinite(policy.expire)) return undefined
  // The prefix becomes the start of the object key: plain folder names only.
  if (!/^([a-z0-9_-]+\/)*$/i.test(policy.dir)) return undefined
  return policy
}

async function fetchPolicy(settings: ObjectStorageSettings, dir: string): Promise<UploadPolicy> {
  const res = await httpFacility.get().request({
    url: settings.uploadPolicyUrl,
    method: 'POST',
    headers: { 'content-type': 'application/json', token: settings.token },
    data: { dir },
    timeoutMs: 15000,
  })
  const policy = res.status === 200 ? readPolicy(res.data) : undefined
  if (!policy) throw new ObjectStorageError('no upload policy')
  if (policy.expire * 1000 <= Date.now()) throw new ObjectStorageError('upload policy already expired')
  return policy
}

/**
 * Uploads one file straight to the bucket and resolves with the stored file's URL: the server signs a
 * short-lived policy for the logged-in shopper, the file is posted with it.
 */
export async function uploadToObjectStorage(req: ObjectUpload, settings: ObjectStorageSettings): Promise<string> {
  if (!settings.uploadPolicyUrl) throw new ObjectStorageError('object storage is not configured')
  // The folder and extension become part of the object key: keep them to plain names.
  const dir = safeSegment(req.dir, /^[a-z0-9_-]+\/$/i, 'image/')
  const ext = safeSegment(req.ext, /^\.[a-z0-9]{1,8}$/i, '')
  const policy = await fetchPolicy(settings, dir)
  const host = policy.host || settings.uploadImageUrl
  if (!host) throw new ObjectStorageError('no bucket address')
  const base = host.endsWith('/') ? host : host + '/'
  const name = randomName() + ext
  const key = policy.dir + name
  const res = await uploadFile({
    url: base,
    file: req.file,
    name: 'file',
    fileName: name,
    fields: {
      key,
      policy: policy.policy,
      OSSAccessKeyId: policy.accessid,
      success_action_status: '200',
      signature: policy.signature,
    },
  })
  if (res.status !== 200 && res.status !== 204) throw new ObjectStorageError(`bucket answered ${res.status}`)
  return base + key
}
