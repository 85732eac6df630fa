import type { Db } from '../db'
import { areFriends } from '../rules/friends'
import { c2cKey } from './data'
import { ImRefusal } from './rules'

/**
 * Whom a chat user may look up: themselves, their friends, the members of a group they are in, and those they
 * have a one-to-one conversation with. Anybody else's profile is not theirs to read.
 */
export function mayKnow(db: Db, viewer: string, userID: string): boolean {
  if (userID === viewer) return true
  if (/^\d{1,12}$/.test(viewer) && /^\d{1,12}$/.test(userID) && areFriends(db, Number(viewer), Number(userID))) return true
  if (db.im.messages.has(c2cKey(viewer, userID))) return true
  for (const group of db.im.groups.values()) if (group.members.includes(viewer) && group.members.includes(userID)) return true
  return false
}

/** The asked ids the viewer may look up; the others are left out as if they did not exist. */
export function knownIds(db: Db, viewer: string, userIDList: unknown): string[] {
  return Array.isArray(userIDList) ? userIDList.map(String).filter((id) => mayKnow(db, viewer, id)) : []
}

/** Joining a group needs no consent of the one added, so only the owner's friends may be added. */
export function assertFriendsOnly(db: Db, owner: string, memberList: unknown): void {
  const wanted = Array.isArray(memberList) ? memberList : []
  for (const entry of wanted) {
    const id = String((entry as { userID?: unknown })?.userID ?? '')
    if (id === owner) continue
    if (!/^\d{1,12}$/.test(id) || !areFriends(db, Number(owner), Number(id))) throw new ImRefusal(10004, '只能邀请好友加入群聊')
  }
}
