import { fields, idOf } from '../body'
import { AGREEMENTS } from '../data/agreements'
import { ok, refuse } from '../envelope'
import type { Ctx, RouteDeps } from '../env'
import { ProfileRefusal, cancelAccount, changePassword, editProfile, logout } from '../rules/profile'

/** Passwords and codes are taken as typed. */
function raw(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** Runs a profile rule and answers its refusal as the envelope's message. */
async function attempt(c: Ctx, action: () => void | Promise<void>, message: string) {
  try {
    await action()
    return c.json(ok(null, message))
  } catch (e) {
    if (e instanceof ProfileRefusal) return c.json(refuse(e.message))
    throw e
  }
}

/** The profile changes, the end of a login or of the account, the password change and the agreement texts. */
export function registerProfile({ app, db }: RouteDeps): void {
  app.post('/api/editInfo', (c) =>
    attempt(c, () => editProfile(db, c.get('user'), fields(c.get('body')), new URL(c.req.url).origin), '修改成功'),
  )

  app.post('/api/logout', (c) => attempt(c, () => logout(db, c.req.header('token') ?? ''), '退出成功'))

  app.post('/api/cancellation', (c) => attempt(c, () => cancelAccount(db, c.get('user')), '注销成功'))

  app.post('/api/editPwd', (c) => {
    const body = fields(c.get('body'))
    const input = { mobile: raw(body.mobile).trim(), pwd: raw(body.pwd), code: raw(body.code).trim() }
    return attempt(c, () => changePassword(db, c.get('user'), c.req.header('token') ?? '', input), '修改成功')
  })

  // The bare body is the type's digits as a JSON text ("7").
  app.post('/api/agreement/detail', (c) => {
    const agreement = AGREEMENTS[idOf(c.get('body'))]
    return c.json(agreement ? ok(agreement.html) : refuse('协议不存在'))
  })
}
