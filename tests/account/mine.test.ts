/*
 * Checks the mine hub through the mounted screen: what it shows logged out and logged in, where
 * its controls lead, which events refresh it, and its contact sheet, pinned heading and share
 * content. loggedIn prepares a session with fake replies, and small readers such as badges and
 * figures turn the rendered elements into plain values to compare. A typical test then changes a
 * reply or the storage, fires a page or bus event, and flushes before it reads again, because
 * requests settle asynchronously. The chat store outlives a single screen, so it is reset before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from '@/common/bus'
import { LOGIN_ROUTE, StorageName } from '@/common/constant'
import { shareContent } from '@/platform'
import type { UserProfile } from '@/types/user'
import { resetChatStore, useChatStore } from '@/store'
import type { ImConversation } from '@/types/chat'
import { mountScreen, type ScreenHarness } from '../harness'
import { MINE, ok, query, refused } from './fixtures'

/**
 * The nickname holds a backslash followed by the letter n, two characters and not a line break;
 * the hub must drop them and show 小马. The balance is a text here, while other tests pass a number,
 * and both have to come out with two decimals.
 */
const PROFILE: UserProfile = {
  id: 1,
  nickname: '小\\n马',
  signature: '',
  avatar: 'http://api.test/a.png',
  couponCount: 3,
  shopCartCount: 0,
  balance: '8888.00',
}
// The unread messages come from the app's one chat store; each test starts without conversations.
beforeEach(resetChatStore)

/**
 * Only notSend and notReceive are above zero, so exactly two order badges, 12 and 1, are expected
 * from these counts.
 */
const COUNTS = { notPay: 0, notSend: 12, notReceive: 1, notEvaluate: '', refund: 0 }
/** The profile as the server holds it after another screen changed it. */
const CHANGED: UserProfile = { ...PROFILE, nickname: '新昵称', balance: '100' }

/**
 * Opens the hub with a token, a cached profile and replies for the endpoints it calls. The same
 * profile is cached and served, so the refresh on showing changes nothing unless a test replaces
 * the api/info reply afterwards. Defaults are filled in with ??, so likes: 0 stays 0 and does not
 * become 5.
 */
function loggedIn(
  options: { profile?: UserProfile; counts?: unknown; likes?: unknown; storage?: Record<string, unknown>; settings?: Record<string, unknown> } = {},
) {
  return mountScreen(MINE, {
    login: { token: 'tok', profile: options.profile ?? PROFILE },
    storage: options.storage,
    settings: options.settings,
    server: (s) =>
      s
        .on('api/order/statusCount', ok(options.counts ?? COUNTS))
        .on('api/news/notRead', ok(options.likes ?? 5))
        .on('api/info', ok(options.profile ?? PROFILE))
        .on('api/tDict/fineOne', ok({ dictValue: '400-860-1688' })),
  })
}

/**
 * Maps the caption of an order entry to its badge text. Entries without a badge are left out, so
 * an empty object means that no badge is shown at all.
 */
function badges(h: ScreenHarness): Record<string, string> {
  const out: Record<string, string> = {}
  for (const item of query(h, '.orders__item')) {
    const badge = item.querySelector('.orders__badge')
    if (badge) out[item.querySelector('.orders__caption')!.textContent!.trim()] = badge.textContent!.trim()
  }
  return out
}

/**
 * Gives the figures in screen order: coupons, cart, wallet balance.
 */
function figures(h: ScreenHarness) {
  return query(h, '.figures__value').map((el) => el.textContent!.trim())
}

/**
 * Reads the badges of all tools, the one on 消息 as well as the one on 点赞回复. A test about one of
 * them must keep the other at zero.
 */
function likes(h: ScreenHarness) {
  return query(h, '.tools__badge').map((el) => el.textContent!.trim())
}

/**
 * Runs of white space become one space, so the layout of the template does not matter. Without a
 * sheet in the document the result is an empty text, not an error.
 */
function popupText() {
  return document.querySelector('.contact')?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
}

