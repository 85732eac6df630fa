/*
 * Drives a shopper's account tools through the real screens: nickname and avatar, password,
 * favourites and suggestions, then the chat and agreement pages, which are opened without logging
 * in. The first four tests each register a fresh shopper, so their starting state is known and
 * they don't disturb one another. Each route constant serves to open a screen, to scope locators
 * to it through `screen` or to recognise its URL. Uploaded pictures are also requested directly
 * from the server, because an address in the page does not prove that a file is behind it.
 */
import { expect, test } from '@playwright/test'
import { newShopper, openAs, PNG, screen, smsCode, titleButton } from './helpers'

const MINE = 'pages/client/mine/mine'
const PERSONAL = 'pages/client/mine/mymessage/mymessage'
const NICKNAME = 'pages/client/mine/mymessage/changenickname/changenickname'
const SETTINGS = 'pages/client/mine/seeting/seeting'
const PASSWORD = 'pages/client/mine/seeting/changepassword/changepassword'
const LOGIN = 'pages/client/login/login'
const FAVORITES = 'pages/client/mine/myfavorite/myfavorite'
const SUGGEST = 'pages/client/mine/UserSuggestions/UserSuggestions'
const RECORDS = 'pages/client/mine/UserSuggestions/Suggestedrecord'
const SHOP = 'pages/client/home/shopDetail/shopDetail'

test('personal data: a new nickname and a picked avatar show on the hub', async ({ page, request }) => {
  const shopper = await newShopper(request)
  await openAs(page, request, shopper, MINE)
  // A locator is looked up anew at each use, so `hub` can still be used after the trip to the
  // other screens and back.
  const hub = screen(page, MINE)
  // A new shopper's default name is 用户 plus the last four digits of the number: one ending in 4321
  // is shown as 用户4321.
  await expect(hub.locator('.user-card__name')).toHaveText('用户' + shopper.mobile.slice(-4))
  await hub.locator('.user-card').tap()

  const personal = screen(page, PERSONAL)
  await personal.getByText('昵称').tap()
  const field = screen(page, NICKNAME).getByPlaceholder('用户昵称')
  // Also waits for the current name to be filled in; typing earlier could let a late prefill
  // overwrite the new name.
  await expect(field).toHaveValue('用户' + shopper.mobile.slice(-4))
  await field.fill('周末去露营')
  await titleButton(page, '保存').tap()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`/${PERSONAL}`))
  await expect(personal.locator('.van-cell', { hasText: '昵称' })).toContainText('周末去露营')

  // The listener is set up before the tap and not awaited yet. Awaiting it here would block, since
  // the tap that opens the chooser would never come.
  const chooser = page.waitForEvent('filechooser')
  await personal.getByText('头像').tap()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.getByText('更换成功')).toBeVisible()
  const avatar = personal.locator('img.personal__avatar')
  // Waits until the image points at a stored file, because `getAttribute` below reads the value
  // once without waiting for it to change.
  await expect(avatar).toHaveAttribute('src', /\/files\//)
  const src = await avatar.getAttribute('src')

  // Goes back within the app's history instead of reloading, so this also checks that the hub
  // takes over the changed name and picture.
  await page.goBack()
  await expect(hub.locator('.user-card__name')).toHaveText('周末去露营')
  await expect(hub.locator('.user-card__avatar')).toHaveAttribute('src', src!)
  // The stored picture is really there.
  expect((await request.get(src!)).status()).toBe(200)
})

test('password change by SMS code: after logging out the old password is refused and the new one logs in', async ({ page, request }) => {
  // The server sends one code a minute per number, and registering has just used that minute.
  test.setTimeout(120_000)
  const shopper = await newShopper(request)
  await openAs(page, request, shopper, SETTINGS)
  await screen(page, SETTINGS).getByText('修改账户密码').tap()
  const form = screen(page, PASSWORD)
  await form.getByPlaceholder('请输入手机号').fill(shopper.mobile)
  // Every 5 s the loop tries to ask for a code and looks at the type of the latest one. The 75 s
  // limit outlasts the one-minute pause, and the raised test timeout leaves room for the remaining
  // steps.
  await expect
    .poll(
      async () => {
        // While the button is disabled the selector matches nothing, so the tap gives up after 1
        // s; the catch turns that into another round of the poll.
        await form.locator('.code-button:not([disabled])').tap({ timeout: 1000 }).catch(() => {})
        // The type tells the password code from the one sent for registering, which may still be
        // the latest for this number.
        return (await (await request.get(`/dev/sms?mobile=${shopper.mobile}`)).json()).type
      },
      { timeout: 75_000, intervals: [5_000] },
    )
    .toBe('3')
  // Read only once the poll has seen type 3; earlier this could be the registration code.
  await form.getByPlaceholder('请输入验证码').fill(await smsCode(request, shopper.mobile))
  await form.getByPlaceholder('请输入新密码').fill('second456')
  await form.getByRole('button', { name: '保存' }).tap()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`/${SETTINGS}$`))

  await page.goto('/' + PERSONAL)
  await screen(page, PERSONAL).getByRole('button', { name: '退出登录' }).tap()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
  await expect(page).toHaveURL(new RegExp(`/${LOGIN}`))
  // Storage is read once, without retries, so the URL check above has to come first: it shows that
  // logging out has got as far as the login screen.
  expect(await page.evaluate(() => [localStorage.getItem('mv:app_login_token'), localStorage.getItem('mv:app_user_info')])).toEqual(['""', '""'])

  const login = screen(page, LOGIN)
  await login.getByPlaceholder('请输入手机号').fill(shopper.mobile)
  await login.getByPlaceholder('请输入密码').fill(shopper.password)
  await login.getByText('我已认真阅读并同意').tap()
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  // Only the password is replaced. The number and the ticked consent are still in the form after
  // the refusal, and tapping the consent again could clear it.
  await login.getByPlaceholder('请输入密码').fill('second456')
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(page).toHaveURL(/\/pages\/client\/home\/home$/)
})

