import { randomBytes } from 'node:crypto'
import { hashPassword, userRecord, type UserData } from './users'
import { timeText } from './points'

/** Shoppers the demo shopper invited (besides the second demo shopper), who cannot log in with a known password. */
const MEMBERS: [id: number, mobile: string, nickname: string, code: string, daysAgo: number][] = [
  [101, '13712345601', '周晓晴', 'MV3101', 60],
  [102, '15867890102', '陈大勇', 'MV3102', 21],
  [103, '18655550103', '吴佳怡', 'MV3103', 4],
]

let sealed: { salt: string; passwordHash: string } | undefined

/** Adds the seeded team members to the users (ids far above those registration hands out). */
export function seedTeam(data: UserData, now = new Date()): UserData {
  // One hash for all of them: a long random password nobody knows, computed once.
  sealed ??= hashPassword(randomBytes(18).toString('hex'))
  for (const [id, mobile, nickname, distSource, daysAgo] of MEMBERS) {
    const user = userRecord(
      {
        id,
        mobile,
        ...sealed,
        nickname,
        avatar: `/static-gen/avatar/${id}.svg?t=${encodeURIComponent(nickname.slice(-1))}`,
        distSource,
        inviteeCode: 'MV8888',
        createTime: timeText(new Date(now.getTime() - 86400000 * daysAgo)),
      },
      '',
    )
    data.users.set(id, user)
  }
  return data
}