/**
 * A sheet that was closed may stay in the document with display none, so being present is not
 * enough to count as open.
 */
function popupOpen() {
  const el = document.querySelector<HTMLElement>('.contact')
  return !!el && el.style.display !== 'none'
}

/** Every control of the hub, as a shopper finds it. */
const CONTROLS: [text: string, selector: string, url: string][] = [
  ['card', '.user-card', '/pages/client/mine/mymessage/mymessage'],
  ['优惠券', '.figures__caption', '/pages/client/mine/discountcoupon/discountcoupon'],
  ['购物车', '.figures__caption', '/pages/client/shopcard/shopcard'],
  ['钱包', '.figures__caption', '/pages/client/mine/mywallet/mywallet'],
  ['全部订单', '.orders__all', '/pages/client/mine/orderList/orderList'],
  ['待付款', '.orders__caption', '/pages/client/mine/orderList/orderList?type=2'],
  ['待发货', '.orders__caption', '/pages/client/mine/orderList/orderList?type=3'],
  ['待收货', '.orders__caption', '/pages/client/mine/orderList/orderList?type=4'],
  ['待评价', '.orders__caption', '/pages/client/mine/orderList/orderList?type=5'],
  ['退款/售后', '.orders__caption', '/pages/client/mine/orderList/orderList?type=6'],
  ['banner', '.mine__banner', '/pages/client/mine/invitefriends/invitefriends'],
  ['点赞回复', '.tools__caption', '/pages/client/mine/likeReply/likeReply'],
  ['消息', '.tools__caption', '/pages/tim/record'],
  ['签到', '.tools__caption', '/pages/client/signIn/signIn'],
  ['积分商城', '.tools__caption', '/pages/client/user/integralShop'],
  ['我的积分', '.tools__caption', '/pages/client/mine/myintegration'],
  ['会员中心', '.tools__caption', '/pages/client/user/memberCenter/memberCenter'],
  ['招聘求职', '.tools__caption', '/pages/client/mine/joinUs/joinUs'],
  ['企业列表', '.tools__caption', '/pages/client/mine/myCompany/mycompany'],
  ['公司介绍', '.tools__caption', '/pages/client/mine/seeting/privacyagreement/privacyagreement?type=7'],
  ['收货地址', '.tools__caption', '/pages/client/mine/Pickuppoints/pickuplocation'],
  ['我的收藏', '.tools__caption', '/pages/client/mine/myfavorite/myfavorite'],
  ['意见反馈', '.tools__caption', '/pages/client/mine/feedback/feedback'],
  ['设置', '.tools__caption', '/pages/client/mine/seeting/seeting'],
]

/**
 * The names card and banner are markers and not captions on the screen, so these two are clicked
 * by selector and flushed by hand. The others are found by their visible text.
 */
async function tap(h: ScreenHarness, text: string, selector: string) {
  if (text === 'card' || text === 'banner') {
    query(h, selector)[0]!.click()
    await h.flush()
  } else await h.clickText(text, selector)
}

describe('mine hub, logged out', () => {
  it('invites to log in, shows 0 everywhere and no badge, and loads nothing', async () => {
    const h = await mountScreen(MINE)
    expect(h.text()).toContain('个人中心')
    expect(h.text()).toContain('登录注册')
    expect(h.text()).toContain('登录享受更多权益~')
    expect(figures(h)).toEqual(['0', '0', '0.00'])
    expect(badges(h)).toEqual({})
    expect(likes(h)).toEqual([])
    // Without a login the hub must not even ask for counts or a profile.
    expect(h.http.requests).toEqual([])
  })

  it('sends every control to the login screen instead, "联系我们" included', async () => {
    const h = await mountScreen(MINE)
    // 联系我们 is not part of CONTROLS because it opens a sheet instead of a screen once logged in.
    // Logged out it is gated like the rest, which makes 24 + 1 = 25 pushes of the login route.
    for (const [text, selector] of [...CONTROLS, ['联系我们', '.tools__caption'] as const]) await tap(h, text, selector)
    const pushes = h.stack.log.filter((n) => n.kind === 'push').map((n) => n.url)
    expect(pushes).toEqual(Array(CONTROLS.length + 1).fill(LOGIN_ROUTE))
    expect(h.http.requests).toEqual([])
  })
})

