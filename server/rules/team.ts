import type { Db } from '../db'
import type { User } from '../data/users'

/** The shoppers registered with a user's invitation code, newest first. */
export function teamOf(db: Db, user: User): User[] {
  if (!user.distSource) return []
  return [...db.users.users.values()].filter((u) => u.id !== user.id && u.inviteeCode === user.distSource).sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
}

export class TeamRefusal extends Error {}

/** The commission a user earned on one team member's orders; only for a member of the user's own team. */
export function memberConsumption(db: Db, user: User, memberId: unknown) {
  const id = Number(String(memberId ?? '').trim())
  const member = db.users.users.get(id)
  if (!member || member.id === user.id || !user.distSource || member.inviteeCode !== user.distSource) throw new TeamRefusal('该用户不是您的团队成员')
  return db.wallet.commissions.filter((c) => c.earnerId === user.id && c.memberId === member.id).sort((a, b) => b.createTime.localeCompare(a.createTime))
}

/** Every commission a user earned, newest first, with the member's nickname. */
export function commissionsOf(db: Db, user: User) {
  return db.wallet.commissions
    .filter((c) => c.earnerId === user.id)
    .sort((a, b) => b.createTime.localeCompare(a.createTime))
    .map((c) => ({ ...c, nickname: db.users.users.get(c.memberId)?.nickname ?? '已注销用户' }))
}
