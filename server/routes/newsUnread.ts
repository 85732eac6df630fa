import type { User } from '../data/users'
import { ok } from '../envelope'
import type { RouteDeps } from '../env'

/** Seeded unread likes and replies of the seeded shoppers. */
const SEEDED: Record<number, number> = { 1: 8, 2: 0 }

/** Likes and replies to the shopper's comments not read yet. */
export function unreadLikesAndReplies(user: User): number {
  return SEEDED[user.id] ?? 0
}

export function registerNewsUnread({ app }: RouteDeps): void {
  app.post('/api/news/notRead', (c) => c.json(ok(unreadLikesAndReplies(c.get('user')))))
}
