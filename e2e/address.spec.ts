/*
 * Walks the address book through a phone-sized flow as the demo shopper, whom the hook logs in
 * before either test. The first test is one ordered chain: two addresses at the start, three after
 * adding, two again after deleting, with the default moved in between, and at the end the API is
 * asked with the same token whether the server holds what the screen showed. Its exact counts rest
 * on the book starting with two addresses. The second test opens the form directly and picks a
 * place after further code loading has been cut off.
 */
import { expect, test } from '@playwright/test'
import { DEMO_TOKEN as TOKEN, keepLoggedIn, lateCodeWatch } from './helpers'

const BOOK = '[data-route="pages/client/mine/Pickuppoints/pickuplocation"]'
const FORM = '[data-route="pages/client/mine/Pickuppoints/applyFor"]'

test.beforeEach(async ({ page }) => {
  await keepLoggedIn(page, TOKEN)
})

test('adds an address with the map picker, makes it the default and deletes another', async ({ page, request }) => {
  await page.goto('/pages/client/mine/Pickuppoints/pickuplocation')
  const book = page.locator(BOOK)
  const items = book.locator('.address-item')
  await expect(items).toHaveCount(2)
  await expect(book).toContainText('马晓蕾')
  await expect(book).toContainText('上海市浦东新区张杨路1088号金桥花园3号楼502室')

  await book.getByText('+添加收货地址').tap()
  const form = page.locator(FORM)
  await expect(form.locator('.nav-bar__title')).toHaveText('收货地址')
  await form.getByPlaceholder('请输入联系人').fill('周小川')
  await form.getByPlaceholder('请输入手机号').fill('13512345678')
  await form.getByText('请选择位置').tap()

  const sheet = page.locator('.place-picker')
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('.place-picker__place').first()).toBeVisible()
  await sheet.locator('input[type="search"]').fill('广州塔')
  // Waiting for exactly one result makes sure the search has replaced the places listed at first,
  // so the tap can't land on a row about to vanish.
  await expect(sheet.locator('.place-picker__place')).toHaveCount(1)
  await sheet.locator('.place-picker__place', { hasText: '广州塔' }).tap()
  await expect(sheet).toHaveCount(0)
  await expect(form.locator('.address-form__place')).toContainText('广东省广州市海珠区阅江西路222号')

  await form.getByPlaceholder('如门牌号·小区·楼栋').fill('广州塔西塔28楼')
  await form.getByText('提交申请').tap()
  await expect(page.locator('.van-toast', { hasText: '保存成功' })).toBeVisible()

  // Back on the list, reloaded: the new address is there.
  await expect(form).toHaveCount(0)
  // Locators are looked up anew at each use, so this one, built on `items`, follows the list
  // through its reload and later changes.
  const added = items.filter({ hasText: '周小川' })
  // The list joins the picked region with the typed detail; the street and number of the picked
  // place are not part of this text.
  await expect(added).toContainText('广东省广州市海珠区广州塔西塔28楼')
  await expect(items).toHaveCount(3)

  const defaultOf = (name: string) => items.filter({ hasText: name }).locator('.van-switch')
  await expect(defaultOf('马晓蕾')).toHaveAttribute('aria-checked', 'true')
  await added.getByText('设为默认').tap()
  await expect(defaultOf('周小川')).toHaveAttribute('aria-checked', 'true')
  // Turning one default on must turn the old one off, without a second tap.
  await expect(defaultOf('马晓蕾')).toHaveAttribute('aria-checked', 'false')

  await items.filter({ hasText: '马建国' }).getByText('删除').tap()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('您确定要删除吗')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(page.locator('.van-toast', { hasText: '已删除' })).toBeVisible()
  await expect(items).toHaveCount(2)
  await expect(book).not.toContainText('马建国')

  // The server agrees: two addresses, the new one the only default, with the picked position.
  const reply = await (
    await request.post('/api/address/myList', { headers: { token: TOKEN, 'content-type': 'application/json' }, data: { current: 1, size: 10 } })
  ).json()
  const records = reply.data.records as { realName: string; isDefault: number; longitude?: number }[]
  // `toEqual` on the mapped pairs checks the order, the number of records and the numeric flags at
  // once.
  expect(records.map((r) => [r.realName, r.isDefault])).toEqual([
    ['马晓蕾', 0],
    ['周小川', 1],
  ])
  // Five digits allow a difference below 0.000005 degrees, which absorbs rounding but not a
  // neighbouring place.
  expect(records[1]!.longitude).toBeCloseTo(113.32452, 5)
})

test('the map picker needs no code fetched on the tap: a network that drops then does not stop the pick', async ({ page }) => {
  // From the tap on, the network carries the place search but no more of the app's code.
  const code = await lateCodeWatch(page)
  await page.goto('/pages/client/mine/Pickuppoints/applyFor')
  const form = page.locator(FORM)
  await expect(form.getByText('请选择位置')).toBeVisible()
  await code.arrival('placePickerSheet')
  // Cut only after the sheet's code has arrived; the other way round the wait above could not be
  // met.
  await code.cutOff()
  await form.getByText('请选择位置').tap()
  await expect(page.locator('.place-picker .place-picker__place').first()).toBeVisible()
  expect(code.late).toEqual([])
})
