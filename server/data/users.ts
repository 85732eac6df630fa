import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'

const scryptAsync = promisify(scrypt) as (password: string, salt: string, length: number) => Promise<Buffer>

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
  /** When the membership ends ("YYYY-MM-DD HH:mm:ss"); empty for an ordinary shopper. */
  memberEndTime: string
  distSource: string
  inviteeCode: string
  createTime: string
}

/** A salted hash, made at once: for the seed, before the server takes requests. */
export function hashPassword(password: string, salt = randomBytes(16).toString('hex')) {
  return { salt, passwordHash: scryptSync(password, salt, 32).toString('hex') }
}

/** A salted hash made on the thread pool, so that hashing for one request does not hold up all the others. */
export async function hashPasswordAsync(password: string, salt = randomBytes(16).toString('hex')) {
  return { salt, passwordHash: (await scryptAsync(password, salt, 32)).toString('hex') }
}

export async function checkPassword(user: User, password: string): Promise<boolean> {
  const candidate = await scryptAsync(password, user.salt, 32)
  const stored = Buffer.from(user.passwordHash, 'hex')
  return stored.length === candidate.length && timingSafeEqual(stored, candidate)
}

/** Replaces the password with a new salted hash. */
export async function setPassword(user: User, password: string): Promise<void> {
  Object.assign(user, await hashPasswordAsync(password))
}

export const DEMO_MOBILE = '13800138000'
export const DEMO_PASSWORD = 'marlevo123'
/** A fixed token for the demo user, so a newcomer can call the API at once (printed at start, in the README). */
export const DEMO_TOKEN = 'dev-demo-token'

/** A second seeded shopper, with no fixed token. */
export const SECOND_MOBILE = '13900139000'
export const SECOND_PASSWORD = 'xiaoyu2024'

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 20

export function inviteCode(): string {
  return randomBytes(4).toString('hex').toUpperCase().slice(0, 6)
}

/** A fresh opaque login token. */
export function newToken(): string {
  return randomBytes(24).toString('hex')
}

export interface UserData {
  users: Map<number, User>
  /** token → user id */
  tokens: Map<string, number>
  /** token → when it was last used (ms); a token without an entry counts as used when first seen */
  tokenUsed: Map<string, number>
  /** Told of every login that ends (logout, expiry, password change, cancellation), to close what hangs on it. */
  tokenEnded: Set<(token: string, userId: number) => void>
  /** user id → push client id of the device last logged in */
  pushClients: Map<number, string>
  nextUserId: number
}

function timeText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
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
    // Every gain of the ledger seed (server/data/points.ts), the opening gift included: 5800 earned, 600 spent.
    integralIncome: 5800,
    memberName: '黄金会员',
    memberLevel: 2,
    memberEndTime: timeText(new Date(now.getTime() + 86400000 * 60)),
    distSource: 'MV8888',
    inviteeCode: '',
    createTime: timeText(new Date(now.getTime() - 86400000 * 200)),
  }
  const second: User = {
    id: 2,
    mobile: SECOND_MOBILE,
    ...hashPassword(SECOND_PASSWORD),
    nickname: '李小雨',
    avatar: '/static-gen/avatar/2.svg?t=雨',
    signature: '',
    sex: 2,
    birthday: '1998-11-02',
    balance: 56.8,
    income: 0,
    withdrawal: 0,
    integral: 320,
    integralIncome: 320,
    memberName: '普通会员',
    memberLevel: 0,
    memberEndTime: '',
    distSource: 'MV2046',
    inviteeCode: 'MV8888',
    createTime: timeText(new Date(now.getTime() - 86400000 * 35)),
  }
  return {
    users: new Map([
      [demo.id, demo],
      [second.id, second],
    ]),
    tokens: new Map([[DEMO_TOKEN, demo.id]]),
    tokenUsed: new Map(),
    tokenEnded: new Set(),
    pushClients: new Map(),
    nextUserId: 3,
  }
}

export function findByMobile(data: UserData, mobile: string): User | undefined {
  for (const user of data.users.values()) if (user.mobile === mobile) return user
  return undefined
}

export function findByInviteCode(data: UserData, code: string): User | undefined {
  if (!code) return undefined
  for (const user of data.users.values()) if (user.distSource === code) return user
  return undefined
}

type Identity = Pick<User, 'id' | 'mobile' | 'passwordHash' | 'salt' | 'nickname' | 'avatar' | 'distSource' | 'inviteeCode' | 'createTime'>

/** A shopper's record as a new account starts it: no money, no points, no signature. */
export function userRecord(identity: Identity, memberName = '普通会员'): User {
  return {
    ...identity,
    signature: '',
    sex: 0,
    birthday: '',
    balance: 0,
    income: 0,
    withdrawal: 0,
    integral: 0,
    integralIncome: 0,
    memberName,
    memberLevel: 0,
    memberEndTime: '',
  }
}

/** A new shopper with a hashed password, a default nickname and an invitation code of their own. */
export async function createUser(data: UserData, input: { mobile: string; password: string; inviteeCode?: string }, now = new Date()): Promise<User> {
  const hashed = await hashPasswordAsync(input.password)
  let code = inviteCode()
  while (findByInviteCode(data, code)) code = inviteCode()
  const id = data.nextUserId++
  const user = userRecord({
    id,
    mobile: input.mobile,
    ...hashed,
    nickname: '用户' + input.mobile.slice(-4),
    avatar: `/static-gen/avatar/${id}.svg`,
    distSource: code,
    inviteeCode: input.inviteeCode ?? '',
    createTime: timeText(now),
  })
  data.users.set(id, user)
  return user
}

/**
 * Issues a token for a user; earlier tokens stay valid (the shopper may be logged in on several phones) until
 * they go unused for `ttlMs`. Tokens past their time are swept out here, so they do not pile up.
 */
export function issueToken(data: UserData, userId: number, ttlMs = Infinity, now = Date.now()): string {
  for (const [t, used] of data.tokenUsed) if (now - used > ttlMs) endToken(data, t)
  const token = newToken()
  data.tokens.set(token, userId)
  data.tokenUsed.set(token, now)
  return token
}

/** The user id of a live token, whose time starts again with this use; a token unused for `ttlMs` ends. */
export function useToken(data: UserData, token: string, ttlMs: number, now = Date.now()): number | undefined {
  const id = data.tokens.get(token)
  if (id === undefined) return undefined
  const used = data.tokenUsed.get(token) ?? now
  if (now - used > ttlMs) {
    endToken(data, token)
    return undefined
  }
  data.tokenUsed.set(token, now)
  return id
}

/** Ends one login: the token no longer opens anything, and whatever hangs on it is told. */
export function endToken(data: UserData, token: string): void {
  const id = data.tokens.get(token)
  data.tokens.delete(token)
  data.tokenUsed.delete(token)
  if (id !== undefined) for (const ended of data.tokenEnded) ended(token, id)
}

/** Ends every login of a user, as after a password reset. */
export function revokeTokens(data: UserData, userId: number): void {
  for (const [token, id] of data.tokens) if (id === userId) endToken(data, token)
}

/** The name of a login that may be handed out (in a chat credential) without handing out the token. */
export function sessionOf(token: string): string {
  return createHash('sha256').update(token).digest('hex').slice(0, 32)
}

/** The live token of a user that has this session name, if any. */
export function tokenOfSession(data: UserData, userId: number, session: string): string | undefined {
  for (const [token, id] of data.tokens) if (id === userId && sessionOf(token) === session) return token
  return undefined
}
