import { openingApi as api } from '@/common/api/opening'
import { bus } from '@/common/bus'
import { EventKey, LOGIN_ROUTE, StorageName } from '@/common/constant'
import { getStorageSync, nav, setStorageSync, showModal } from '@/platform'
import type { UserProfile } from '@/types/user'
import { storedRecord } from '@/common/storedRecord'

/** The one place that knows whether somebody is logged in. */
export const cacheHelper = {
  setToken(token: string): void {
    setStorageSync(StorageName.APP_LOGIN_TOKEN, token)
    if (token) void cacheHelper.updateUserInfo()
  },

  getToken(): string {
    const token = getStorageSync(StorageName.APP_LOGIN_TOKEN)
    return typeof token === 'string' ? token : ''
  },

  isLogin(): boolean {
    return cacheHelper.getToken() !== ''
  },

  /** The login gate: true when logged in, otherwise opens the login screen. */
  isLoginOnclick(): boolean {
    if (cacheHelper.isLogin()) return true
    nav.push(LOGIN_ROUTE)
    return false
  },

  async tologin(): Promise<void> {
    const confirmed = await showModal({ title: '温馨提示', content: '登录后可享受更多服务', confirmText: '去登陆', showCancel: true })
    if (confirmed) nav.push(LOGIN_ROUTE)
  },

  /** Fetches the profile again; a failure keeps the old one. Resolves once the cache is written (or not). */
  async updateUserInfo(): Promise<void> {
    if (!cacheHelper.isLogin()) return
    try {
      const res = await api.userinfo<UserProfile>({})
      setStorageSync(StorageName.APP_USER_INFO, JSON.stringify(res.data ?? {}))
      bus.emit(EventKey.UPDATE_USER_INFO, { msg: '用户信息更新' })
    } catch {
      // The request client has shown the message; the old profile stays.
    }
  },

  /** The cached profile, or undefined when none is cached or the stored text is not a profile. */
  appUser(): UserProfile | undefined {
    return storedRecord(StorageName.APP_USER_INFO) as UserProfile | undefined
  },
}

export default cacheHelper