describe('mine hub, logged in', () => {
  it('shows the cached profile without "\\n", the lazy-signature text, the figures and the order badges', async () => {
    const h = await loggedIn()
    expect(query(h, '.user-card__name')[0]!.textContent!.trim()).toBe('小马')
    expect(h.text()).toContain('这个人有点懒~')
    expect(query(h, '.user-card__avatar')[0]!.getAttribute('src')).toBe('http://api.test/a.png')
    expect(figures(h)).toEqual(['3', '0', '8888.00'])
    expect(badges(h)).toEqual({ 待发货: '12', 待收货: '1' })
    expect(h.http.calls('api/order/statusCount')).toHaveLength(1)
  })

  it('shows the cached profile at once and the server\'s on each show, so a change made elsewhere is seen on return', async () => {
    // The first profile is cached and served with 343. Only after mounting does the server's
    // answer change to 283, as if another screen had altered the account.
    const h = await loggedIn({ profile: { ...PROFILE, balance: 343 } })
    expect(figures(h)).toEqual(['3', '0', '343.00'])
    h.http.on('api/info', ok({ ...CHANGED, balance: 283 }))
    h.page.fire('hide', undefined)
    h.page.fire('show', undefined)
    // Read before the flush: the request is still under way, and the old figures must stay visible
    // instead of blanking out.
    expect(figures(h)).toEqual(['3', '0', '343.00'])
    await h.flush()
    expect(figures(h)).toEqual(['3', '0', '283.00'])
    expect(query(h, '.user-card__name')[0]!.textContent!.trim()).toBe('新昵称')
    // The fresh profile has to reach the storage too, or the next start would show the old name
    // again.
    expect(h.stored(StorageName.APP_USER_INFO)).toContain('新昵称')
  })

  it('lists the entries to every feature, with the unread messages on "消息", or only its seven tools when showAllEntries is false', async () => {
    // The store is filled before the hub mounts. The first two conversations alone have 3 + 120 =
    // 123 unread messages, above the 99 that a badge can show.
    const chat = useChatStore()
    chat.toggleIsLogin(true)
    chat.updateConversationList([
      { conversationID: 'C2C2', type: 'C2C', unreadCount: 3 },
      { conversationID: 'GROUPg', type: 'GROUP', unreadCount: 120 },
      { conversationID: '@TIM#SYSTEM', type: '@TIM#SYSTEM', unreadCount: 9 },
    ] as ImConversation[])
    // With no unread likes, the single badge left is the one on 消息.
    const all = await loggedIn({ likes: 0 })
    expect(query(all, '.tools__caption').map((e) => e.textContent!.trim())).toEqual([
      '点赞回复', '消息', '签到', '积分商城', '我的积分', '会员中心', '招聘求职', '企业列表', '公司介绍', '收货地址', '我的收藏', '意见反馈', '联系我们', '设置',
    ])
    expect(likes(all)).toEqual(['99+'])
    // The first hub is taken down before the second mounts, so that two hubs do not stand side by
    // side in one test.
    all.unmount()
    const seven = await loggedIn({ settings: { showAllEntries: false } })
    expect(query(seven, '.tools__caption').map((e) => e.textContent!.trim())).toEqual(['点赞回复', '公司介绍', '收货地址', '我的收藏', '意见反馈', '联系我们', '设置'])
  })

  // These are the edges of the badge: 99 is the last number shown as it is, 100 turns into 99+,
  // and 0 shows no badge. The chat store is empty here, so likes returns nothing but this count.
  it.each([
    [100, ['99+']],
    [99, ['99']],
    [1, ['1']],
    [0, []],
  ])('a likes-and-replies count of %s shows %j', async (count, shown) => {
    const h = await loggedIn({ likes: count })
    expect(likes(h)).toEqual(shown)
  })

  it('opens the screen of every control once past the login gate', async () => {
    const h = await loggedIn()
    // All controls are tapped one after another on the same harness, so the push log must match
    // the table in order as well as in content.
    for (const [text, selector] of CONTROLS) await tap(h, text, selector)
    const pushes = h.stack.log.filter((n) => n.kind === 'push').map((n) => n.url)
    expect(pushes).toEqual(CONTROLS.map(([, , url]) => url))
  })

  it('fetches the profile when logged in without a cached one, instead of showing an empty card', async () => {
    const h = await mountScreen(MINE, {
      login: { token: 'tok' },
      server: (s) => s.on('api/order/statusCount', ok(COUNTS)).on('api/news/notRead', ok(0)).on('api/info', ok({ ...PROFILE, nickname: '新昵称' })),
    })
    // Exactly one request is expected: a hub that fetched once for the missing cache and once more
    // for being shown would fail here.
    expect(h.http.calls('api/info')).toHaveLength(1)
    expect(query(h, '.user-card__name')[0]!.textContent!.trim()).toBe('新昵称')
    expect(figures(h)).toEqual(['3', '0', '8888.00'])
  })

  it('keeps the figures when the counts fail to load', async () => {
    const h = await loggedIn()
    // The first load has succeeded by now. The refusal hits only the reload caused by show, and
    // the badges of the first load must survive it.
    h.http.on('api/order/statusCount', refused('服务繁忙'))
    h.page.fire('show', undefined)
    await h.flush()
    expect(badges(h)).toEqual({ 待发货: '12', 待收货: '1' })
  })
})

