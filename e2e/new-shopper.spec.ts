import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { apiData, newShopper, phoneOf, screen, toast, type Shopper } from './helpers'

const HUB = 'pages/client/mine/mine'
const SIGN_IN = 'pages/client/signIn/signIn'
const RECORD = 'pages/tim/record'
const ROOM = 'pages/tim/room'
const FRIENDS = 'pages/client/friendList/friendlist'
const HAND = 'pages/tim/HM-hand/HM-hand'
const WALLET = 'pages/client/mine/mywallet/mywallet'
const WITHDRAWAL = 'pages/client/withdrawal/withdrawal/withdrawal'
const RECORDS = 'pages/client/withdrawal/withrecords/withrecords'

const hubTool = (page: Page, caption: string) => screen(page, HUB).locator('.tools__row', { hasText: caption })
const walletFigure = (page: Page) => screen(page, HUB).locator('.figures__item', { hasText: '钱包' }).locator('.figures__value')

/** Makes two fresh shoppers friends through the API: the first applies, the second accepts. */
async function befriend(request: APIRequestContext, a: Shopper, b: Shopper) {
  const { id } = await apiData<{ id: number }>(request, b, '/api/info')
  await apiData(request, a, '/api/friend/applyFriend', id)
  const page = await apiData<{ records: { applyId: number }[] }>(request, b, '/api/friend/applyFriendPage', { current: 1, size: 10 })
  const reply = await (await request.post('/api/friend/replyApply', { headers: { token: b.token }, data: { applyId: page.records[0]!.applyId, result: '1' } })).json()
  expect(reply.success, reply.message).toBe(true)
}

test('a new shopper finds sign-in and the chat from the hub, sees a withdrawal on the hub at once, and a claimed envelope reads 已领取', async ({
  browser,
  request,
}) => {
  const shopper = await newShopper(request, { balance: 100 })
  const friend = await newShopper(request, { points: 200 })
  await befriend(request, shopper, friend)
  // A default payout account, so the withdrawal form starts with it.
  await apiData(request, shopper, '/api/userWithdrawalWay/add', { pfWayId: 1, cashAccount: 'walker@163.com', linkman: '新顾客', contactWay: '13800138000', isDefault: '2' })

  const page = await phoneOf(browser, shopper.token)
  await page.goto('/' + HUB)
  await expect(walletFigure(page)).toHaveText('100.00')

  // Sign-in has an entry on the hub.
  await hubTool(page, '签到').tap()
  await expect(screen(page, SIGN_IN).getByRole('button', { name: '签到', exact: true })).toBeVisible()
  await page.goBack()
  await expect(screen(page, SIGN_IN)).toHaveCount(0)

  // A withdrawal from the wallet opened afresh (a reload there): back on the hub the wallet figure is the
  // server's at once, not the one cached before.
  await page.goto('/' + WALLET)
  await expect(screen(page, WALLET).locator('.balance-card__figure')).toHaveText('100.00')
  await screen(page, WALLET).getByRole('button', { name: '提现', exact: true }).tap()
  const form = screen(page, WITHDRAWAL)
  await expect(form.locator('.withdrawal__account')).toContainText('支付宝')
  await form.getByLabel('提现金额').fill('10')
  await form.getByRole('button', { name: '确认提现' }).tap()
  await expect(toast(page, '提现成功待审核')).toBeVisible()
  await expect(screen(page, RECORDS).locator('.records__row').first()).toContainText('¥10.00')
  await page.goto('/' + HUB)
  await expect(walletFigure(page)).toHaveText('90.00')

  // The friend sends a one-to-one envelope.
  const friendPage = await phoneOf(browser, friend.token)
  await friendPage.goto('/' + FRIENDS)
  await screen(friendPage, FRIENDS).locator('.friends__open', { hasText: shopper.nickname }).tap()
  const friendRoom = screen(friendPage, ROOM)
  await expect(friendRoom.locator('.msg, .room__empty').first()).toBeVisible()
  await friendRoom.getByRole('button', { name: '更多' }).tap()
  await friendRoom.getByRole('button', { name: /红包/ }).tap()
  const hand = screen(friendPage, HAND)
  await hand.getByPlaceholder('输入金额').fill('8')
  await hand.getByLabel('祝福语').fill('欢迎新朋友')
  await hand.getByRole('button', { name: '发红包' }).tap()
  const sent = friendRoom.locator('.msg__redbox', { hasText: '欢迎新朋友' })
  await expect(sent).toContainText('点击领取')

  // The chat is found from the hub too, with the unread message counted on "消息".
  await expect(hubTool(page, '消息').locator('.tools__badge')).toHaveText(/^[1-9]/)
  await hubTool(page, '消息').tap()
  await screen(page, RECORD).locator('.record__row', { hasText: friend.nickname }).tap()
  const room = screen(page, ROOM)
  const envelope = room.locator('.msg__redbox', { hasText: '欢迎新朋友' })
  await expect(envelope).toContainText('点击领取')
  await envelope.tap()
  const popup = page.locator('.envelope')
  await popup.getByRole('button', { name: '开' }).tap()
  await expect(popup.locator('.envelope__amount')).toContainText('8')
  await popup.getByRole('button', { name: '关闭' }).tap()
  await expect(envelope).toContainText('已领取')

  // After a reload the claim is still known, and the sender of this one-to-one envelope sees it too.
  await page.goto('/' + RECORD)
  await screen(page, RECORD).locator('.record__row', { hasText: friend.nickname }).tap()
  await expect(screen(page, ROOM).locator('.msg__redbox', { hasText: '欢迎新朋友' })).toContainText('已领取')
  await friendPage.goto('/' + FRIENDS)
  await screen(friendPage, FRIENDS).locator('.friends__open', { hasText: shopper.nickname }).tap()
  await expect(screen(friendPage, ROOM).locator('.msg__redbox', { hasText: '欢迎新朋友' })).toContainText('已领取')
  await friendPage.context().close()
  await page.context().close()
})
