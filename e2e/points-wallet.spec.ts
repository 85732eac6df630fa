/*
 * Drives points, withdrawals and invitations through the phone screens and checks the outcome
 * against the server's own figures. Each test registers its own shopper, so exact balances and
 * first rows hold whatever ran before. openAs puts that shopper on the starting screen, and the
 * screens reached from there are found by route through screen(). The steps of a test build on one
 * another: what is done by tapping is read back through apiData with the same shopper, and a /dev
 * call plays the operator who refuses a withdrawal.
 */
import { expect, test } from '@playwright/test'
import { apiData, gpsReadingOf, newMobile, newShopper, openAs, screen, smsCode, toast } from './helpers'

/**
 * Routes carry no leading slash, because screen() takes them as they are; a page.goto has to put
 * the slash in front.
 */
const SIGN_IN = 'pages/client/signIn/signIn'
const MY_POINTS = 'pages/client/mine/myintegration'
const SHOP = 'pages/client/user/integralShop'
const GOODS = 'pages/client/user/integral/integral'
const ORDER = 'pages/client/user/integral/integralOrder'
const PAY = 'pages/client/user/pay/pay'
const CHOOSER = 'pages/client/mine/shippingaddress/shippingaddress'
const WALLET = 'pages/client/mine/mywallet/mywallet'
const WITHDRAWAL = 'pages/client/withdrawal/withdrawal/withdrawal'
const ACCOUNTS = 'pages/client/withdrawal/withaccount/withaccount'
const FORM = 'pages/client/withdrawal/addaccount/addaccount'
const RECORDS = 'pages/client/withdrawal/withrecords/withrecords'
const DETAIL = 'pages/client/withdrawal/recordsdetail/recordsdetail'
const INVITE = 'pages/client/mine/invitefriends/invitefriends'
const TEAM = 'pages/client/mine/myteam/myteam'
const REG = 'pages/client/login/reg/reg'

/**
 * A row of the points ledger. Despite its name, price holds points, as a signed string such as
 * '-500', so it can't be compared with a number.
 */
interface LedgerRow {
  name: string
  price: string
}

test('sign-in: the points rise by the rule, in my points with a ledger row', async ({ page, request }) => {
  const shopper = await newShopper(request)
  await openAs(page, request, shopper, SIGN_IN)
  const sign = screen(page, SIGN_IN)
  await expect(sign.locator('.sign-in__head')).toHaveText(/已连续签到\s*0\s*天/)
  await sign.getByRole('button', { name: '签到', exact: true }).tap()
  await expect(toast(page, '签到成功!')).toBeVisible()
  // The first day brings 5 points.
  await expect(sign.locator('.sign-in__cell--signed')).toContainText('+5')
  await expect(sign.locator('.sign-in__streak')).toHaveText('1')
  await expect(sign.getByRole('button', { name: '签到', exact: true })).toHaveCount(0)
  // Reads the stored account as well, so a "+5" that was only painted on the screen would not
  // pass.
  expect((await apiData<{ integral: number; integralIncome: number }>(request, shopper, '/api/info'))).toMatchObject({ integral: 5, integralIncome: 5 })

  await page.goto('/' + MY_POINTS)
  const mine = screen(page, MY_POINTS)
  await expect(mine.locator('.balance-card__figure')).toHaveText('5')
  await expect(mine.locator('.my-points__row', { hasText: '每日签到' })).toContainText('+5')
  // A second sign-in the same day is refused by the server.
  const again = await (await request.post('/api/signIn/signIn', { headers: { token: shopper.token } })).json()
  // The raw answer is read here because its success flag is what is being tested, while apiData
  // hands back just the data.
  expect(again.success).toBe(false)
})

