import { toast } from '@/common/toast'
import { useInFlight } from '@/components/inFlight'
import { nav } from '@/platform'
import { isMobile } from '@/utils'

// What the three account screens share: their checks (in the order they run), their links and the way
// they leave after a success.

export const HOME_ROUTE = '/pages/client/home/home'
export const LOGIN_SCREEN = '/pages/client/login/login'
export const REGISTER_SCREEN = '/pages/client/login/reg/reg'
export const FORGET_SCREEN = '/pages/client/login/forget/forget'
export const AGREEMENT_SCREEN = '/pages/client/mine/seeting/privacyagreement/privacyagreement'
/** Between the success toast and the relaunch. */
export const LEAVE_MS = 500

export type LoginMode = 'password' | 'code'

/** The first failing check of the login button, or null. The same text stands for an empty password or code. */
export function loginProblem(form: { phone: string; secret: string; agreed: boolean }): string | null {
  if (!isMobile(form.phone)) return '请输入正确的手机号码'
  if (form.secret === '') return '密码不能为空!'
  if (!form.agreed) return '请勾选服务条款'
  return null
}

/** Registration checks the number and the password's length; the code and the repeat are the server's to judge. */
export function registerProblem(form: { phone: string; password: string }): string | null {
  if (!isMobile(form.phone)) return '请输入正确的手机号码'
  if (form.password.length < 6) return '密码不能小于6位数'
  return null
}

/** Recovery checks the number and that both passwords agree. */
export function recoverProblem(form: { phone: string; password: string; surePassword: string }): string | null {
  if (!isMobile(form.phone)) return '请输入正确的手机号码'
  if (form.password !== form.surePassword) return '两次密码不一致'
  return null
}

/** Shows the failed check, if any; true when the form may be sent. */
export function passes(problem: string | null): boolean {
  if (problem) toast(problem)
  return problem === null
}

/**
 * The form's send, one at a time (the app's one-action lock). `send` answers true once the form has gone through:
 * the app relaunches 500 ms later, and until then the button stays locked so a second tap sends nothing. A failed
 * check, a refusal or a reply that will not do (false, or a rejection the request client has already reported)
 * frees it again; the fields keep their contents.
 */
export function submitOnce(send: () => Promise<boolean>): () => Promise<void> {
  const lock = useInFlight()
  return () => lock.run(send)
}

/** After a success: a short toast, then the app starts again on the given route. */
export function relaunchAfter(message: string, url: string): void {
  toast(message)
  setTimeout(() => nav.relaunch(url), LEAVE_MS)
}

/** The login screen with the number filled in. */
export function loginWith(phone: string): string {
  return `${LOGIN_SCREEN}?account=${encodeURIComponent(phone)}`
}
