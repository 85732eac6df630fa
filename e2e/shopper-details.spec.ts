/*
 * Checks the layout of the job board by the boxes the browser reports, with the list's reply
 * altered into hard cases: long descriptions on a single page, and words with no place to break.
 * The board is opened as a logged-in shopper, and the altered reply is set up before the goto so
 * that the first fetch already gets it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { DEMO_TOKEN, keepLoggedIn, screen } from './helpers'

const BOARD = 'pages/client/mine/joinUs/joinUs'

test.beforeEach(async ({ page }) => {
  await keepLoggedIn(page, DEMO_TOKEN)
})

/**
 * The box is relative to the viewport, so two boxes can be compared only if nothing scrolls
 * between the calls.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox()
  expect(b).not.toBeNull()
  return b!
}

/** Scrolls the page to its very end, as far as the list goes (every page loaded). */
async function scrollToEnd(page: Page, list: Locator) {
  // Wheel turns go to whatever lies under the pointer, so it is placed over the list first.
  await page.mouse.move(195, 420)
  // Ten rounds at most. A list that never shows a status line goes through all of them, about 3 s.
  for (let i = 0; i < 10; i++) {
    await page.mouse.wheel(0, 4000)
    await page.waitForTimeout(300)
    if ((await list.locator('.paged-list__status').count()) > 0 && (await list.locator('.paged-list__status').last().isVisible())) break
  }
  await page.mouse.wheel(0, 4000)
  await page.waitForTimeout(300)
}

test('at the end of the job board the floating button leaves the last row\'s "报名" free to tap, on a phone with a home bar too', async ({ page }) => {
  // A phone with a home indicator: the bottom 34 px are its safe area, which lifts the floating button.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top: 47, bottom: 34 } } as never)
  // Three long recruitments: one page, so no end-of-list line under the last row.
  await page.route('**/api/jobRecruitment/list', async (route) => {
    const reply = await (await route.fetch()).json()
    reply.data.records = reply.data.records.slice(0, 3).map((r: object) => ({ ...r, description: '负责门店日常运营与顾客接待，'.repeat(30) }))
    // Tells the list that there is no further page to load.
    reply.data.pages = 1
    await route.fulfill({ json: reply })
  })
  await page.goto('/' + BOARD)
  const board = screen(page, BOARD)
  await expect(board.locator('.job-card')).toHaveCount(3)
  // 58 px is the safe area's 34 plus 24, which proves that the override has taken effect.
  await expect(board.locator('.job-board__float')).toHaveCSS('bottom', '58px')
  for (let i = 0; i < 3; i++) await board.getByText('查看更多').first().tap()
  await scrollToEnd(page, board)
  const last = await box(board.locator('.job-board__sign').last())
  const float = await box(board.locator('.job-board__float'))
  // Boxes overlap only if they cross on both axes. A button ending at y 700 and a float starting
  // at y 700 merely touch, which the strict comparisons let pass.
  const overlaps = last.x < float.x + float.width && float.x < last.x + last.width && last.y < float.y + float.height && float.y < last.y + last.height
  expect(overlaps).toBe(false)
})

test('a position of 90 characters and a description of one long word stay inside their card', async ({ page }) => {
  await page.route('**/api/jobRecruitment/list', async (route) => {
    const reply = await (await route.fetch()).json()
    reply.data.records[0].position = 'W'.repeat(90)
    reply.data.records[0].recruitmentCompany = 'C'.repeat(80)
    reply.data.records[0].description = 'w'.repeat(200)
    await route.fulfill({ json: reply })
  })
  await page.goto('/' + BOARD)
  const card = screen(page, BOARD).locator('.job-card').first()
  await expect(card).toContainText('WWWW')
  const outer = await box(card)
  for (const part of ['.job-card__position', '.job-card__desc', '.job-card__company']) {
    const inner = await box(card.locator(part))
    expect(inner.x, part).toBeGreaterThanOrEqual(outer.x)
    // The half pixel allows for rounding in fractional box sizes.
    expect(inner.x + inner.width, part).toBeLessThanOrEqual(outer.x + outer.width + 0.5)
  }
  // Nothing on the screen reaches past its right edge.
  expect(await screen(page, BOARD).evaluate((el) => [...el.querySelectorAll('*')].every((e) => e.getBoundingClientRect().right <= window.innerWidth + 0.5))).toBe(true)
})
