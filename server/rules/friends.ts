import type { Db } from '../db'
import { addLink, APPLY, friendTimeText, type FriendApplication } from '../data/friends'
import type { User } from '../data/users'

/** A friends operation the server refuses, with the message the shopper reads. */
export class FriendRefusal extends Error {}

export const REMARK_MAX = 20
const MOBILE = /^1\d{10}$/

function userOf(db: Db, id: number): User {
  const user = db.users.users.get(id)
  if (!user) throw new FriendRefusal('用户不存在')
  return user
}

function idOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(typeof value === 'string' ? value.trim() : NaN)
  return Number.isInteger(n) && n > 0 ? n : NaN
}

export function areFriends(db: Db, a: number, b: number): boolean {
  return !!db.friends.links.get(a)?.has(b)
}

/** A friend as the friend list shows them: the viewer's own remark beside the friend's profile. */
function friendRecord(user: User, remark: string) {
  return { id: user.id, avatar: user.avatar, nickname: user.nickname, remark, account: user.mobile }
}

/** The viewer's friends, oldest friendship first; a non-empty filter keeps those whose number, name or remark holds it. */
export function listFriends(db: Db, viewerId: number, filter: unknown) {
  const wanted = typeof filter === 'string' ? filter.trim() : typeof filter === 'number' ? String(filter) : ''
  const rows = []
  for (const [id, remark] of db.friends.links.get(viewerId) ?? []) {
    const user = db.users.users.get(id)
    if (!user) continue
    if (wanted && ![user.mobile, user.nickname, remark].some((t) => t.includes(wanted))) continue
    rows.push(friendRecord(user, remark))
  }
  return rows
}

export function updateRemark(db: Db, viewerId: number, input: { customerId?: unknown; remark?: unknown }): void {
  const friendId = idOf(input.customerId)
  const links = db.friends.links.get(viewerId)
  if (Number.isNaN(friendId) || !links?.has(friendId)) throw new FriendRefusal('对方不是您的好友')
  const remark = typeof input.remark === 'string' ? input.remark.trim() : input.remark === undefined || input.remark === null ? '' : null
  if (remark === null) throw new FriendRefusal('备注格式不正确')
  if (remark.length > REMARK_MAX) throw new FriendRefusal(`备注最多${REMARK_MAX}个字`)
  links.set(friendId, remark)
}

/** Ends a friendship on both sides. */
export function deleteFriend(db: Db, viewerId: number, friendValue: unknown): void {
  const friendId = idOf(friendValue)
  if (Number.isNaN(friendId) || !areFriends(db, viewerId, friendId)) throw new FriendRefusal('对方不是您的好友')
  db.friends.links.get(viewerId)?.delete(friendId)
  db.friends.links.get(friendId)?.delete(viewerId)
}

/** The applications addressed to the viewer, newest first, with the applicant's profile. */
export function applicationsFor(db: Db, viewerId: number) {
  return db.friends.applications
    .filter((a) => a.toId === viewerId)
    .sort((a, b) => b.applyId - a.applyId)
    .map((a) => {
      const from = db.users.users.get(a.fromId)
      return { applyId: a.applyId, avatar: from?.avatar ?? '', nickname: from?.nickname ?? '', account: from?.mobile ?? '', checkResult: a.checkResult, createTime: a.createTime }
    })
}

/** Answers an application once, and only by its addressee; an acceptance makes the friendship both ways. */
export function replyApply(db: Db, viewerId: number, input: { applyId?: unknown; result?: unknown }): FriendApplication {
  const application = db.friends.applications.find((a) => a.applyId === idOf(input.applyId))
  if (!application || application.toId !== viewerId) throw new FriendRefusal('好友申请不存在')
  const result = String(input.result ?? '').trim()
  if (result !== '1' && result !== '2') throw new FriendRefusal('请选择同意或拒绝')
  if (application.checkResult !== APPLY.waiting) throw new FriendRefusal('该申请已处理')
  if (result === '1') {
    userOf(db, application.fromId)
    application.checkResult = APPLY.accepted
    addLink(db.friends, application.fromId, application.toId)
  } else application.checkResult = APPLY.refused
  return application
}

/** The shopper with exactly this mobile number, and whether they are already the viewer's friend. */
export function searchCustomer(db: Db, viewerId: number, mobileValue: unknown) {
  const mobile = typeof mobileValue === 'string' || typeof mobileValue === 'number' ? String(mobileValue).trim() : ''
  if (!MOBILE.test(mobile)) throw new FriendRefusal('请输入正确的手机号')
  const user = [...db.users.users.values()].find((u) => u.mobile === mobile)
  if (!user) throw new FriendRefusal('该用户不存在')
  if (user.id === viewerId) throw new FriendRefusal('不能添加自己为好友')
  return { customer: { id: user.id, avatar: user.avatar, nickname: user.nickname, account: user.mobile }, isFriend: areFriends(db, viewerId, user.id) }
}

/** Sends an application; asking again while one is waiting keeps the one already sent. */
export function applyFriend(db: Db, viewerId: number, target: unknown, now = new Date()): FriendApplication {
  const toId = idOf(target)
  if (Number.isNaN(toId) || !db.users.users.has(toId)) throw new FriendRefusal('该用户不存在')
  if (toId === viewerId) throw new FriendRefusal('不能添加自己为好友')
  if (areFriends(db, viewerId, toId)) throw new FriendRefusal('对方已经是您的好友')
  const waiting = db.friends.applications.find((a) => a.fromId === viewerId && a.toId === toId && a.checkResult === APPLY.waiting)
  if (waiting) return waiting
  const application: FriendApplication = { applyId: db.friends.nextApplyId++, fromId: viewerId, toId, checkResult: APPLY.waiting, createTime: friendTimeText(now) }
  db.friends.applications.push(application)
  return application
}