test('a good favourited on its screen is listed in favourites and can be removed', async ({ page, request }) => {
  const shopper = await newShopper(request)
  await openAs(page, request, shopper, `${SHOP}?shopid=1016`)
  const shop = screen(page, SHOP)
  // The footer's cart entry is drawn like the favourite control: the control is found by its name.
  const favourite = shop.getByRole('button', { name: /收藏/ })
  await favourite.tap()
  // The label changes from 收藏 to 取消收藏. The pattern used to find the button matches both, so the
  // locator still finds it after the tap.
  await expect(favourite).toContainText('取消收藏')

  // A full page load, so the favourite has to come from what was saved and not from the previous
  // screen's memory.
  await page.goto('/' + MINE)
  await screen(page, MINE).getByText('我的收藏').tap()
  const favorites = screen(page, FAVORITES)
  const row = favorites.locator('.fav-goods', { hasText: '法式碎花连衣裙' })
  await expect(row).toHaveCount(1)
  await favorites.getByRole('button', { name: '管理' }).tap()
  // In the mode opened by 管理 a tap on the row selects it; the checkbox is asserted before deleting
  // so that 删除 has something to act on.
  await row.tap()
  await expect(row.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await favorites.getByRole('button', { name: '删除' }).tap()
  await expect(page.getByText('取消成功')).toBeVisible()
  // The list can be expected to be empty because this new shopper had a single favourite.
  await expect(favorites.getByText('~ 空空如也 ~')).toBeVisible()
  await expect(row).toHaveCount(0)
})

test('a suggestion with a picture is listed in the records', async ({ page, request }) => {
  const shopper = await newShopper(request)
  await openAs(page, request, shopper, SUGGEST)
  const form = screen(page, SUGGEST)
  // The inputs are found through the label text in their row, so the order of the rows does not
  // matter here.
  const rows = form.locator('.suggest__row')
  await rows.filter({ hasText: '商品名称' }).locator('input').fill('手冲咖啡壶')
  await rows.filter({ hasText: '品牌' }).locator('input').fill('泰摩')
  await rows.filter({ hasText: '型号' }).locator('input').fill('Fish 600ml')
  await rows.filter({ hasText: '联系方式' }).locator('input').fill(shopper.mobile)
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).tap()
  await (await chooser).setFiles({ name: 'kettle.png', mimeType: 'image/png', buffer: PNG })
  // Waits for the picture to appear in the form before submitting, so that the suggestion is not
  // sent without it.
  await expect(form.locator('.picture-uploads__img')).toHaveCount(1)
  await form.getByRole('button', { name: '确认提交' }).tap()
  await expect(page.getByText('提交成功，感谢您的建议~')).toBeVisible()
  // The form is expected to clear itself after a successful submission.
  await expect(rows.first().locator('input')).toHaveValue('')

  await form.getByRole('button', { name: '建议记录' }).tap()
  // The shopper is new, so the first record can only be the one just sent.
  const record = screen(page, RECORDS).locator('.suggested__row').first()
  await expect(record).toContainText('手冲咖啡壶')
  await expect(record).toContainText('品牌:泰摩')
  await expect(record.locator('.suggested__count')).toHaveText('1')
  const src = await record.locator('img').getAttribute('src')
  expect((await request.get(src!)).status()).toBe(200)
})

test('the customer-service tab shows the stand-in chat page', async ({ page }) => {
  await page.goto('/')
  await page.locator('.tab-bar__item', { hasText: '客服' }).tap()
  // The chat is a document of its own inside an iframe; locators on the page itself do not reach
  // into it.
  const chat = page.frameLocator('[data-route="pages/client/service/index"] iframe')
  await expect(chat.getByText('Marlevo 在线客服')).toBeVisible()
})

test('an agreement shows the server\'s HTML without running anything in it', async ({ page }) => {
  // Registered before the navigation so that the screen's first request already gets this reply.
  // It contains two things that could set `__ran`: an image whose loading error runs a handler,
  // and a script element.
  await page.route('**/api/agreement/detail', (route) =>
    route.fulfill({
      json: { code: 200, success: true, message: '', data: '<p id="terms">条款正文</p><img src="x" onerror="window.__ran=1"><script>window.__ran=1</script>' },
    }),
  )
  await page.goto('/pages/client/mine/seeting/privacyagreement/privacyagreement?type=1')
  // Waits for the text to be drawn; the two checks at the end read the page once and would pass on
  // an empty screen.
  await expect(page.locator('.agreement p')).toHaveText('条款正文')
  await expect(page.locator('.nav-bar__title:visible')).toHaveText('用户协议')
  // Needed besides the flag below: browsers do not run a script element inserted through
  // `innerHTML`, so one left in the markup would not show up there.
  expect(await page.locator('.agreement').innerHTML()).not.toMatch(/onerror|<script/)
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
})
