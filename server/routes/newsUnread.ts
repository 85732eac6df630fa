import type { Db } from '../db'
import { ok } from '../envelope'
import type { RouteDeps } from '../env'
import { unreadCount } from '../rules/news'

/** Like and reply notices about the shopper's comments not read yet. */
export function unreadLikesAndReplies(db: Db, userId: number): number {
  return unreadCount(db, userId)
}

export function registerNewsUnread({ app, db }: RouteDeps): void {
  app.post('/api/news/notRead', (c) => c.json(ok(unreadLikesAndReplies(db, c.get('user').id))))
}
