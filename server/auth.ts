import type { MiddlewareHandler } from 'hono'
import { FIELD_TEXT_MAX, hasOverlongText, readBody } from './body'
import type { Db } from './db'
import { refuse } from './envelope'
import type { AppEnv } from './env'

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

export function isPublic(path: string): boolean {
  const p = path.replace(/^\//, '')
  return PUBLIC.some((prefix) => (prefix.endsWith('/') ? p.startsWith(prefix) : p === prefix))
}

export function tokenUser(db: Db, token: string | undefined) {
  if (!token) return undefined
  const id = db.users.tokens.get(token)
  return id === undefined ? undefined : db.users.users.get(id)
}

/** Reads the body once and checks the login token; an unknown or missing token answers code 700. */
export function apiGate(db: Db): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    if (!c.req.path.startsWith('/api/upload/')) {
      const body = await readBody(c)
      if (hasOverlongText(body)) return c.json(refuse(`提交的内容过长，每项最多${FIELD_TEXT_MAX}个字`))
      c.set('body', body)
    }
    const user = tokenUser(db, c.req.header('token'))
    if (user) c.set('user', user)
    else if (!isPublic(c.req.path)) return c.json(refuse('登录已过期，请重新登录', 700))
    await next()
  }
}