test.describe('near 海岸城', () => {
  // The phone reports GPS coordinates; the pickup points are in GCJ-02: start from the GPS reading of 海岸城.
  test.use({ geolocation: gpsReadingOf({ longitude: 113.935738, latitude: 22.517298 }), permissions: ['geolocation'] })

  test('points shop: a good exchanged with a pickup point is paid in points and listed in my points', async ({ page, request }) => {
    const shopper = await newShopper(request, { points: 2000 })
    await openAs(page, request, shopper, SHOP)
    const shop = screen(page, SHOP)
    await shop.locator('.points-shop__item', { hasText: '儿童画笔套装' }).tap()

    const goods = screen(page, GOODS)
    await expect(goods).toContainText('500积分')
    await goods.getByRole('button', { name: '立即购买' }).tap()
    const sheet = page.locator('.spec-sheet')
    await expect(sheet.locator('.spec-sheet__price')).toHaveText('单价:500积分')
    await sheet.locator('.spec-sheet__confirm').tap()

    const order = screen(page, ORDER)
    await expect(order).toContainText('选择提货地址')
    await order.getByText('选择提货地址').tap()
    const chooser = screen(page, CHOOSER)
    // The first row is expected to be the point at the position set for this block, so the check
    // depends on the geolocation above.
    const nearest = chooser.locator('.pickup__row').first()
    await expect(nearest).toContainText('海岸城自提点')
    await nearest.tap()
    await chooser.getByRole('button', { name: '确认' }).tap()
    // The locator made before the chooser opened still works, since Playwright looks the element
    // up anew at each use.
    await expect(order).toContainText('海岸城自提点')

    await order.getByPlaceholder('请填写联系人').fill('马晓东')
    await order.getByPlaceholder('请填写手机号').fill('13800138000')
    await order.getByRole('button', { name: '提交订单' }).tap()

    const pay = screen(page, PAY)
    await expect(page).toHaveURL(/\/pages\/client\/user\/pay\/pay\?/)
    await expect(pay.locator('.pay__amount')).toContainText('500')
    await pay.getByRole('button', { name: '立即支付' }).tap()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('您确认支付该订单')
    await dialog.getByRole('button', { name: '确定' }).tap()
    await expect(toast(page, '支付成功')).toBeVisible()

    // 2000 points at the start less the 500 of the good leaves 1500.
    expect((await apiData<{ integral: number }>(request, shopper, '/api/info')).integral).toBe(1500)
    const ledger = await apiData<{ records: LedgerRow[] }>(request, shopper, '/api/team/integralDetailPage', { current: 1, size: 10 })
    // Index 0 also checks the order: the exchange just made has to come first in the ledger.
    expect(ledger.records[0]).toMatchObject({ name: '积分兑换商品', price: '-500' })
    await page.goto('/' + MY_POINTS)
    const mine = screen(page, MY_POINTS)
    await expect(mine.locator('.balance-card__figure')).toHaveText('1500')
    await expect(mine.locator('.my-points__row', { hasText: '积分兑换商品' })).toContainText('-500')
  })
})

// The balance goes 100, then 90 while the request waits, then 100 again after the refusal. Screens
// open one over another on the way: wallet, withdrawal form, account list, new account; saving
// leads back to the list and choosing a row leads back to the form.
test('withdrawal: a new payout account, 10 held at once, refused by hand, and the balance is back', async ({ page, request }) => {
  const shopper = await newShopper(request, { balance: 100 })
  await openAs(page, request, shopper, WALLET)
  const wallet = screen(page, WALLET)
  await expect(wallet.locator('.balance-card__figure')).toHaveText('100.00')
  await wallet.getByRole('button', { name: '提现', exact: true }).tap()

  const form = screen(page, WITHDRAWAL)
  await expect(form).toContainText('费率 0.6%')
  await form.getByText('暂无账户，点击添加').tap()
  await screen(page, ACCOUNTS).getByRole('button', { name: '+ 添加账号' }).tap()

  const account = screen(page, FORM)
  await account.getByPlaceholder('选择转账方式').tap()
  await page.locator('.account-form__kind', { hasText: '支付宝' }).tap()
  // The placeholder attribute stays on the field once it has a value, so the same lookup still
  // finds it.
  await expect(account.getByPlaceholder('选择转账方式')).toHaveValue('支付宝')
  await account.getByPlaceholder('请输入账户信息').fill('xiaoma@163.com')
  await account.getByPlaceholder('请输入收款人姓名').fill('马晓东')
  await account.getByPlaceholder('填写联系方式').fill('13800138000')
  // Has to be tapped before saving: the list is then expected to mark this account 默认.
  await account.getByRole('switch').tap()
  await account.getByRole('button', { name: '保存' }).tap()
  await expect(toast(page, '添加成功')).toBeVisible()

  const list = screen(page, ACCOUNTS)
  await expect(list.locator('.accounts__row')).toContainText('默认')
  await list.locator('.accounts__row', { hasText: 'xiaoma@163.com' }).tap()
  await expect(form.locator('.withdrawal__account')).toContainText('支付宝')

  await form.getByLabel('提现金额').fill('10')
  await form.getByRole('button', { name: '确认提现' }).tap()
  await expect(toast(page, '提现成功待审核')).toBeVisible()
  const records = screen(page, RECORDS)
  // The $ demands that the address end with the route, so a query behind it would fail here.
  await expect(page).toHaveURL(new RegExp(`/${RECORDS}$`))
  const row = records.locator('.records__row').first()
  await expect(row).toContainText('¥10.00')
  await expect(row).toContainText('提现审核中')
  // The balance drops by exactly the 10 asked for. The 0.6% rate, 0.06 on this sum, is not held on
  // top, or 89.94 would be left.
  expect((await apiData<{ balance: number }>(request, shopper, '/api/info')).balance).toBe(90)

  // Back on the wallet, the held amount is gone from the balance.
  await page.goBack()
  // A single step back reaches the wallet, so the records must have taken the form's place in the
  // history; a form left in between would fail this check.
  await expect(wallet.locator('.balance-card__figure')).toHaveText('90.00')

  // The shopper is new and has made one withdrawal, so the first record is that one. The name
  // request0 keeps clear of the request fixture, which the next line needs.
  const [request0] = (await apiData<{ records: { id: number }[] }>(request, shopper, '/api/withdrawal/list', { current: 1, size: 50 })).records
  // Sent without the shopper's token, as the refusal is the operator's act. The reason given here
  // has to turn up word for word on the detail screen.
  const refused = await (await request.post(`/dev/withdrawals/${request0.id}/refuse`, { data: { reason: '收款账户信息有误' } })).json()
  expect(refused.success).toBe(true)
  expect((await apiData<{ balance: number }>(request, shopper, '/api/info')).balance).toBe(100)

  await page.goto(`/${DETAIL}?id=${request0.id}`)
  const detail = screen(page, DETAIL)
  await expect(detail).toContainText('提现失败')
  await expect(detail).toContainText('拒绝原因：收款账户信息有误')
})

