/*
 * Answers a confirmation, moves on to another screen or another round, answers the next
 * confirmation, and then checks what that last answer did: the token is gone, a row is gone, or
 * the balance has dropped. Each test makes a new shopper, so logging out, deleting accounts and
 * spending money touch nobody else's data. The steps within a test depend on each other: a dialog
 * or screen must have closed before the next tap, which goes to the screen underneath.
 */
import { expect, test } from '@playwright/test'
import { apiData, newShopper, openAs, screen, toast } from './helpers'

// Vant draws every confirmation dialog into one reused element: each of these opens it again on another screen
// after a screen it showed on earlier has been left.

const MINE = 'pages/client/mine/mine'
const SETTINGS = 'pages/client/mine/seeting/seeting'
const PERSONAL = 'pages/client/mine/mymessage/mymessage'
const LOGIN = 'pages/client/login/login'
const WALLET = 'pages/client/mine/mywallet/mywallet'
const WITHDRAWAL = 'pages/client/withdrawal/withdrawal/withdrawal'
const ACCOUNTS = 'pages/client/withdrawal/withaccount/withaccount'
const MEMBER = 'pages/client/user/memberCenter/memberCenter'
const PAY = 'pages/client/user/pay/pay'

test('account: a dialog cancelled in the settings, then the logout dialog on my data answers and logs out', async ({ page, request }) => {
  const shopper = await newShopper(request)
  await openAs(page, request, shopper, MINE)
  await screen(page, MINE).getByText('设置', { exact: true }).tap()
  await screen(page, SETTINGS).getByRole('button', { name: '账号注销' }).tap()
  // Looked up on the whole page and resolved afresh at each use, so this one locator serves both
  // the settings dialog and the logout dialog.
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('您确定要注销账号吗')
  await dialog.getByRole('button', { name: '取消' }).tap()
  await expect(dialog).toBeHidden()
  await screen(page, SETTINGS).locator('.nav-bar__back').tap()

  await screen(page, MINE).locator('.user-card').tap()
  await screen(page, PERSONAL).getByRole('button', { name: '退出登录' }).tap()
  await expect(dialog).toBeVisible()
  // The wording tells the logout question apart from the cancelled one, which a visibility check
  // alone would not do.
  await expect(dialog).toContainText('您确定退出吗')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(page).toHaveURL(new RegExp(`/${LOGIN}`))
  // The key must still hold a string here: `toContain` throws on null, even when negated.
  expect(await page.evaluate(() => localStorage.getItem('mv:app_login_token'))).not.toContain(shopper.token)
})

test('payout accounts: a second account is deleted after the first, each through its own dialog', async ({ page, request }) => {
  const shopper = await newShopper(request)
  // Both accounts take the first payout way on offer, so only `cashAccount` tells their rows apart
  // later.
  const [kind] = await apiData<{ id: number }[]>(request, shopper, '/api/userWithdrawalWay/pfList')
  for (const cashAccount of ['first@163.com', 'second@163.com']) {
    const added = await (
      await request.post('/api/userWithdrawalWay/add', {
        headers: { token: shopper.token },
        data: { pfWayId: kind!.id, cashAccount, linkman: '马晓东', contactWay: '13800138000', isDefault: '1' },
      })
    ).json()
    expect(added.success, added.message).toBe(true)
  }
  await openAs(page, request, shopper, WALLET)
  await screen(page, WALLET).getByRole('button', { name: '提现', exact: true }).tap()
  const dialog = page.locator('.van-dialog')
  // Each time the chooser opens afresh over the withdrawal form, and one account is deleted there.
  for (const [left, cashAccount] of [[1, 'first@163.com'], [0, 'second@163.com']] as const) {
    await screen(page, WITHDRAWAL).locator('.withdrawal__account').tap()
    const list = screen(page, ACCOUNTS)
    await list.locator('.accounts__row', { hasText: cashAccount }).getByRole('button', { name: '删除' }).tap()
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('您确定要删除该提现方式')
    await dialog.getByRole('button', { name: '确定' }).tap()
    // Two accounts were added, so one row is left after the first round and none after the second;
    // the count is retried until the deletion shows.
    await expect(list.locator('.accounts__row')).toHaveCount(left)
    await list.locator('.nav-bar__back').tap()
    // The next round taps the withdrawal form, so the account list has to be gone first.
    await expect(list).toHaveCount(0)
  }
})

test('member centre: a second membership paid by balance asks "您确认支付该订单" again and is paid', async ({ page, request }) => {
  const shopper = await newShopper(request, { balance: 500 })
  await openAs(page, request, shopper, MEMBER)
  const member = screen(page, MEMBER)
  const dialog = page.locator('.van-dialog')
  // Each pair holds a price and the balance left after it: 500 − 29.90 = 470.10, then 470.10 −
  // 79.00 = 391.10. The second figure is right only if the first payment was taken exactly once.
  for (const [price, balance] of [['￥29.90', 470.1], ['￥79.00', 391.1]] as const) {
    await member.getByRole('radio').filter({ hasText: price }).tap()
    await member.getByRole('button', { name: '立即购买' }).tap()
    const pay = screen(page, PAY)
    await pay.getByText('余额支付').tap()
    await pay.getByRole('button', { name: '立即支付' }).tap()
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('您确认支付该订单')
    await dialog.getByRole('button', { name: '确定' }).tap()
    await expect(toast(page, '会员充值成功!')).toBeVisible()
    await expect(screen(page, PAY)).toHaveCount(0)
    // Asked of the server rather than read off a screen; two decimals of closeness absorb
    // floating-point error in the amounts.
    expect((await apiData<{ balance: number }>(request, shopper, '/api/info')).balance).toBeCloseTo(balance, 2)
  }
})
