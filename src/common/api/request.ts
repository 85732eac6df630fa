import { bus } from '@/common/bus'
import { EventKey, LOGIN_ROUTE, StorageName } from '@/common/constant'
import { settings } from '@/common/settings'
import {
  getStorageSync,
  hideLoading,
  httpRequest,
  nav,
  NETWORK_TROUBLE,
  noteNetworkFailure,
  noteReply,
  setStorageSync,
  showModal,
  showToast,
  tellNetworkFailure,
  type HttpMethod,
} from '@/platform'
import type { Envelope } from './types'

export const FALLBACK_MESSAGE = '出错啦~'
export const NETWORK_MESSAGE = NETWORK_TROUBLE
export const EXPIRED_MESSAGE = '登录超时请重新登录'
const TOAST_MS = 2000
const TIMEOUT_MS = 60000

function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && 'code' in body
}

function succeeded(body: unknown): body is Envelope {
  if (!isEnvelope(body)) return false
  return Number(body.code) === 200 && (body.success === true || body.success === 1)
}

/** The login has expired: forget it, tell the listeners, and open the login screen once. */
function expireLogin(): void {
  setTimeout(() => {
    setStorageSync(StorageName.APP_LOGIN_TOKEN, '')
    setStorageSync(StorageName.APP_USER_INFO, '')
    bus.emit(EventKey.UPDATE_USER_INFO, { msg: '用户信息更新' })
    // Several expired replies at once each clear the login, but one login screen is enough.
    if ('/' + nav.currentRoute() !== LOGIN_ROUTE) nav.push(LOGIN_ROUTE)
  }, 1000)
}

/**
 * Sends one request to the server and settles by the reply's body: resolves with the envelope on success,
 * rejects with the envelope (or nothing on a network failure) after showing the message.
 */
export async function request<T = unknown>(
  path: string,
  data?: unknown,
  method: HttpMethod = 'POST',
  form = false,
  hideLoadingOnReply = false,
): Promise<Envelope<T>> {
  if (/^[a-z][a-z0-9+.-]*:|^\//i.test(path)) throw new Error(`endpoint paths are relative to the base address: ${path}`)
  const url = settings().baseUrl + path
  // The login token goes to our own server only.
  const token = String(getStorageSync(StorageName.APP_LOGIN_TOKEN) ?? '')
  let body: unknown
  try {
    const res = await httpRequest({
      url,
      method,
      data,
      form,
      headers: { 'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json', token },
      timeoutMs: TIMEOUT_MS,
    })
    body = res.data
  } catch {
    // While offline the shell's bar says so: the toast comes once, not for every call that fails.
    noteNetworkFailure()
    if (!hideLoadingOnReply && tellNetworkFailure()) showToast(NETWORK_MESSAGE, { duration: TOAST_MS })
    throw undefined
  }
  noteReply()
  if (hideLoadingOnReply) hideLoading()
  if (succeeded(body)) return body as Envelope<T>
  const envelope = isEnvelope(body) ? body : null
  const code = envelope ? Number(envelope.code) : NaN
  if (code === 700) {
    envelope!.message = EXPIRED_MESSAGE
    expireLogin()
  } else if (code === 501) {
    void showModal({ title: '提示', content: String(envelope!.message ?? ''), showCancel: false }).then(() => nav.pop(1))
  }
  const message = envelope && envelope.message ? String(envelope.message) : FALLBACK_MESSAGE
  showToast(message, { duration: TOAST_MS })
  throw body
}
