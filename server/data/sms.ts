import { randomInt } from 'node:crypto'

/** What an SMS code is for, as the client names it in `type`. */
export type SmsPurpose = '1' | '2' | '3' | '4'

export const SMS_PURPOSES: Record<SmsPurpose, string> = {
  '1': '注册',
  '2': '验证码登录',
  '3': '修改密码',
  '4': '找回密码',
}

export const CODE_TTL_MS = 5 * 60 * 1000
export const RESEND_MS = 60 * 1000
/** Wrong guesses a code survives; then it is void and a new one must be asked for. */
export const MAX_ATTEMPTS = 5

interface IssuedCode {
  code: string
  expiresAt: number
  attempts: number
}

export interface SentMessage {
  mobile: string
  type: SmsPurpose
  code: string
  sentAt: number
  expiresAt: number
}

export interface SmsData {
  /** `${mobile}:${type}` → the code in force */
  codes: Map<string, IssuedCode>
  /** mobile → the last message sent to it */
  last: Map<string, SentMessage>
  /** Stands in for the SMS gateway: the dev server prints each message. */
  deliver: (message: SentMessage) => void
  /** mobile → when a code was last asked for it that it was not sent (see noteSilentSend) */
  silent: Map<string, number>
  /** The wait between two codes to one mobile. */
  resendMs: number
}

/** The wait between two codes, `SMS_RESEND_SECONDS` when set (the browser tests shorten it), else a minute. */
function resendFromEnv(): number {
  const seconds = Number(process.env.SMS_RESEND_SECONDS)
  return Number.isFinite(seconds) && seconds >= 0 ? seconds * 1000 : RESEND_MS
}

export function createSms(deliver: (message: SentMessage) => void = printMessage, resendMs = resendFromEnv()): SmsData {
  return { codes: new Map(), last: new Map(), silent: new Map(), deliver, resendMs }
}

function printMessage(m: SentMessage): void {
  console.log(`[短信] ${m.mobile} ${SMS_PURPOSES[m.type]}验证码 ${m.code}，5分钟内有效`)
}

export function isPurpose(value: string): value is SmsPurpose {
  return Object.hasOwn(SMS_PURPOSES, value)
}

/** The refusal while a mobile must still wait for its next code, or null. */
export function resendWait(sms: SmsData, mobile: string, now = Date.now()): string | null {
  const sentAt = Math.max(sms.last.get(mobile)?.sentAt ?? -Infinity, sms.silent.get(mobile) ?? -Infinity)
  if (now - sentAt >= sms.resendMs) return null
  return `发送过于频繁，请${Math.ceil((sms.resendMs - (now - sentAt)) / 1000)}秒后再试`
}

/**
 * A code asked for a number that gets none (recovery of a number without an account): the wait before the next
 * ask runs all the same, so that the answers do not tell the two kinds of numbers apart.
 */
export function noteSilentSend(sms: SmsData, mobile: string, now = Date.now()): void {
  sms.silent.set(mobile, now)
}

/** Sends a fresh 6-digit code, at most one per mobile per minute. Gives the refusal text, or null once sent. */
export function issueCode(sms: SmsData, mobile: string, type: SmsPurpose, now = Date.now()): string | null {
  const wait = resendWait(sms, mobile, now)
  if (wait) return wait
  const code = String(randomInt(0, 1000000)).padStart(6, '0')
  const message: SentMessage = { mobile, type, code, sentAt: now, expiresAt: now + CODE_TTL_MS }
  sms.codes.set(`${mobile}:${type}`, { code, expiresAt: message.expiresAt, attempts: 0 })
  sms.last.set(mobile, message)
  sms.deliver(message)
  return null
}

/** Checks a code without using it up. Gives the refusal text, or null when the code is right. */
export function verifyCode(sms: SmsData, mobile: string, type: SmsPurpose, code: string, now = Date.now()): string | null {
  if (!code) return '请输入验证码'
  const key = `${mobile}:${type}`
  const issued = sms.codes.get(key)
  if (!issued) return '请先获取验证码'
  if (now > issued.expiresAt) {
    sms.codes.delete(key)
    return '验证码已过期，请重新获取'
  }
  if (issued.code !== code) {
    issued.attempts++
    if (issued.attempts >= MAX_ATTEMPTS) {
      sms.codes.delete(key)
      return '验证码错误次数过多，请重新获取'
    }
    return '验证码错误'
  }
  return null
}

/** Checks a code and, when right, uses it up so it cannot be used twice. */
export function takeCode(sms: SmsData, mobile: string, type: SmsPurpose, code: string, now = Date.now()): string | null {
  const problem = verifyCode(sms, mobile, type, code, now)
  if (problem === null) sms.codes.delete(`${mobile}:${type}`)
  return problem
}
