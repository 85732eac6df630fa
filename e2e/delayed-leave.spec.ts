import { expect, test } from '@playwright/test'
import { newShopper, openAs, screen, titleButton, toast } from './helpers'

// A screen leaves a moment after the server's answer (the toast reads first). A shopper who goes back themselves in
// that moment is not taken one screen further back, and a closed screen takes no other screen's place.

const MINE = 'pages/client/mine/mine'
const PERSONAL = 'pages/client/mine/mymessage/mymessage'
const NICKNAME = 'pages/client/mine/mymessage/changenickname/changenickname'

test('saved nickname, then back at once: the personal data stay on top', async ({ page, request }) => {
  const shopper = await newShopper(request)
  await openAs(page, request, shopper, MINE)
  await screen(page, MINE).locator('.user-card').tap()
  const personal = screen(page, PERSONAL)
  await personal.getByText('昵称').tap()
  await screen(page, NICKNAME).getByPlaceholder('用户昵称').fill('周末去露营')
  await titleButton(page, '保存').tap()
  await expect(toast(page, '修改成功')).toBeVisible()
  await screen(page, NICKNAME).locator('.nav-bar__back').tap()
  await expect(screen(page, NICKNAME)).toHaveCount(0)
  await expect(personal.locator('.van-cell', { hasText: '昵称' })).toContainText('周末去露营')
  // Longer than the editor's own leave: nothing else moves.
  await page.waitForTimeout(1500)
  await expect(page).toHaveURL(new RegExp(`/${PERSONAL}$`))
  await expect(personal).toBeVisible()
})
