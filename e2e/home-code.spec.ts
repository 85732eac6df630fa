import { expect, test } from '@playwright/test'
import { screen, toast } from './helpers'

const HOME = 'pages/client/home/home'
// What only the portal, the enter/leave animation and the text binding have: the portal's flag, the animation's
// prop names, the binding's marks on an input.
const LATE_CODE = /__isTeleport:|enterFromClass|leaveToClass|Symbol\(.?_initialValue/

test('the home tab opened cold downloads none of the code of popups, animations and form bindings; a toast after it still comes and goes', async ({ page }) => {
  const code: Promise<[string, string]>[] = []
  page.on('response', (res) => {
    const path = new URL(res.url()).pathname
    if (/\/assets\/[^/]+\.js$/.test(path)) code.push(res.text().then((text) => [path, text]))
  })
  await page.goto('/')
  await page.locator('#splash').waitFor({ state: 'detached' })
  await expect(screen(page, HOME)).toBeVisible()
  await page.waitForTimeout(400)
  const home = await Promise.all(code.splice(0))
  expect(home.length).toBeGreaterThan(0)
  expect(home.filter(([, text]) => LATE_CODE.test(text)).map(([path]) => path)).toEqual([])

  // The code comes with the screens that use it: the login screen's toast shows, then leaves.
  await page.locator('.tab-bar__item', { hasText: '我的' }).tap()
  await screen(page, 'pages/client/mine/mine').getByText('登录注册').tap()
  const login = screen(page, 'pages/client/login/login')
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(toast(page, '请输入正确的手机号码')).toBeVisible()
  await expect(toast(page, '请输入正确的手机号码')).toBeHidden({ timeout: 6000 })
})
