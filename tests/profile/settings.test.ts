/*
 * Drives the settings, password and agreement screens through the harness and checks their routes,
 * requests and login state. The cancellation tests mount the profile hub below settings, so its
 * own requests need replies and its card can show that the logout reached it. The agreement tests
 * render HTML through a replaced sanitizer that records its input.
 */
import { describe, expect, it, vi } from 'vitest'
import { cacheHelper } from '@/common/cacheHelper'
import { StorageName } from '@/common/constant'
import { mountScreen, type ScreenHarness } from '../harness'
import { AGREEMENT, LOGIN, MINE, PASSWORD, SETTINGS, bodies, fill, ok, refused, root, textOf } from './fixtures'

// happy-dom gives DOMPurify no working DOM (the browser test sees the real one); a stand-in records what it cleaned.
const sanitized = vi.hoisted(() => [] as string[])
// Vitest moves this call above the imports, so the factory may use only variables made by
// vi.hoisted; an ordinary const would not exist yet. The comma expression records the raw HTML
// first and then returns it without script elements and quoted on… attributes.
vi.mock('dompurify', () => ({
  default: { addHook: () => {}, sanitize: (html: string) => (sanitized.push(html), html.replace(/<script[^]*?<\/script>/gi, '').replace(/ on\w+="[^"]*"/gi, '')) },
}))

/**
 * Replies for the hub screen mounted below settings. It returns the harness server, so it can wrap
 * a chain that already holds the test's own reply.
 */
const hubServer = (s: ScreenHarness['http']) => s.on('api/order/statusCount', ok({ notPay: 2 })).on('api/news/notRead', ok(0)).on('api/info', ok({ id: 1, nickname: '小马' }))

describe('settings', () => {
  // Three captions lead to the same screen and differ only in the type of the query, which is a
  // string.
  it.each([
    ['修改账户密码', PASSWORD, {}],
    ['用户隐私', AGREEMENT, { type: '2' }],
    ['用户协议', AGREEMENT, { type: '1' }],
    ['关于我们', AGREEMENT, { type: '4' }],
  ])('"%s" opens its screen', async (caption, route, query) => {
    const h = await mountScreen(SETTINGS, { login: {}, server: (s) => s.on('api/agreement/detail', ok('')) })
    await h.clickText(caption)
    expect(h.top()!.route).toBe(route)
    expect(h.top()!.query).toEqual(query)
  })

  it('account cancellation, once confirmed: "注销成功", logged out everywhere, the login screen replaces settings', async () => {
    const h = await mountScreen(SETTINGS, {
      below: MINE,
      login: { profile: { id: 1, nickname: '小马' } },
      server: (s) => hubServer(s.on('api/cancellation', ok())),
    })
    await h.clickText('账号注销')
    expect(h.ui.modals[0]).toMatchObject({
      title: '温馨提示',
      content: '您确定要注销账号吗,注销账号将会清除您所有的信息,注销之前请及时处理账户余额！',
    })
    h.ui.modals[0]!.answer(true)
    await h.flush()
    // Clicked again before the login screen has come: neither a second dialog nor a second request
    // may result.
    await h.clickText('账号注销')
    expect(h.ui.modals).toHaveLength(1)
    expect(h.http.calls('api/cancellation')).toHaveLength(1)
    expect(h.toasts()).toEqual(['注销成功'])
    expect(h.emitted('quitlogin')).toHaveLength(1)
    expect(h.stored(StorageName.APP_LOGIN_TOKEN)).toBe('')
    expect(h.stored(StorageName.APP_USER_INFO)).toBe('')
    expect(cacheHelper.isLogin()).toBe(false)
    // The covered hub screen has to react at once, before the route changes, or the shopper would
    // find the old profile on returning to it.
    expect(textOf(root(h, MINE).querySelector('.user-card'))).toContain('登录注册')
    await h.advance(500)
    // Settings is replaced, not covered, so going back from the login leads to the hub and not to
    // the settings of a closed account.
    expect(h.routes()).toEqual([MINE, LOGIN])
  })

  // The cancelled row has a server that would accept. A request sent despite the answer "no" would
  // therefore log the shopper out and fail the test.
  it.each([
    ['cancelled', false, ok()],
    ['refused', true, refused('账户余额未处理')],
  ])('a cancellation %s leaves the shopper logged in on settings', async (_name, confirm, reply) => {
    const h = await mountScreen(SETTINGS, { below: MINE, login: {}, server: (s) => hubServer(s.on('api/cancellation', reply)) })
    await h.clickText('账号注销')
    h.ui.modals[0]!.answer(confirm)
    // Longer than the 500 ms after which a successful cancellation changes the screen.
    await h.advance(1000)
    expect(cacheHelper.isLogin()).toBe(true)
    expect(h.routes()).toEqual([MINE, SETTINGS])
  })
})

describe('password change', () => {
  const open = (reply: unknown = ok()) =>
    mountScreen(PASSWORD, {
      below: SETTINGS,
      login: {},
      // The reply under test belongs to the password change alone; sending a code succeeds in each
      // test.
      server: (s) => s.on('api/editPwd', reply).on('api/message/send/msg', ok()),
    })

  it('sends empty fields as they are: the server judges them', async () => {
    const h = await open(refused('请输入正确的手机号码'))
    await h.clickText('保存', 'button')
    expect(bodies(h, 'api/editPwd')).toEqual([{ mobile: '', pwd: '', code: '' }])
    await h.advance(1000)
    expect(h.routes()).toEqual([SETTINGS, PASSWORD])
  })

  it('asks for a code of purpose 3, says "发送成功!", and after a saved change goes back once, still logged in', async () => {
    const h = await open()
    await fill(h, { 请输入手机号: '13800138000' })
    root(h).querySelector<HTMLElement>('.code-button')!.click()
    await h.flush()
    expect(bodies(h, 'api/message/send/msg')).toEqual([{ mobile: '13800138000', type: '3' }])
    expect(h.toasts()).toEqual(['发送成功!'])
    await fill(h, { 请输入验证码: '123456', 请输入新密码: 'newpass99' })
    await h.clickText('保存', 'button')
    // Falls in the wait before the screen closes, and must not send the change twice.
    await h.clickText('保存', 'button')
    expect(bodies(h, 'api/editPwd')).toEqual([{ mobile: '13800138000', pwd: 'newpass99', code: '123456' }])
    // The toast about the sent code is still in the list, so the last one is compared.
    expect(h.toasts().at(-1)).toBe('修改成功')
    await h.advance(500)
    // The first step covers the return, the second leaves time for an unwanted further one.
    await h.advance(1000)
    expect(h.routes()).toEqual([SETTINGS])
    expect(cacheHelper.isLogin()).toBe(true)
  })
})

describe('agreement screen', () => {
  const open = (type: string, reply: unknown = ok('<p>协议正文</p>')) =>
    mountScreen(AGREEMENT, { query: { type }, server: (s) => s.on('api/agreement/detail', reply) })

  // The type is reduced to its leading number, so 7abc counts as 7 both for the title and in the
  // request. The body is a JSON string, hence the inner quotes.
  it.each([
    ['1', '用户协议', '"1"'],
    ['2', '隐私协议', '"2"'],
    ['3', '平台协议', '"3"'],
    ['4', '关于我们', '"4"'],
    ['5', 'App介绍', '"5"'],
    ['7', '公司介绍', '"7"'],
    ['7abc', '公司介绍', '"7"'],
  ])('type %s: title "%s", asks for %s', async (type, title, raw) => {
    const h = await open(type)
    expect(h.page.title.value).toBe(title)
    expect(h.http.calls('api/agreement/detail').map((r) => r.rawBody)).toEqual([raw])
    expect(textOf(root(h).querySelector('.agreement'))).toBe('协议正文')
  })

  // A number without a title, an empty text and a text without digits are treated alike: no
  // request goes out at all.
  it.each(['6', '', 'abc'])('type "%s": an empty title and nothing loaded', async (type) => {
    const h = await open(type)
    expect(h.page.title.value).toBe('')
    expect(h.http.requests).toEqual([])
  })

  it('shows the server\'s HTML without its scripts and handlers', async () => {
    const h = await open('1', ok('<p onclick="steal()">条款</p><script>steal()</script><img src="x" onerror="steal()"><iframe src="https://evil.example"></iframe>'))
    // The sanitizer must have received the server's text with the script still in it. This proves
    // that the cleaning below happened there and not earlier.
    expect(sanitized.at(-1)).toContain('<script>')
    const html = root(h).querySelector('.agreement')!.innerHTML
    expect(html).toContain('条款')
    expect(html).not.toMatch(/script|onclick|onerror/)
  })

  it('stays empty under its title when the text fails to load', async () => {
    const h = await open('4', refused('协议不存在'))
    expect(h.page.title.value).toBe('关于我们')
    // A refusal leaves the body empty, while the title, which depends on the type alone, stays.
    expect(textOf(root(h).querySelector('.agreement'))).toBe('')
  })
})
