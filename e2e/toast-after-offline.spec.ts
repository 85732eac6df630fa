import { expect, test } from '@playwright/test'
import { screen, toast } from './helpers'

const LOGIN = 'pages/client/login/login'

test('a message asked for while the network is gone still shows, then and once it is back', async ({ page, context }) => {
  // The shopper has been on the screen a few seconds when the network goes: the message controls are there by then.
  const controlsFetched = page.waitForResponse((res) => /\/assets\/vantToast-[^/]*\.js$/.test(new URL(res.url()).pathname), { timeout: 10000 })
  await page.goto(`/${LOGIN}`)
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 10000 })
  const login = screen(page, LOGIN)
  await expect(login.getByRole('button', { name: '登录', exact: true })).toBeVisible()
  await controlsFetched
  await context.setOffline(true)
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(toast(page, '请输入正确的手机号码')).toBeVisible()
  await context.setOffline(false)
  await expect(toast(page, '请输入正确的手机号码')).toBeHidden({ timeout: 6000 })
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(toast(page, '请输入正确的手机号码')).toBeVisible()
})
