import { cartCount } from '../data/cart'
import { unusedCount } from '../data/coupons'
import { fields, text } from '../body'
import type { Db } from '../db'
import { isPurpose, issueCode, noteSilentSend, resendWait, takeCode } from '../data/sms'
import {
  PASSWORD_MAX,
  PASSWORD_MIN,
  checkPassword,
  createUser,
  findByInviteCode,
  findByMobile,
  issueToken,
  revokeTokens,
  setPassword,
  type User,
} from '../data/users'
import { ok, refuse } from '../envelope'
import type { Ctx, RouteDeps } from '../env'
import { isMobile } from '../rules/mobile'
import { createAttempts, TOO_MANY_CODES, TOO_MANY_LOGINS } from '../rules/attempts'
import { clientAddress, tokenTtlMs } from '../auth'

const BAD_MOBILE = '请输入正确的手机号码'

/** The profile as the client reads it: no password material. */
export function profileOf(user: User, extra: Record<string, unknown> = {}) {
  const { passwordHash: _hash, salt: _salt, ...profile } = user
  return { ...profile, ...extra }
}

/** Coupons the shopper holds. */
export function couponCountOf(db: Db, user: User): number {
  return unusedCount(db.coupons, user.id)
}

/** Items in the shopper's cart. */
export function cartCountOf(db: Db, user: User): number {
  return cartCount(db.cart, user.id)
}

/** The refusal for a new password, or null when it will do. */
function passwordProblem(password: string): string | null {
  if (password.length < PASSWORD_MIN) return '密码不能小于6位数'
  if (password.length > PASSWORD_MAX) return '密码不能超过20位'
  return null
}

/** The logged-in user on an operation that works without an account too. */
function optionalUser(c: Ctx): User | undefined {
  return c.get('user') as User | undefined
}

/** Passwords are taken as typed: no trimming, so a space is part of the password. */
function secret(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

export function registerAccount({ app, db, settings }: RouteDeps): void {
  const attempts = createAttempts(settings)
  const answer = (c: Ctx, problem: string | null, data: unknown = null, message?: string) =>
    c.json(problem ? refuse(problem) : ok(data, message))

  app.post('/api/message/send/msg', async (c) => {
    const body = fields(c.get('body'))
    const mobile = text(body.mobile)
    const type = text(body.type)
    if (!isMobile(mobile)) return answer(c, BAD_MOBILE)
    if (!isPurpose(type)) return answer(c, '验证码类型错误')
    const user = findByMobile(db.users, mobile)
    if (type === '1' && user) return answer(c, '该手机号已注册')
    if (type === '2' && !user) return answer(c, '该手机号未注册')
    if (type === '3') {
      const me = optionalUser(c)
      if (!me) return c.json(refuse('登录已过期，请重新登录', 700))
      if (me.mobile !== mobile) return answer(c, '请输入当前账号绑定的手机号')
    }
    const wait = resendWait(db.sms, mobile)
    if (wait) return answer(c, wait)
    if (!(await attempts.takeSms(mobile, clientAddress(c)))) return answer(c, TOO_MANY_CODES)
    // Recovery answers alike for every number, so it does not tell which ones have an account; only those get a code.
    if (type === '4' && !user) {
      noteSilentSend(db.sms, mobile)
      return answer(c, null, null, '发送成功')
    }
    return answer(c, issueCode(db.sms, mobile, type), null, '发送成功')
  })

  app.post('/api/register', async (c) => {
    const body = fields(c.get('body'))
    const mobile = text(body.account)
    const password = secret(body.password)
    if (!isMobile(mobile)) return answer(c, BAD_MOBILE)
    if (findByMobile(db.users, mobile)) return answer(c, '该手机号已注册')
    const problem = passwordProblem(password)
    if (problem) return answer(c, problem)
    if (password !== secret(body.surePassword)) return answer(c, '两次密码不一致')
    const codeProblem = takeCode(db.sms, mobile, '1', text(body.validateCode))
    if (codeProblem) return answer(c, codeProblem)
    // An inviter's code that no shopper holds (an old or mistyped link) does not stand in the way.
    const inviter = findByInviteCode(db.users, text(body.refereeCode))
    await createUser(db.users, { mobile, password, inviteeCode: inviter?.distSource ?? '' })
    return answer(c, null, null, '注册成功')
  })

  app.post('/api/login', async (c) => {
    const body = fields(c.get('body'))
    const mobile = text(body.account)
    const password = secret(body.password)
    if (!mobile) return answer(c, '请输入手机号')
    if (!password) return answer(c, '密码不能为空')
    const client = clientAddress(c)
    if (!(await attempts.takeLogin(mobile, client))) {
      await new Promise((done) => setTimeout(done, settings.loginRefusalDelayMs))
      return answer(c, TOO_MANY_LOGINS)
    }
    const user = findByMobile(db.users, mobile)
    // One answer for an unknown account and a wrong password, so the reply does not tell which numbers exist.
    if (!user || !(await checkPassword(user, password))) return answer(c, '账号或密码错误')
    await attempts.loginSucceeded(mobile, client)
    const clientId = text(body.clientId)
    if (clientId) db.users.pushClients.set(user.id, clientId)
    return answer(c, null, issueToken(db.users, user.id, tokenTtlMs(settings)), '登录成功')
  })

  app.post('/api/loginCode', (c) => {
    const body = fields(c.get('body'))
    const mobile = text(body.mobile)
    if (!isMobile(mobile)) return answer(c, BAD_MOBILE)
    const user = findByMobile(db.users, mobile)
    if (!user) return answer(c, '该手机号未注册')
    const codeProblem = takeCode(db.sms, mobile, '2', text(body.code))
    if (codeProblem) return answer(c, codeProblem)
    const cid = text(body.cid)
    if (cid) db.users.pushClients.set(user.id, cid)
    return answer(c, null, issueToken(db.users, user.id, tokenTtlMs(settings)), '登录成功')
  })

  app.post('/api/forgetPwd', async (c) => {
    const body = fields(c.get('body'))
    const mobile = text(body.mobile)
    const password = secret(body.pwd)
    if (!isMobile(mobile)) return answer(c, BAD_MOBILE)
    const problem = passwordProblem(password)
    if (problem) return answer(c, problem)
    const user = findByMobile(db.users, mobile)
    // A number without an account was sent no code: its code is simply wrong, as recovery never tells the two apart.
    if (!user) return answer(c, text(body.code) ? '验证码错误' : '请输入验证码')
    const codeProblem = takeCode(db.sms, mobile, '4', text(body.code))
    if (codeProblem) return answer(c, codeProblem)
    await setPassword(user, password)
    // Whoever knew the old password is logged out everywhere.
    revokeTokens(db.users, user.id)
    return answer(c, null, null, '修改成功')
  })

  app.post('/api/info', (c) => {
    const user = c.get('user')
    return c.json(ok(profileOf(user, { couponCount: couponCountOf(db, user), shopCartCount: cartCountOf(db, user) })))
  })

  // The stand-in SMS gateway: the last code sent to a mobile, for testers and browser tests.
  app.get('/dev/sms', (c) => {
    const mobile = c.req.query('mobile') ?? ''
    const last = db.sms.last.get(mobile)
    if (!last) return c.json({ message: '该手机号还没有收到验证码' }, 404)
    return c.json({ mobile: last.mobile, type: last.type, code: last.code, sentAt: last.sentAt, expiresAt: last.expiresAt })
  })
}