test('invitation: the QR code shows, and a shopper registering through the shared link joins the team', async ({ browser, page, request }) => {
  const inviter = await newShopper(request)
  await openAs(page, request, inviter, INVITE)
  const invite = screen(page, INVITE)
  const qr = invite.getByRole('img', { name: '邀请二维码' })
  await expect(qr).toBeVisible()
  // The image is embedded in the page as a data URL, so no separate image request is involved.
  expect(await qr.getAttribute('src')).toMatch(/^data:image\/png;base64,/)
  const code = await apiData<string>(request, inviter, '/api/referee/getCode')
  // The stored value is JSON, so a string code is kept with its quotes: AB12 would be stored as
  // "AB12". Comparing with the bare code would fail.
  expect(await page.evaluate(() => localStorage.getItem('mv:distSource'))).toBe(JSON.stringify(code))

  // The link the QR code and the share carry, opened by a new shopper on another phone.
  const link = new URL(`/elm/#/sharelogin?inviteeCode=${code}`, page.url()).href
  // A context of its own has separate storage, so the registration can't disturb the inviter's
  // login on the first page. hasTouch is required for the tap() calls below.
  const other = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
  const phone = await other.newPage()
  await phone.goto(link)
  // A browser doesn't send the part after # to the server, so the app itself has to read the code
  // there and carry it into the registration address. The doubled backslash leaves \? in the
  // pattern, a literal question mark.
  await expect(phone).toHaveURL(new RegExp(`/${REG}\\?inviteeCode=${code}$`))
  const reg = screen(phone, REG)
  const mobile = newMobile('134')
  await reg.getByPlaceholder('请输入手机号').fill(mobile)
  await reg.locator('.code-button').tap()
  // The code can be fetched only after the button above has asked for one for this number.
  await reg.getByPlaceholder('请输入验证码').fill(await smsCode(request, mobile))
  await reg.getByPlaceholder('请输入密码').fill('secret123')
  await reg.getByPlaceholder('请再次输入密码').fill('secret123')
  await reg.getByRole('button', { name: '注册', exact: true }).tap()
  await expect(phone.getByText('注册成功')).toBeVisible()
  await other.close()

  await invite.getByRole('button', { name: '我的团队' }).tap()
  // The new member appears under the last four digits of the mobile: a number ending in 5678 is
  // listed as 用户5678.
  await expect(screen(page, TEAM).locator('.team__row')).toContainText('用户' + mobile.slice(-4))
})
