/*
 * Checks that the category tab's two columns stay in step: choosing a category scrolls the right
 * column to its section and leaves the left highlight on it. One test arrives from the home
 * screen, the other taps within the tab under a slowed processor while an observer records the
 * highlights.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { screen } from './helpers'

const HOME = 'pages/client/home/home'
const CLASSIFY = 'pages/client/classify/classify'

/** How far a section's title sits below the top of the right column, in whole pixels. */
async function titleOffset(tab: Locator, name: string): Promise<number> {
  const title = await tab.locator('.classify__title', { hasText: name }).boundingBox()
  const column = await tab.locator('.classify__right').boundingBox()
  // Zero means aligned and a negative value means scrolled past: a title at 130.4 in a column
  // starting at 88 gives 42.
  return Math.round(title!.y - column!.y)
}

async function tabBar(page: Page, name: string) {
  await page.locator('.tab-bar__item', { hasText: name }).tap()
}

test('a category chosen on home after the tab was opened scrolls the tab to that category once it shows', async ({ page }) => {
  await page.goto('/')
  const home = screen(page, HOME)
  await expect(home.locator('.categories__item', { hasText: '家居日用' })).toBeVisible()
  // Visiting the tab first matters: the later choice on home then meets a tab that has already
  // been shown.
  await tabBar(page, '分类')
  const tab = screen(page, CLASSIFY)
  await expect(tab.locator('.classify__title').first()).toBeVisible()
  await tabBar(page, '首页')
  await expect(home).toBeVisible()

  await home.locator('.categories__item', { hasText: '家居日用' }).tap()
  await expect(tab.locator('.classify__parent--on')).toHaveText('家居日用')
  await expect.poll(() => titleOffset(tab, '家居日用')).toBeLessThan(4)
  // Together with the poll above this accepts -3 to 3 pixels.
  await expect.poll(() => titleOffset(tab, '家居日用')).toBeGreaterThan(-4)
  await expect(tab.locator('.classify__parent--on')).toHaveText('家居日用')
})

test('on a slow phone a tap far down the left column keeps its highlight through the whole scroll and after it', async ({ page }) => {
  await page.goto('/' + CLASSIFY)
  const tab = screen(page, CLASSIFY)
  await expect(tab.locator('.classify__title').first()).toBeVisible()
  // CDP sessions exist only in Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  // Every highlight the scroll passes through, as the shopper would see it.
  await tab.locator('.classify__left').evaluate((left) => {
    const seen: string[] = []
    ;(window as unknown as { seenHighlights: string[] }).seenHighlights = seen
    // Installed before the tap so that no change is missed. Repeats in a row are dropped: A, A, B
    // is kept as A, B.
    new MutationObserver(() => {
      const on = left.querySelector('.classify__parent--on')?.textContent?.trim() ?? ''
      if (seen.at(-1) !== on) seen.push(on)
    }).observe(left, { subtree: true, attributes: true, attributeFilter: ['class'] })
  })
  await tab.locator('.classify__parent', { hasText: '汽车用品' }).tap()
  await expect.poll(() => titleOffset(tab, '汽车用品'), { timeout: 10000 }).toBeLessThan(4)
  // The scroll has come to rest.
  let last = NaN
  await expect
    .poll(async () => {
      const now = await tab.locator('.classify__right').evaluate((el) => el.scrollTop)
      // `last` starts as NaN, which equals nothing, so the first reading can't pass; two
      // successive equal positions are needed.
      const still = now === last
      last = now
      return still
    }, { intervals: [300] })
    .toBe(true)
  // Leaves time for a late scroll handler to move the highlight wrongly before it is checked.
  await page.waitForTimeout(500)
  await expect(tab.locator('.classify__parent--on')).toHaveText('汽车用品')
  // A single entry proves that no category passed on the way was highlighted.
  expect(await page.evaluate(() => (window as unknown as { seenHighlights: string[] }).seenHighlights)).toEqual(['汽车用品'])
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
})
