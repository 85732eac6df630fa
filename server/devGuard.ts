import type { MiddlewareHandler } from 'hono'
import { refuse } from './envelope'
import type { AppEnv } from './env'
import type { ServerSettings } from './settings'

/**
 * Stand-ins the app's own settings point at (`config.json`): they stay open; every other `/dev/*` path is a
 * developer's helper that changes data or tells secrets (SMS codes).
 */
const STAND_INS = ['/dev/push/stream', '/dev/geo/reverse', '/dev/chat/']

/**
 * The `/dev/*` helpers top up balances, post as shoppers and tell SMS codes, so a page the developer happens to
 * visit must not reach them: a call that changes something must be JSON (`application/json`, which a cross-site
 * form or a plain `fetch` cannot send without the browser asking first) or carry no body at all, and come from
 * this server's own origin or from no browser at all (no `Origin`). With `NODE_ENV=production` the helpers are not there.
 */
export function devGuard(settings: ServerSettings): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const path = c.req.path
    if (c.req.method === 'GET' && STAND_INS.some((p) => path === p || path.startsWith(p))) return next()
    if (!settings.devHelpers) return c.json(refuse('该功能暂未开放', 404), 404)
    if (c.req.method === 'GET' || c.req.method === 'HEAD') return next()
    const type = (c.req.header('content-type') ?? '').split(';')[0]!.trim().toLowerCase()
    // A call without a body (`curl -X POST .../ship`) carries nothing to forge; the origin check still holds.
    const bodiless = type === '' && !c.req.header('transfer-encoding') && Number(c.req.header('content-length') ?? 0) === 0
    if (type !== 'application/json' && !bodiless) return c.json(refuse('开发接口只接受 application/json', 415), 415)
    const origin = c.req.header('origin')
    if (origin !== undefined && origin !== new URL(c.req.url).origin) return c.json(refuse('开发接口只接受本站的请求', 403), 403)
    return next()
  }
}