describe('mine hub events', () => {
  it('update_user_info re-reads the cache', async () => {
    const h = await loggedIn()
    // Only the storage changes; api/info still answers the old nickname. The new name on screen
    // can therefore come from the cache alone. The signature carries a backslash and n as well,
    // and loses them like the nickname does.
    h.storage.set(StorageName.APP_USER_INFO, JSON.stringify({ ...PROFILE, nickname: '改过的', signature: '你好\\n世界' }))
    bus.emit('update_user_info', { msg: '用户信息更新' })
    await h.flush()
    expect(query(h, '.user-card__name')[0]!.textContent!.trim()).toBe('改过的')
    expect(h.text()).toContain('你好世界')
  })

  it.each(['getuser', 'balance', 'shoppingun'])('%s has the profile fetched again and shows it', async (event) => {
    const h = await loggedIn()
    h.http.on('api/info', ok(CHANGED))
    // Mounting has already asked for the profile, so the test compares with the count before the
    // event and not with a fixed number.
    const before = h.http.calls('api/info').length
    bus.emit(event, { msg: 'x' })
    await h.flush()
    expect(h.http.calls('api/info')).toHaveLength(before + 1)
    expect(figures(h)).toEqual(['3', '0', '100.00'])
    expect(query(h, '.user-card__name')[0]!.textContent!.trim()).toBe('新昵称')
  })

  it('UPDATAUSE refreshes the figures only after 3 s', async () => {
    const h = await loggedIn()
    h.http.on('api/info', ok(CHANGED))
    const before = h.http.calls('api/info').length
    bus.emit('UPDATAUSE', { msg: '积分变动' })
    // One millisecond short of the delay nothing may have been asked; the next millisecond
    // completes 3000 and triggers the single request.
    await h.advance(2999)
    expect(h.http.calls('api/info')).toHaveLength(before)
    expect(figures(h)).toEqual(['3', '0', '8888.00'])
    await h.advance(1)
    expect(h.http.calls('api/info')).toHaveLength(before + 1)
    expect(figures(h)).toEqual(['3', '0', '100.00'])
  })

  it('quitlogin empties the badges at once and shows the logged-out card', async () => {
    const h = await loggedIn()
    // The test leaves the storage alone, so the event by itself has to bring the hub to its
    // logged-out state.
    bus.emit('quitlogin', { msg: '退出登录' })
    await h.flush()
    expect(badges(h)).toEqual({})
    expect(likes(h)).toEqual([])
    expect(h.text()).toContain('登录注册')
    expect(figures(h)).toEqual(['0', '0', '0.00'])
  })

  it('an expired login (token and profile emptied, update_user_info) shows the logged-out hub too', async () => {
    const h = await loggedIn()
    // Here no quitlogin is sent. The hub learns of the lost session only because update_user_info
    // makes it read the storage again.
    h.storage.set(StorageName.APP_LOGIN_TOKEN, '')
    h.storage.set(StorageName.APP_USER_INFO, '')
    bus.emit('update_user_info', { msg: '用户信息更新' })
    await h.flush()
    expect(h.text()).toContain('登录注册')
    expect(badges(h)).toEqual({})
  })
})

