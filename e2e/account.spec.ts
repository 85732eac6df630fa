/*
 * Takes a shopper through the three ways into an account: registering, logging in by SMS code and
 * resetting a forgotten password. Each test fills in the forms itself and leaves the common steps
 * to `askForCode`, `logIn` and `openHub`, ending on the hub to see whose account is open. Codes
 * are fetched from the server through `request`, since the browser never displays them. Two tests
 * use an account of their own, while the SMS login uses the seeded demo shopper and therefore
 * compares the hub with live server data.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { newShopper, screen, smsCode } from './helpers'

const LOGIN = 'pages/client/login/login'
const REG = 'pages/client/login/reg/reg'
const FORGET = 'pages/client/login/forget/forget'
const MINE = 'pages/client/mine/mine'

/**
 * The number must already be typed into the form on `route`, and `mobile` must be that same
 * number: the form decides where the code goes, the argument which code is read.
 */
async function askForCode(page: Page, route: string, request: APIRequestContext, mobile: string): Promise<string> {
  const button = screen(page, route).locator('.code-button')
  await button.tap()
  // Accepts both the waiting text and the start of the countdown, as either may be showing when
  // the check looks.
  await expect(button).toHaveText(/请稍候\.\.\.|60s后获取/)
  await expect(button).toBeDisabled()
  return smsCode(request, mobile)
}

/**
 * Expects the number and the password or code to be filled in already. It taps the consent itself,
 * so it suits a freshly opened form, not a second attempt on the same one.
 */
async function logIn(page: Page) {
  const login = screen(page, LOGIN)
  await login.getByText('我已认真阅读并同意').tap()
  // The exact match keeps out buttons whose longer names merely contain 登录.
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/client\/home\/home$/)
}

/**
 * Switches by the tab bar without reloading, so the current screen must show that bar. The heading
 * is awaited so that callers get a hub that is already drawn.
 */
async function openHub(page: Page): Promise<Locator> {
  await page.locator('.tab-bar__item', { hasText: '我的' }).tap()
  const hub = screen(page, MINE)
  await expect(hub.locator('.mine__heading')).toHaveText('个人中心')
  return hub
}

test('a new shopper registers with the SMS code, logs in by password and sees the hub', async ({ page, request }) => {
  // Eleven digits: the prefix and the last eight of the time in milliseconds. That tail repeats
  // only after 100,000,000 ms, about 27.8 hours.
  const mobile = '137' + String(Date.now()).slice(-8)
  await page.goto('/')
  let hub = await openHub(page)
  await expect(hub.locator('.user-card')).toContainText('登录注册')
  await hub.locator('.user-card').tap()
  await screen(page, LOGIN).getByRole('button', { name: '注册', exact: true }).tap()

  const reg = screen(page, REG)
  await expect(reg.locator('.auth-heading')).toHaveText('注册账号')
  await reg.getByPlaceholder('请输入手机号').fill(mobile)
  const code = await askForCode(page, REG, request, mobile)
  await reg.getByPlaceholder('请输入验证码').fill(code)
  await reg.getByPlaceholder('请输入密码').fill('secret123')
  await reg.getByPlaceholder('请再次输入密码').fill('secret123')
  await reg.getByRole('button', { name: '注册', exact: true }).tap()
  await expect(page.getByText('注册成功')).toBeVisible()

  // The number travels to the login screen in the `account` query and is filled in there, which
  // leaves only the password to type.
  await expect(page).toHaveURL(new RegExp(`/${LOGIN}\\?account=${mobile}$`))
  const login = screen(page, LOGIN)
  await expect(login.getByPlaceholder('请输入手机号')).toHaveValue(mobile)
  await login.getByPlaceholder('请输入密码').fill('secret123')
  await logIn(page)

  hub = await openHub(page)
  await expect(hub.locator('.user-card__name')).toHaveText('用户' + mobile.slice(-4))
  await expect(hub.locator('.user-card')).toContainText('这个人有点懒~')
  // With an array, the number of elements and their order must match too: exactly three figures,
  // all at zero for a new account.
  await expect(hub.locator('.figures__value')).toHaveText(['0', '0', '0.00'])
  // Nothing but the token and the profile was kept on the phone.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }))
  // Searches the whole storage as one string, so the password would be found under whatever key it
  // was kept.
  expect(stored).not.toContain('secret123')
  expect(stored).not.toContain(code)
})

