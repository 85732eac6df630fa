import type { Context, MiddlewareHandler } from 'hono'
import { FIELD_TEXT_MAX, hasOverlongText, readBody } from './body'
import type { Db } from './db'
import { refuse } from './envelope'
import { lapseMembership } from './rules/membership'
import type { AppEnv } from './env'
import { useToken } from './data/users'
import type { ServerSettings } from './settings'

/** Operations a shopper may call without an account; every other `api/*` path needs a valid token. */
const PUBLIC = [
  'api/register',
  'api/login',
  'api/loginCode',
  'api/forgetPwd',
  'api/message/send/msg',
  'api/banner/',
  'api/category/',
  'api/popularSearch/',
  'api/goods/',
  'api/evaluate/findPage',
  'api/group/page',
  'api/news/getNewsCategoryList',
  'api/news/getNewsByCategory',
  'api/news/getNewsById',
  'api/news/getNewsCommentById',
  'api/tDict/',
  'api/agreement/',
  'api/company/',
  'api/jobRecruitment/',
  'api/wantJob/otherPage',
  'api/coupon/ptCouponList',
  'api/place/',
]

/**
 * The address the request came from (the socket's peer; no forwarding header is trusted, since any client can
 * write one). In-process requests, as in the server tests, have none and share one key.
 */
export function clientAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined
  return env?.incoming?.socket?.remoteAddress ?? 'local'
}

export function isPublic(path: string): boolean {
  const p = path.replace(/^\//, '')
  return PUBLIC.some((prefix) => (prefix.endsWith('/') ? p.startsWith(prefix) : p === prefix))
}

/** The user of a live login token (whose unused time starts again), or undefined. */
export function tokenUser(db: Db, settings: ServerSettings, token: string | undefined) {
  if (!token) return undefined
  const id = useToken(db.users, token, tokenTtlMs(settings))
  return id === undefined ? undefined : db.users.users.get(id)
}

export const tokenTtlMs = (settings: ServerSettings) => settings.tokenTtlDays * 86_400_000

/** Reads the body once and checks the login token; an unknown or missing token answers code 700. */
export function apiGate(db: Db, settings: ServerSettings): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    if (!c.req.path.startsWith('/api/upload/')) {
      const body = await readBody(c)
      if (hasOverlongText(body)) return c.json(refuse(`提交的内容过长，每项最多${FIELD_TEXT_MAX}个字`))
      c.set('body', body)
    }
    const user = tokenUser(db, settings, c.req.header('token'))
    // A membership past its end date ends before anything reads it.
    if (user) c.set('user', lapseMembership(user))
    else if (!isPublic(c.req.path)) return c.json(refuse('登录已过期，请重新登录', 700))
    await next()
  }
}
