import { bus } from '@/common/bus'
import { cacheHelper } from '@/common/cacheHelper'
import { EventKey } from '@/common/constant'
import { settings } from '@/common/settings'
import { configureIm, whenImAsked } from '@/platform'
import { firstScreenSettled } from '@/platform/splash'

type Session = typeof import('./imSession')

/**
 * A shopper already logged in at launch is logged in to the IM once the first screen has settled, or at once when a
 * chat screen asks for the IM before that: the IM client and the chat store are not part of the first paint.
 */
const launchLogin = () => Promise.race([firstScreenSettled(), whenImAsked()])

/**
 * Keeps the IM login in step with the shop login, outside the screens. It stays small: the IM client and the
 * chat store are fetched only once somebody is logged in.
 */
export function startImConnector(loadSession: () => Promise<Session> = () => import('./imSession'), atLaunch: Promise<unknown> = launchLogin()): () => void {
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
  let stopped = false
  void atLaunch.then(() => {
    if (!stopped) check()
  })
  return () => {
    stopped = true
    offs.forEach((off) => off())
  }
}
