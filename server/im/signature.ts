import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

/** How long an IM user signature stays valid. */
export const SIG_TTL_SECONDS = 7 * 24 * 3600

/** The IM service's secret: `IM_SECRET_KEY`, or one made up at start (signatures then die with the process). */
export function imSecret(): string {
  return process.env.IM_SECRET_KEY || randomBytes(32).toString('hex')
}

const b64 = (buf: Buffer | string) => Buffer.from(buf).toString('base64url')

/** Signs an IM user id: the id and the expiry, then an HMAC-SHA256 of both under the service's secret. */
export function signUser(secret: string, userID: string, now = Date.now(), ttlSeconds = SIG_TTL_SECONDS) {
  const expireAt = Math.floor(now / 1000) + ttlSeconds
  const body = b64(JSON.stringify({ u: userID, e: expireAt }))
  const mac = b64(createHmac('sha256', secret).update(body).digest())
  return { userSig: `${body}.${mac}`, expireAt }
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
