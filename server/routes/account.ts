import type { User } from '../data/users'
import { ok } from '../envelope'
import type { RouteDeps } from '../env'

/** The profile as the client reads it: no password material. */
export function profileOf(user: User, extra: Record<string, unknown> = {}) {
  const { passwordHash: _hash, salt: _salt, ...profile } = user
  return { ...profile, ...extra }
}

export function registerAccount({ app }: RouteDeps): void {
  app.post('/api/info', (c) => c.json(ok(profileOf(c.get('user'), { couponCount: 0, shopCartCount: 0 }))))
}
