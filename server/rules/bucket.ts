import { createHmac, timingSafeEqual } from 'node:crypto'
import { MAX_UPLOAD_BYTES } from './fileTypes'

/** The bucket account's key id and secret. They stay on the server: the app only ever sees signed policies. */
export interface BucketKeys {
  keyId: string
  secret: string
}

/** A POST policy for one shopper: what the app gets from the signing address. */
export interface SignedPolicy {
  accessid: string
  policy: string
  signature: string
  /** The key prefix the upload must use. */
  dir: string
  /** Seconds since 1970 after which the bucket refuses the policy. */
  expire: number
}

/** How long a signed policy lasts: long enough for one upload on a slow line, short enough to be useless later. */
export const POLICY_SECONDS = 15 * 60

/** Folders the app uploads into. */
const FOLDER = /^[a-z0-9_-]{1,32}\/$/i

export function signature(keys: BucketKeys, policy: string): string {
  return createHmac('sha1', keys.secret).update(policy).digest('base64')
}

/** Signs a policy that lets one shopper put files under `<folder><user id>/` for a short while. */
export function signPolicy(keys: BucketKeys, folder: string, userId: number, now = Date.now()): SignedPolicy | undefined {
  if (!FOLDER.test(folder)) return undefined
  const dir = `${folder}${userId}/`
  const expire = Math.floor(now / 1000) + POLICY_SECONDS
  const doc = {
    expiration: new Date(expire * 1000).toISOString(),
    conditions: [
      ['content-length-range', 1, MAX_UPLOAD_BYTES],
      ['starts-with', '$key', dir],
    ],
  }
  const policy = Buffer.from(JSON.stringify(doc), 'utf8').toString('base64')
  return { accessid: keys.keyId, policy, signature: signature(keys, policy), dir, expire }
}

export interface PolicyCheck {
  keyId: string
  policy: string
  signature: string
  key: string
  size: number
}

/**
 * The bucket's own checks of a signed POST: the key id and signature, the expiry, the key prefix and the
 * size range the policy names. Answers the reason of a refusal, or undefined when the upload may go in.
 */
export function checkPolicy(keys: BucketKeys, post: PolicyCheck, now = Date.now()): string | undefined {
  if (!keys.keyId || post.keyId !== keys.keyId) return 'unknown key id'
  const expected = Buffer.from(signature(keys, post.policy), 'base64')
  const given = Buffer.from(post.signature, 'base64')
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'signature does not match'
  let doc: { expiration?: unknown; conditions?: unknown }
  try {
    doc = JSON.parse(Buffer.from(post.policy, 'base64').toString('utf8'))
  } catch {
    return 'policy is not readable'
  }
  if (typeof doc.expiration !== 'string' || !(Date.parse(doc.expiration) > now)) return 'policy expired'
  const conditions = Array.isArray(doc.conditions) ? doc.conditions : []
  for (const c of conditions) {
    if (!Array.isArray(c)) continue
    if (c[0] === 'starts-with' && c[1] === '$key' && !post.key.startsWith(String(c[2]))) return 'key outside the allowed prefix'
    if (c[0] === 'content-length-range' && (post.size < Number(c[1]) || post.size > Number(c[2]))) return 'size out of range'
  }
  // A policy that names no prefix would let its holder write anywhere: the stand-in never signs one.
  if (!conditions.some((c) => Array.isArray(c) && c[0] === 'starts-with' && c[1] === '$key')) return 'policy names no key prefix'
  return undefined
}
