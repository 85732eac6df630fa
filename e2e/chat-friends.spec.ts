import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { callApi as api, chatPhone as phone, codeLogin, passwordLogin } from './chatPhones'
import { DEMO_TOKEN, screen, toast } from './helpers'

const RECORD = 'pages/tim/record'
const ROOM = 'pages/tim/room'
const FRIENDS = 'pages/client/friendList/friendlist'
const ADD = 'pages/client/friendList/addFriend'
const FOUND = 'pages/client/friendList/addFriendList'
const HAND = 'pages/tim/HM-hand/HM-hand'
const PAY = 'pages/client/user/pay/pay'
const ORDERS = 'pages/client/mine/orderList/orderList'
const POINTS = 'pages/client/mine/myintegration'
/** 手工麻薯, 29.90. */
const MOCHI = 103001
const XIAOQING_MOBILE = '13712345601'

const points = async (request: APIRequestContext, token: string) => Number((await api<{ integral: number }>(request, '/api/info', {}, token)).data.integral)

/** From the friend list, opens the chat with a friend or a group by its shown name. */
async function chatFrom(page: Page, name: string): Promise<Locator> {
  await page.goto('/' + FRIENDS)
  await screen(page, FRIENDS).locator('.friends__open', { hasText: name }).tap()
  const room = screen(page, ROOM)
  // The newest page is in (or the chat has none yet).
  await expect(room.locator('.msg, .room__empty').first()).toBeVisible()
  return room
}

async function sendEnvelope(page: Page, room: Locator, fields: { count?: string; amount: string; blessing: string }) {
  await room.getByRole('button', { name: '更多' }).tap()
  await room.getByRole('button', { name: /红包/ }).tap()
  const hand = screen(page, HAND)
  if (fields.count) await hand.getByPlaceholder('输入红包个数').fill(fields.count)
  await hand.getByPlaceholder('输入金额').fill(fields.amount)
  await hand.getByLabel('祝福语').fill(fields.blessing)
  await hand.getByRole('button', { name: '发红包' }).tap()
  await expect(room.locator('.msg__redbox').last()).toContainText(fields.blessing)
}

/** Opens the newest envelope with this blessing, taps "开" and answers the points shown. */
async function openEnvelope(page: Page, room: Locator, blessing: string): Promise<number> {
  await room.locator('.msg__redbox', { hasText: blessing }).last().tap()
  const popup = page.locator('.envelope')
  await popup.getByRole('button', { name: '开' }).tap()
  const shown = (await popup.locator('.envelope__amount').innerText()).replace(/\s/g, '')
  expect(shown).toMatch(/^\d+积分$/)
  // Tapped again later, it offers "开" once more, and the server says it was claimed already.
  await popup.getByRole('button', { name: '关闭' }).tap()
  await expect(popup).toBeHidden()
  await room.locator('.msg__redbox', { hasText: blessing }).last().tap()
  await popup.getByRole('button', { name: '开' }).tap()
  await expect(toast(page, '您已经领取过该红包')).toBeVisible()
  await expect(popup.getByRole('button', { name: '开' })).toBeVisible()
  await popup.getByRole('button', { name: '关闭' }).tap()
  return Number(shown.replace('积分', ''))
}