test('a shopper logs in by SMS code and the hub shows the profile, figures and badges', async ({ page, request }) => {
  await page.goto(`/${LOGIN}`)
  const login = screen(page, LOGIN)
  await login.getByRole('tab', { name: '验证码登录' }).tap()
  await login.getByPlaceholder('请输入手机号').fill('13800138000')
  const code = await askForCode(page, LOGIN, request, '13800138000')
  await login.getByPlaceholder('请输入验证码').fill(code)
  await logIn(page)

  const hub = await openHub(page)
  // Other browser tests may change the demo shopper meanwhile: the hub must show what the server holds now.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('mv:app_login_token') ?? '""') as string)
  // Uses the token the browser received at login, so the answers belong to the same account the
  // hub is showing.
  const ask = async (path: string) => (await (await request.post(path, { headers: { token }, data: {} })).json()).data
  const profile = await ask('/api/info')
  await expect(hub.locator('.user-card__name')).toHaveText(profile.nickname)
  // Compared in the hub's order: coupons, cart, balance. The balance always has two decimals, so
  // 88.5 is expected as 88.50.
  await expect(hub.locator('.figures__value')).toHaveText([String(profile.couponCount), String(profile.shopCartCount), Number(profile.balance).toFixed(2)])
  const unread = Number(await ask('/api/news/notRead'))
  // 7 unread is shown as 7 and 120 as 99+. With nothing unread, the badge is not checked.
  if (unread > 0) await expect(hub.locator('.tools__row', { hasText: '点赞回复' }).locator('.tools__badge')).toHaveText(unread > 99 ? '99+' : String(unread))
  const counts = await ask('/api/order/statusCount')
  // Checks whether the badge is there, not its number: one element if orders are waiting to be
  // sent, otherwise none.
  await expect(hub.locator('.orders__item[data-type="3"] .orders__badge')).toHaveCount(counts.notSend > 0 ? 1 : 0)

  await hub.getByText('联系我们').tap()
  // The test stops at the question and does not confirm it, so no call is started.
  await expect(page.locator('.contact')).toContainText('是否确认拨打客服电话')
  await expect(page.locator('.contact__phone')).toHaveText('400-860-1688')
})

test('a shopper who forgot the password sets a new one and logs in with it', async ({ page, request }) => {
  // A shopper of this test's own: the seeded ones keep their passwords for the tests that log them in.
  const shopper = await newShopper(request)
  const mobile = shopper.mobile
  await page.goto(`/${LOGIN}`)
  await screen(page, LOGIN).getByRole('button', { name: '忘记密码?' }).tap()
  const forget = screen(page, FORGET)
  await expect(forget.locator('.auth-heading')).toHaveText('忘记密码')
  await forget.getByPlaceholder('请输入手机号').fill(mobile)
  // Asked for on the reset screen itself, after the number has been filled in there.
  const code = await askForCode(page, FORGET, request, mobile)
  await forget.getByPlaceholder('请输入验证码').fill(code)
  await forget.getByPlaceholder('请输入密码').fill('fresh2025')
  await forget.getByPlaceholder('请再次输入密码').fill('fresh2025')
  await forget.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('修改成功')).toBeVisible()

  await expect(page).toHaveURL(new RegExp(`/${LOGIN}\\?account=${mobile}$`))
  const login = screen(page, LOGIN)
  // The old password is tried first: a refusal shows that the reset replaced it and did not merely
  // add a second one.
  await login.getByPlaceholder('请输入密码').fill(shopper.password)
  await login.getByText('我已认真阅读并同意').tap()
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(page.getByText('账号或密码错误')).toBeVisible()

  // The consent stays ticked from the refused attempt, which is why `logIn`, with its own tap on
  // it, is not used here.
  await login.getByPlaceholder('请输入密码').fill('fresh2025')
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(page).toHaveURL(/\/pages\/client\/home\/home$/)
  const hub = await openHub(page)
  // The nickname from registration shows that the reset led back to the same account.
  await expect(hub.locator('.user-card__name')).toHaveText(shopper.nickname)
})
