import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

export interface User {
  id: number
  mobile: string
  /** scrypt hash and salt, hex; never the password itself. */
  passwordHash: string
  salt: string
  nickname: string
  avatar: string
  signature: string
  sex: number
  birthday: string
  balance: number
  income: number
  withdrawal: number
  integral: number
  integralIncome: number
  memberName: string
  memberLevel: number
  distSource: string
  inviteeCode: string
  createTime: string
}

export function hashPassword(password: string, salt = randomBytes(16).toString('hex')) {
  return { salt, passwordHash: scryptSync(password, salt, 32).toString('hex') }
}

export function checkPassword(user: User, password: string): boolean {
  const candidate = scryptSync(password, user.salt, 32)
  const stored = Buffer.from(user.passwordHash, 'hex')
  return stored.length === candidate.length && timingSafeEqual(stored, candidate)
}

export const DEMO_MOBILE = '13800138000'
export const DEMO_PASSWORD = 'marlevo123'
/** A fixed token for the demo user, so a newcomer can call the API at once (printed at start, in the README). */
export const DEMO_TOKEN = 'dev-demo-token'

export function inviteCode(): string {
  return randomBytes(4).toString('hex').toUpperCase().slice(0, 6)
}

export interface UserData {
  users: Map<number, User>
  /** token → user id */
  tokens: Map<string, number>
  nextUserId: number
}

export function createUsers(now = new Date()): UserData {
  const demo: User = {
    id: 1,
    mobile: DEMO_MOBILE,
    ...hashPassword(DEMO_PASSWORD),
    nickname: '体验官小马',
    avatar: '/static-gen/avatar/1.svg',
    signature: '好物不贵，生活不累',
    sex: 1,
    birthday: '1995-06-18',
    balance: 8888.0,
    income: 326.5,
    withdrawal: 120.0,
    integral: 5200,
    integralIncome: 860,
    memberName: '黄金会员',
    memberLevel: 2,
    distSource: 'MV8888',
    inviteeCode: '',
    createTime: new Date(now.getTime() - 86400000 * 200).toISOString().slice(0, 19).replace('T', ' '),
  }
  return { users: new Map([[demo.id, demo]]), tokens: new Map([[DEMO_TOKEN, demo.id]]), nextUserId: 2 }
}
