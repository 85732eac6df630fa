/*
 * Checks that two list screens cope with malformed entries, by altering the server's real replies
 * on their way to the browser.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_TOKEN, keepLoggedIn, screen } from './helpers'

const BOARD = 'pages/client/mine/joinUs/joinUs'
const COMPANIES = 'pages/client/mine/myCompany/mycompany'

/** The server's real page of a list with a `null`, a number and a text put between its first two records. */
async function spoilRecords(page: Page, api: string) {
  // Must be registered before the page loads, or the first request would pass unaltered.
  await page.route(api, async (route) => {
    const response = await route.fetch()
    const json = await response.json()
    const records = json.data.records as unknown[]
    // Records a, b become a, null, 7, 坏, b, so a good record follows the bad ones.
    json.data.records = [records[0], null, 7, '坏', ...records.slice(1)]
    await route.fulfill({ response, json })
  })
}

test('a bad record among the job board\'s and the companies\' records leaves the others listed', async ({ page }) => {
  await keepLoggedIn(page, DEMO_TOKEN)
  await spoilRecords(page, '**/api/jobRecruitment/list')
  await spoilRecords(page, '**/api/company/list')
  await page.goto('/' + BOARD)
  const board = screen(page, BOARD)
  await expect(board.locator('.job-card').first()).toBeVisible()
  // The first card may come from the record ahead of the bad ones; a second shows that listing
  // went on.
  expect(await board.locator('.job-card').count()).toBeGreaterThan(1)

  await page.goto('/' + COMPANIES)
  const companies = screen(page, COMPANIES)
  await expect(companies.getByText('杭州鲜果汇供应链有限公司')).toBeVisible()
})
