/*
 * Walks through the recruitment, job-wanted and company screens as the demo shopper, whose token
 * is stored before each test. The first two tests write to the server through the forms: the post
 * is deleted again at the end, while the sign-up is left in place. The other two only read,
 * checking folded text, pictures and how the back button treats the picture viewer.
 */
import { expect, test } from '@playwright/test'
import { DEMO_TOKEN, keepLoggedIn, PNG } from './helpers'

const route = (r: string) => `[data-route="pages/client/mine/${r}"]`

test.beforeEach(async ({ page }) => {
  await keepLoggedIn(page, DEMO_TOKEN)
})

// Needs a server on which the demo shopper has not yet signed up for this job, since the first
// attempt must succeed for the second to be the repeat.
test('signs up for a recruitment once; a second sign-up is refused by the server', async ({ page }) => {
  await page.goto('/pages/client/mine/joinUs/joinUs')
  const board = page.locator(route('joinUs/joinUs'))
  const card = board.locator('.job-card', { hasText: '同城配送骑手' })
  await expect(card).toBeVisible()
  await card.getByText('查看更多').tap()
  await expect(card).toContainText('新人首月保底')
  await card.getByText('报名').tap()
  const dialog = board.locator('.sign-up')
  await dialog.getByPlaceholder('请输入您的姓名').fill('周小川')
  await dialog.getByRole('radio', { name: '男' }).tap()
  await dialog.getByPlaceholder('请输入您的年龄').fill('31')
  await dialog.getByPlaceholder('请输入您的联系电话').fill('13512345678')
  await dialog.getByLabel('最低期望薪资').fill('6')
  await dialog.getByLabel('最高期望薪资').fill('9')
  await dialog.getByText('确认').tap()
  await expect(page.locator('.van-toast', { hasText: '报名成功!' })).toBeVisible()
  await expect(dialog).toBeHidden()

  await card.getByText('报名').tap()
  // Nothing is typed this time, so the form must still hold values it accepts for the request to
  // reach the server and be refused.
  await dialog.getByText('确认').tap()
  await expect(page.locator('.van-toast', { hasText: '您已报名该职位，请勿重复报名' })).toBeVisible()
})

test('writes a job-wanted post with a picture, edits it and deletes it', async ({ page }) => {
  await page.goto('/pages/client/mine/joinUs/applyJob')
  const form = page.locator(route('joinUs/applyJob'))
  await form.getByPlaceholder('请输入您的姓名').fill('周小川')
  await form.getByPlaceholder('请输入手机号').fill('13512345678')
  // Three fields share this bare placeholder, and exact keeps out longer ones such as 请输入手机号. They
  // are told apart by position alone, so a new field among them would shift the indexes.
  const rows = form.getByPlaceholder('请输入', { exact: true })
  await rows.nth(0).fill('杭州')
  await rows.nth(1).fill('物流')
  await rows.nth(2).fill('仓库主管')
  // No salary is picked in this test; the form starts with this range.
  await expect(form.getByPlaceholder('请选择')).toHaveValue('0K-1K')
  await form.getByPlaceholder('请填写个人简介').fill('八年仓储管理经验')

  // Left without await on purpose: the wait has to begin before the tap that opens the chooser,
  // and awaiting it here would block that tap.
  const chooser = page.waitForEvent('filechooser')
  await form.getByLabel('添加图片').tap()
  await (await chooser).setFiles({ name: 'cv.png', mimeType: 'image/png', buffer: PNG })
  await expect(form.locator('.picture-uploads__img')).toHaveCount(1)

  await form.getByText('确认提交').tap()
  await expect(page.locator('.van-toast', { hasText: '发布成功!' })).toBeVisible()

  // Back on the board; the records list the new post as under review.
  await page.goto('/pages/client/mine/joinUs/applyHistory')
  const records = page.locator(route('joinUs/applyHistory'))
  const mine = records.locator('.want-card', { hasText: '仓库主管' })
  await expect(mine).toContainText('审核中')
  await mine.getByText('编辑').tap()
  const edit = page.locator(route('joinUs/applyJob'))
  // Waiting for the stored value first makes sure the post has loaded, so it cannot overwrite the
  // new text typed below.
  await expect(edit.getByPlaceholder('请输入', { exact: true }).nth(2)).toHaveValue('仓库主管')
  await expect(edit.locator('.picture-uploads__img')).toHaveCount(1)
  await edit.getByPlaceholder('请输入', { exact: true }).nth(2).fill('仓储经理')
  // On a post under review, the edit form's submit button carries the review state as its label;
  // tapping it sends the edit.
  await edit.getByText('审核中').tap()
  await expect(page.locator('.van-toast', { hasText: '编辑成功' })).toBeVisible()

  // A new locator is needed because `mine` looks for 仓库主管, which the edited card no longer
  // contains. The app has returned to the records by itself.
  const edited = records.locator('.want-card', { hasText: '仓储经理' })
  await expect(edited).toBeVisible()
  await edited.getByText('删除').tap()
  // The confirmation is looked up on the page, not inside the records screen.
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
  await expect(page.locator('.van-toast', { hasText: '删除成功!' })).toBeVisible()
  await expect(edited).toHaveCount(0)
})

test('a company shows its folded scope and its licence pictures', async ({ page }) => {
  await page.goto('/pages/client/mine/myCompany/mycompany')
  await page.locator(route('myCompany/mycompany')).getByText('杭州鲜果汇供应链有限公司').tap()
  const detail = page.locator(route('myCompany/companyDetail'))
  await expect(detail.locator('.company__scope')).toContainText('......查看更多')
  await expect(detail.locator('.company__licence img')).toHaveCount(2)
  await detail.getByText('查看更多').tap()
  await expect(detail.locator('.company__scope')).toContainText('收起')
  await expect(detail.locator('.company__details img')).toHaveAttribute('style', /width: 100%/)
})

test('the back button closes the picture viewer before it leaves the screen', async ({ page }) => {
  await page.goto('/pages/client/mine/joinUs/jobDetail?id=1')
  const detail = page.locator(route('joinUs/jobDetail'))
  await detail.getByLabel('查看图片1').tap()
  const viewer = page.locator('.van-image-preview')
  await expect(viewer).toBeVisible()
  await page.goBack()
  await expect(viewer).toBeHidden()
  // The address keeps its id, so the first back closed the viewer and nothing else.
  await expect(page).toHaveURL(/joinUs\/jobDetail\?id=1$/)
  await expect(detail).toBeVisible()
  // The job was opened straight by its address, yet going back lands on the home tab, so a screen
  // opened cold must have home beneath it in the history.
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/client\/home\/home$/)
})
