import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

/** How long an IM user signature stays valid. */
export const SIG_TTL_SECONDS = 7 * 24 * 3600

/** The IM service's secret: `IM_SECRET_KEY`, or one made up at start (signatures then die with the process). */
export function imSecret(): string {
  return process.env.IM_SECRET_KEY || randomBytes(32).toString('hex')
}

const b64 = (buf: Buffer | string) => Buffer.from(buf).toString('base64url')

/**
 * Signs an IM user id: the id, the expiry and, for a shopper's credential, the name of the login it was asked
 * with (`session`), then an HMAC-SHA256 of them under the service's secret. A credential naming a login is good
 * only while that login lasts.
 */
export function signUser(secret: string, userID: string, now = Date.now(), ttlSeconds = SIG_TTL_SECONDS, session?: string) {
  const expireAt = Math.floor(now / 1000) + ttlSeconds
  const body = b64(JSON.stringify(session === undefined ? { u: userID, e: expireAt } : { u: userID, e: expireAt, s: session }))
  const mac = b64(createHmac('sha256', secret).update(body).digest())
  return { userSig: `${body}.${mac}`, expireAt }
}

/** The login a signature names (read without checking it: check it first). */
export function sigSession(userSig: string): string | undefined {
  try {
    const claims = JSON.parse(Buffer.from(String(userSig).split('.')[0] ?? '', 'base64url').toString('utf8')) as { s?: unknown }
    return typeof claims.s === 'string' ? claims.s : undefined
  } catch {
    return undefined
  }
}

export type SigCheck = 'valid' | 'invalid' | 'expired'

/** Checks a signature for a user id in constant time; an expired one is told apart so the client can renew it. */
export function checkUserSig(secret: string, userID: string, userSig: string, now = Date.now()): SigCheck {
  const [body, mac, extra] = String(userSig).split('.')
  if (!body || !mac || extra !== undefined) return 'invalid'
  const expected = createHmac('sha256', secret).update(body).digest()
  const given = Buffer.from(mac, 'base64url')
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'invalid'
  let claims: { u?: unknown; e?: unknown }
  try {
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as { u?: unknown; e?: unknown }
  } catch {
    return 'invalid'
  }
  if (claims.u !== userID) return 'invalid'
  return typeof claims.e === 'number' && claims.e * 1000 > now ? 'valid' : 'expired'
}
