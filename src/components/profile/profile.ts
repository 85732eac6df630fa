import type { EditInfoBody } from '@/types/profile'

export const NICKNAME_MAX = 12
export const SIGNATURE_MAX = 45

export const PERSONAL_SCREEN = '/pages/client/mine/mymessage/mymessage'
export const NICKNAME_SCREEN = '/pages/client/mine/mymessage/changenickname/changenickname'
export const SIGNATURE_SCREEN = '/pages/client/mine/mymessage/personalsignature/personalsignature'
export const LOGIN_SCREEN = '/pages/client/login/login'

export const ILLEGAL = '不允许输入非法字符'

/** A profile change with one field filled; the server leaves the fields sent empty as they are. */
export function profileChange(field: keyof EditInfoBody, value: string): EditInfoBody {
  return { nickname: '', sex: '', signature: '', avatar: '', [field]: value }
}

/** The first failing check of a nickname, or null. A nickname of blanks is as good as none. */
export function nicknameProblem(nickname: string): string | null {
  if (nickname.trim() === '') return '请输入昵称'
  if (nickname.includes('\\')) return ILLEGAL
  return null
}

/** The first failing check of a signature, or null. */
export function signatureProblem(signature: string): string | null {
  if (signature.trim() === '') return '请输入个性签名'
  if (signature.includes('\\')) return ILLEGAL
  return null
}

/** A profile field as an editor starts from it: the text, or empty for anything else. */
export function fieldText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}
