/*
 * Checks how `cacheHelper` keeps the token and the profile in storage and how it guards actions
 * that need a login. A new token triggers a request for the profile, and a successful reply is
 * stored before listeners hear of it. The login gate and the login prompt are judged by the routes
 * left on the page stack. Each test seeds storage and server replies through `mountScreen`, so no
 * login state carries over.
 */
import { describe, expect, it } from 'vitest'
import { cacheHelper } from '@/common/cacheHelper'
import { StorageName } from '@/common/constant'
import { BLANK, mountScreen } from '../harness'

const HOME = BLANK
const LOGIN = 'pages/client/login/login'
const profile = { id: 1, nickname: '小马' }

describe('login cache', () => {
  it('setToken stores the token and refreshes the profile, then tells the listeners', async () => {
    const h = await mountScreen(HOME, { server: (s) => s.on('api/info', { code: 200, success: true, data: profile }) })
    cacheHelper.setToken('t-1')
    // `setToken` isn't awaited, so the refresh it starts has to be flushed before the checks.
    await h.flush()
    // The header already holds the new token, so it must be in place before the request is built.
    expect(h.http.calls('api/info')[0]).toMatchObject({ method: 'POST', headers: { token: 't-1' }, body: {} })
    expect(JSON.parse(String(h.stored(StorageName.APP_USER_INFO)))).toEqual(profile)
    expect(h.emitted('update_user_info')).toEqual([{ name: 'update_user_info', payload: { msg: '用户信息更新' } }])
  })

  it('setToken with the empty text logs out but keeps the last profile', async () => {
    const h = await mountScreen(HOME, { login: { token: 't', profile } })
    cacheHelper.setToken('')
    expect(cacheHelper.isLogin()).toBe(false)
    expect(cacheHelper.appUser()).toEqual(profile)
    // The empty token must not start the refresh that a real one does.
    expect(h.http.requests).toEqual([])
  })

  it('a failed refresh keeps the old profile and emits nothing', async () => {
    const h = await mountScreen(HOME, { login: { profile }, server: (s) => s.on('api/info', { code: 500, success: false, message: '服务繁忙' }) })
    await cacheHelper.updateUserInfo()
    // The reply is a failure in its body, and the cached profile must outlive it.
    expect(cacheHelper.appUser()).toEqual(profile)
    expect(h.emitted('update_user_info')).toEqual([])
  })

  it('updateUserInfo while logged out makes no server call', async () => {
    const h = await mountScreen(HOME)
    await cacheHelper.updateUserInfo()
    expect(h.http.requests).toEqual([])
  })

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '{broken'],
    ['JSON that is not a profile', '[1,2]'],
  ])('appUser on a %s value returns nothing instead of failing', async (_name, value) => {
    // The missing case leaves the key out of storage, which differs from storing an empty text.
    // The `[1,2]` row parses without error, so catching parse failures alone wouldn't pass it.
    await mountScreen(HOME, { storage: value === undefined ? {} : { [StorageName.APP_USER_INFO]: value } })
    expect(cacheHelper.appUser()).toBeUndefined()
  })

  it('the login gate pushes exactly one login screen per call when logged out', async () => {
    const h = await mountScreen(HOME)
    // The answer comes back at once, while the navigation needs the flush below to finish.
    expect(cacheHelper.isLoginOnclick()).toBe(false)
    await h.flush()
    expect(h.routes()).toEqual([HOME, LOGIN])
  })

  it('the login gate lets a logged-in user through without navigating', async () => {
    const h = await mountScreen(HOME, { login: {} })
    expect(cacheHelper.isLoginOnclick()).toBe(true)
    expect(h.stack.log).toEqual([])
  })

  it.each([
    [true, [HOME, LOGIN]],
    [false, [HOME]],
  ])('tologin asks first; confirm %s', async (answer, routes) => {
    const h = await mountScreen(HOME)
    // The promise is held, not awaited, because the dialog must be answered before the routes can
    // be judged.
    const done = cacheHelper.tologin()
    expect(h.ui.modals[0]).toMatchObject({ title: '温馨提示', content: '登录后可享受更多服务', confirmText: '去登陆' })
    h.ui.modals[0]!.answer(answer)
    await done
    await h.flush()
    // Declining leaves the user on the same screen, with no login page added.
    expect(h.routes()).toEqual(routes)
  })
})