test('envelopes in a group and one-to-one, a friend-pay card paid with balance, and a friend application accepted', async ({ browser, request }) => {
  const xiaoyuToken = await passwordLogin(request, '13900139000', 'xiaoyu2024')
  const xiaoqingToken = await codeLogin(request, XIAOQING_MOBILE)
  // A repeated run starts from the second and third shoppers not being friends.
  await api(request, '/api/friend/deleteFriend', 101, xiaoyuToken)

  // The third pays the friend-pay card from their balance.
  await request.post('/dev/shoppers/top-up', { data: { mobile: XIAOQING_MOBILE, balance: 100 } })

  const xiaoma = await phone(browser, DEMO_TOKEN, RECORD)
  const xiaoyu = await phone(browser, xiaoyuToken, RECORD)
  const xiaoqing = await phone(browser, xiaoqingToken, RECORD)
  const before = {
    xiaoma: await points(request, DEMO_TOKEN),
    xiaoyu: await points(request, xiaoyuToken),
    xiaoqing: await points(request, xiaoqingToken),
  }
  const stamp = String(Date.now()).slice(-4)
  const groupBlessing = `群发${stamp}`
  const oneBlessing = `给你${stamp}`

  // The first sends a two-share envelope in their group, and a one-to-one envelope to the third (the one-to-one
  // chat of the first two belongs to the chat road, which counts its unread messages).
  const groupRoom = await chatFrom(xiaoma, '好物分享群')
  await sendEnvelope(xiaoma, groupRoom, { count: '2', amount: '20', blessing: groupBlessing })
  const pairRoom = await chatFrom(xiaoma, '晓晴同学')
  await sendEnvelope(xiaoma, pairRoom, { amount: '10', blessing: oneBlessing })
  // Their own one-to-one envelope is not theirs to open.
  await pairRoom.locator('.msg__redbox', { hasText: oneBlessing }).last().tap()
  await expect(toast(xiaoma, '对不起，您不能领取你自己的红包')).toBeVisible()
  expect(await points(request, DEMO_TOKEN)).toBe(before.xiaoma - 30)

  // The second opens the group one, the third their own, each once.
  const groupRoomB = await chatFrom(xiaoyu, '好物分享群')
  const share = await openEnvelope(xiaoyu, groupRoomB, groupBlessing)
  expect(share).toBeGreaterThanOrEqual(1)
  expect(share).toBeLessThanOrEqual(19)
  expect(await points(request, xiaoyuToken)).toBe(before.xiaoyu + share)
  const pairRoomC = await chatFrom(xiaoqing, '体验官小马')
  expect(await openEnvelope(xiaoqing, pairRoomC, oneBlessing)).toBe(10)
  expect(await points(request, xiaoqingToken)).toBe(before.xiaoqing + 10)

  // Every ledger shows the points.
  await xiaoyu.goto('/' + POINTS)
  await expect(screen(xiaoyu, POINTS).locator('.my-points__row', { hasText: '领取群红包' }).first()).toContainText(`+${share}`)
  await xiaoqing.goto('/' + POINTS)
  await expect(screen(xiaoqing, POINTS).locator('.my-points__row', { hasText: '领取红包' }).first()).toContainText('+10')
  await xiaoma.goto('/' + POINTS)
  const ledgerA = screen(xiaoma, POINTS)
  await expect(ledgerA.locator('.my-points__row', { hasText: '发出群红包' }).first()).toContainText('-20')
  await expect(ledgerA.locator('.my-points__row', { hasText: '发出红包' }).first()).toContainText('-10')

  // The first puts an unpaid order before the third, who pays it with balance from the card.
  const placed = await api<number>(
    request,
    '/api/order/createOrder',
    { skuId: String(MOCHI), quantity: '1', isGroup: '1', groupId: '', addressId: 1, couponId: '', remark: '', type: '1', useIntegral: '1' },
    DEMO_TOKEN,
  )
  expect(placed.message).toBe('下单成功')
  const card = await (await request.post('/dev/im/friend-pay', { data: { orderId: placed.data, to: 101 }, headers: { token: DEMO_TOKEN } })).json()
  expect(card.success, card.message).toBe(true)
  const roomC = await chatFrom(xiaoqing, '体验官小马')
  await roomC.locator('.msg__order', { hasText: '手工麻薯' }).last().tap()
  const pay = screen(xiaoqing, PAY)
  await expect(pay.getByRole('button', { name: '拒绝支付' })).toBeVisible()
  await pay.getByText('余额支付').tap()
  await pay.getByRole('button', { name: '立即支付' }).tap()
  const dialog = xiaoqing.locator('.van-dialog')
  await expect(dialog).toContainText('您确认支付该订单')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(toast(xiaoqing, '支付成功')).toBeVisible()
  await expect(xiaoqing).toHaveURL(/orderList\/orderList$/)

  await xiaoma.goto('/' + ORDERS)
  const paid = screen(xiaoma, ORDERS).locator('.order-card', { hasText: '手工麻薯' }).first()
  await expect(paid).toContainText('等待商家发货')

  // The second applies to be a friend of a third seeded shopper, who accepts.
  await xiaoyu.goto('/' + ADD)
  const add = screen(xiaoyu, ADD)
  await add.getByPlaceholder('输入手机号搜索添加好友').fill(XIAOQING_MOBILE)
  await add.getByPlaceholder('输入手机号搜索添加好友').press('Enter')
  const found = screen(xiaoyu, FOUND)
  await expect(found).toContainText('周晓晴')
  await found.getByRole('button', { name: '添加好友' }).tap()
  await expect(toast(xiaoyu, '已发出申请')).toBeVisible()

  await xiaoqing.goto('/' + ADD)
  const application = screen(xiaoqing, ADD).locator('.add-friend__row', { hasText: '李小雨' }).first()
  await application.getByRole('button', { name: '同意' }).tap()
  await expect(toast(xiaoqing, '已同意')).toBeVisible()
  await expect(application).toContainText('已同意')

  await xiaoyu.goto('/' + FRIENDS)
  await expect(screen(xiaoyu, FRIENDS).locator('.friends__name', { hasText: '周晓晴' })).toBeVisible()
  await xiaoqing.goto('/' + FRIENDS)
  await expect(screen(xiaoqing, FRIENDS).locator('.friends__name', { hasText: '李小雨' })).toBeVisible()
})