describe('mine hub: contact, pinned heading, share', () => {
  it('"联系我们" asks for SERVICE_PHONE, offers the number, and "拨打" calls it and closes the sheet', async () => {
    const h = await loggedIn()
    await h.clickText('联系我们', '.tools__caption')
    // The key travels as a bare JSON string, quotes included, and not wrapped in an object.
    expect(h.http.calls('api/tDict/fineOne')[0]!.rawBody).toBe('"SERVICE_PHONE"')
    expect(popupOpen()).toBe(true)
    expect(popupText()).toContain('是否确认拨打客服电话')
    expect(popupText()).toContain('400-860-1688')
    document.querySelector<HTMLElement>('.contact__call')!.click()
    await h.flush()
    expect(h.device.calls).toEqual(['400-860-1688'])
    expect(popupOpen()).toBe(false)
  })

  it('a call that cannot be placed leaves the sheet open', async () => {
    const h = await loggedIn()
    // The fake device reports that the call was not placed. The sheet may close only on success,
    // so the shopper can still read the number.
    vi.spyOn(h.device, 'makePhoneCall').mockReturnValue(false)
    await h.clickText('联系我们', '.tools__caption')
    document.querySelector<HTMLElement>('.contact__call')!.click()
    await h.flush()
    expect(popupOpen()).toBe(true)
  })

  // The reply is replaced after mounting, since the number is looked up when the entry is tapped.
  // Whatever is not a usable text must end without a sheet and without an exception.
  it.each([
    ['a refusal', refused('字典项不存在')],
    ['an empty number', ok({ dictValue: '' })],
    ['a number that is not a text', ok({ dictValue: { phone: '400' } })],
    ['a reply without data', ok(null)],
  ])('opens no sheet on %s', async (_name, reply) => {
    const h = await loggedIn()
    h.http.on('api/tDict/fineOne', reply)
    await h.clickText('联系我们', '.tools__caption')
    expect(popupOpen()).toBe(false)
  })

  it('pins the heading once the page is scrolled, and drops it back at the top', async () => {
    // The pinned heading does not depend on a login, so the plain logged-out hub is enough. It is
    // absent from the page, not just hidden, while scrollTop is 0.
    const h = await mountScreen(MINE)
    expect(query(h, '.mine__pinned')).toHaveLength(0)
    h.page.fire('pageScroll', { scrollTop: 120 })
    await h.flush()
    expect(query(h, '.mine__pinned').map((e) => e.textContent!.trim())).toEqual(['个人中心'])
    h.page.fire('pageScroll', { scrollTop: 0 })
    await h.flush()
    expect(query(h, '.mine__pinned')).toHaveLength(0)
  })

  it('shares the home screen with the stored invitation code, and nothing of its own without one', async () => {
    const h = await loggedIn({ storage: { [StorageName.DIST_SOURCE]: 'MV8888' } })
    expect(shareContent('friend')).toEqual({
      title: 'Marlevo商城app分享',
      summary: '',
      imageUrl: '',
      path: '/pages/client/home/home?inviteeCode=MV8888',
    })
    // The code is removed while the hub stays mounted, so the share content has to be built from
    // the storage at the moment of sharing and not remembered from the start.
    h.storage.remove(StorageName.DIST_SOURCE)
    expect(shareContent('timeline')).toBeUndefined()
  })
})
