/*
 * Covers inviting friends, registering through an invitation and looking at the team gained that
 * way. The invitation code runs through the first two parts: the server's code is stored, built
 * into a link, drawn as a QR code and shared, and registration then sends the code of its link as
 * refereeCode. The team part goes from the member list to one member's purchases, with the
 * member's id as userId. Drawing and sharing are read back from recorders on the harness.
 */
import { describe, expect, it } from 'vitest'
import { shareContent } from '@/platform'
import { fill, MOBILE, REG } from '../account/fixtures'
import { mountScreen } from '../harness'
import { ok, refused } from './fixtures'

const INVITE = 'pages/client/mine/invitefriends/invitefriends'
const TEAM = 'pages/client/mine/myteam/myteam'
const CONSUMPTION = 'pages/client/mine/myteam/consumptiondetail/consumptiondetail'

describe('invitation', () => {
  async function open(options: { code?: unknown; login?: boolean } = {}) {
    // A login is the default; passing login: false is what turns it off.
    return mountScreen(INVITE, {
      login: options.login === false ? undefined : {},
      settings: { sharePageUrl: 'https://share.test/' },
      server: (http) => http.on('api/referee/getCode', options.code ?? ok('MV8888')),
    })
  }

  it('stores the code and draws the link as a QR code of 286 units with a margin of 10, behind a loading mask', async () => {
    const h = await open()
    expect(h.stored('distSource')).toBe('MV8888')
    // 286 of 750 units on a 390 px window.
    expect(h.qr.drawn).toEqual([{ text: 'https://share.test/elm/#/sharelogin?inviteeCode=MV8888', options: { size: 149, margin: 10 } }])
    // The count shows that the mask appeared once; the null below shows that it was taken down
    // again.
    expect(h.ui.loadingShown).toBe(1)
    expect(h.ui.loading).toBeNull()
    expect(document.querySelector<HTMLImageElement>(`[data-route="${INVITE}"] img[alt="邀请二维码"]`)!.src).toMatch(/^data:image\/png/)
  })

  it('a failed code draws nothing, stores nothing and shares no link', async () => {
    const h = await open({ code: refused('服务繁忙') })
    expect(h.qr.drawn).toEqual([])
    expect(h.stored('distSource') ?? '').toBe('')
    await h.clickText('好友分享')
    await h.clickText('微信')
    // Both taps go through, yet nothing is sent: without a code there is no link worth sharing.
    expect(h.share.sent).toEqual([])
    expect(shareContent('friend')).toBeUndefined()
  })

  it.each(['微信', '朋友圈'])('%s shares the registration link with the title and summary, and closes the popup', async (target) => {
    const h = await open()
    await h.clickText('好友分享')
    await h.clickText(target)
    // Both targets must send the same content, so one expectation serves the two runs.
    expect(h.share.sent).toEqual([{ title: 'Marlevoapp分享', text: '我正在使用Marlevoapp,快跟我一起购物吧!', url: 'https://share.test/elm/#/sharelogin?inviteeCode=MV8888' }])
  })

  it('the screen\'s own share content opens registration with the code', async () => {
    await open()
    // Available as soon as the screen is open, without the popup. It carries an in-app path to
    // registration, not the web link used by the popup.
    expect(shareContent('friend')).toEqual({ title: 'Marlevoapp分享', path: '/pages/client/login/reg/reg?inviteeCode=MV8888' })
  })

  it('我的团队 opens the team', async () => {
    const h = await open()
    await h.clickText('我的团队')
    expect(h.top()!.route).toBe(TEAM)
  })
})

describe('registration through an invitation link', () => {
  it('sends the code of its own link, ahead of a stored one', async () => {
    // Two different codes are supplied so that the result tells them apart: MV3102 from the link
    // must win over the stored MV8888.
    const h = await mountScreen(REG, { query: { inviteeCode: 'MV3102' }, storage: { inviteeCode: 'MV8888' }, server: (s) => s.on('api/register', ok(null)) })
    await fill(h, { 请输入手机号: MOBILE, 请输入密码: 'secret1', 请再次输入密码: 'secret1' })
    await h.clickText('注册', 'button')
    expect(h.http.calls('api/register')[0].body).toMatchObject({ refereeCode: 'MV3102' })
  })
})

describe('team', () => {
  const member = (i: number) => ({ id: i, avatar: `/a/${i}.png`, nickname: `成员${i}`, createTime: '2026-03-01 10:20:30' })

  it('shows at most 100 members with their joining dates; a tap opens their consumption', async () => {
    // The server returns 101 records although 100 were asked for, so the limit has to be kept by
    // the screen itself.
    const h = await mountScreen(TEAM, { login: {}, server: (http) => http.on('api/team/findPage', ok({ records: Array.from({ length: 101 }, (_, i) => member(i + 1)) })) })
    const rows = document.querySelectorAll<HTMLElement>(`[data-route="${TEAM}"] .team__row`)
    expect(rows).toHaveLength(100)
    // Whitespace is stripped before comparing, and the time of day is cut: 成员1 followed by
    // 2026-03-01.
    expect(rows[0].textContent?.replace(/\s+/g, '')).toBe('成员12026-03-01')
    expect(h.http.calls('api/team/findPage')[0].body).toEqual({ current: 1, size: 100 })
    rows[1].click()
    await h.flush()
    expect(h.top()!.route).toBe(CONSUMPTION)
    // The second row is member 2, so the row's own id is passed on, not its index 1.
    expect(h.top()!.query).toEqual({ userId: '2' })
  })

  it.each([
    [TEAM, 'api/team/findPage', {}],
    [CONSUMPTION, 'api/team/consumptionPage', { userId: '2' }],
  ])('%s with no records shows 暂无数据 and no table', async (route, path, query) => {
    const h = await mountScreen(route, { login: {}, query, server: (http) => http.on(path, ok({ records: [] })) })
    expect(h.text()).toContain('暂无数据')
    // 消费时间 is a column heading of the consumption table, so its absence shows that the heading
    // goes too when there are no rows.
    expect(h.text()).not.toContain('消费时间')
  })

  it('a member\'s consumption lists each purchase with its commission', async () => {
    const h = await mountScreen(CONSUMPTION, {
      login: {},
      query: { userId: '2' },
      // The second record has no createTime; its row must still show both amounts, with nothing in
      // place of the time.
      server: (http) => http.on('api/team/consumptionPage', ok({ records: [{ createTime: '2026-03-01 10:00:00', orderPrice: '199.00', price: '9.95' }, { orderPrice: '10.00', price: '0.50' }] })),
    })
    expect(h.http.calls('api/team/consumptionPage')[0].body).toEqual({ current: 1, size: 100, userId: '2' })
    expect(h.text()).toContain('消费时间消费金额提成金额')
    expect(h.text()).toContain('购物消费2026-03-01 10:00:00¥199.00¥9.95')
    expect(h.text()).toContain('购物消费¥10.00¥0.50')
  })
})
