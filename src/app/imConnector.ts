import { bus } from '@/common/bus'
import { cacheHelper } from '@/common/cacheHelper'
import { EventKey } from '@/common/constant'
import { settings } from '@/common/settings'
import { configureIm } from '@/platform'

type Session = typeof import('./imSession')

/**
 * Keeps the IM login in step with the shop login, outside the screens. It stays small: the IM client and the
 * chat store are fetched only once somebody is logged in.
 */
export function startImConnector(loadSession: () => Promise<Session> = () => import('./imSession')): () => void {
  configureIm(String(settings().imUrl ?? '/im/'))
  let session: Promise<Session> | undefined
  const load = () => (session ??= loadSession())
  let token = ''

  const check = () => {
    const next = cacheHelper.getToken()
    if (next === token) return
    const previous = token
    token = next
    if (next) void load().then((s) => s.connect(Boolean(previous)))
    else void load().then((s) => s.disconnect())
  }

  const offs = [bus.on(EventKey.UPDATE_USER_INFO, check), bus.on(EventKey.QUIT_LOGIN, check)]
  check()
  return () => offs.forEach((off) => off())
}
