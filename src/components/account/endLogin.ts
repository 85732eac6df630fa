import { bus } from '@/common/bus'
import { cacheHelper } from '@/common/cacheHelper'
import { EventKey, LOGIN_ROUTE, StorageName } from '@/common/constant'
import { forgetCachedPictures, nav, setStorageSync } from '@/platform'

/** Between the server's answer and the login screen. */
export const LEAVE_MS = 500

/**
 * After a logout or an account cancellation the server accepted: the token and the cached profile are
 * forgotten (a profile left behind would show the last shopper to the next one), and so are the pictures the
 * service worker kept (the avatar and uploads would show them too, and outlive the login), the screens that show the
 * login hear `quitlogin`, and the login screen takes the calling screen's place.
 */
export function endLogin(): void {
  cacheHelper.setToken('')
  setStorageSync(StorageName.APP_USER_INFO, '')
  void forgetCachedPictures()
  bus.emit(EventKey.QUIT_LOGIN, { msg: '退出登录' })
  setTimeout(() => nav.replace(LOGIN_ROUTE), LEAVE_MS)
}
