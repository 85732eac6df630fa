import type { Db } from '../db'
import { takeCode } from '../data/sms'
import { endToken, PASSWORD_MAX, PASSWORD_MIN, revokeTokens, setPassword, type User } from '../data/users'
import { isOwnUpload } from './uploads'
import { isMobile } from './mobile'

export const NICKNAME_MAX = 12
export const SIGNATURE_MAX = 45

/** A change of the profile that cannot be made; the message is shown to the shopper as it is. */
export class ProfileRefusal extends Error {}

export interface ProfileChange {
  nickname?: unknown
  sex?: unknown
  signature?: unknown
  avatar?: unknown
}

/** Characters as a reader counts them (an emoji is one). */
function length(text: string): number {
  return [...text].length
}

function given(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function checkText(label: string, value: string, max: number): string {
  const text = value.trim()
  if (text === '') throw new ProfileRefusal(`${label}不能为空`)
  if (length(text) > max) throw new ProfileRefusal(`${label}不能超过${max}个字符`)
  if (text.includes('\\')) throw new ProfileRefusal('不允许输入非法字符')
  return text
}

/**
 * Applies the fields of a profile change that arrived non-empty; an empty field leaves its value as it was.
 * Every field is checked before anything changes, so a refused change changes nothing. `origin` is this
 * server's, against which an avatar's address is checked.
 */
export function editProfile(db: Db, user: User, change: ProfileChange, origin: string): void {
  const next: Partial<Pick<User, 'nickname' | 'signature' | 'avatar' | 'sex'>> = {}
  const nickname = given(change.nickname)
  if (nickname !== '') next.nickname = checkText('昵称', nickname, NICKNAME_MAX)
  const signature = given(change.signature)
  if (signature !== '') next.signature = checkText('个性签名', signature, SIGNATURE_MAX)
  const sex = given(change.sex).trim()
  if (sex !== '') {
    if (!['0', '1', '2'].includes(sex)) throw new ProfileRefusal('性别有误')
    next.sex = Number(sex)
  }
  const avatar = given(change.avatar).trim()
  if (avatar !== '') {
    if (!isOwnUpload(db, avatar, origin)) throw new ProfileRefusal('头像图片无效，请重新上传')
    next.avatar = avatar
  }
  if (Object.keys(next).length === 0) throw new ProfileRefusal('没有需要修改的内容')
  Object.assign(user, next)
}

/** Ends one login: the token no longer opens anything. */
export function logout(db: Db, token: string): void {
  endToken(db.users, token)
}

/**
 * Cancels an account for good: the shopper and every login are gone and the mobile may register again. Orders
 * stay in the books under the old id, which no new account receives.
 */
export function cancelAccount(db: Db, user: User): void {
  revokeTokens(db.users, user.id)
  db.users.pushClients.delete(user.id)
  db.users.users.delete(user.id)
}

/**
 * Changes the password with an SMS code sent for the purpose "password change" to the shopper's own number.
 * The login that asked stays; every other login of the account ends.
 */
export async function changePassword(db: Db, user: User, token: string, input: { mobile: string; pwd: string; code: string }): Promise<void> {
  if (!isMobile(input.mobile)) throw new ProfileRefusal('请输入正确的手机号码')
  if (input.mobile !== user.mobile) throw new ProfileRefusal('请输入当前账号绑定的手机号')
  if (input.pwd.length < PASSWORD_MIN) throw new ProfileRefusal('密码不能小于6位数')
  if (input.pwd.length > PASSWORD_MAX) throw new ProfileRefusal('密码不能超过20位')
  const codeProblem = takeCode(db.sms, user.mobile, '3', input.code)
  if (codeProblem) throw new ProfileRefusal(codeProblem)
  await setPassword(user, input.pwd)
  revokeTokens(db.users, user.id)
  db.users.tokens.set(token, user.id)
  db.users.tokenUsed.set(token, Date.now())
}
