/*
 * Drives the news screens as newly made shoppers: a comment, like and reply between two of them,
 * paging and partial drawing of the list, an article's body, and the card pictures. Each test
 * makes its own shopper through the API and opens a phone page with that token, so exact badge
 * counts can be expected. Titles to compare with come from the API, whereas article 3 and the five
 * items of category 7 are fixed data the server must hold. Steps within a test build on one
 * another: the inbox checks need the like and the reply made before them.
 */
import { expect, test, type Page } from '@playwright/test'
import { apiData, newShopper, phoneOf, screen } from './helpers'

const TAB = 'pages/client/newsList/index'
const DETAIL = 'pages/client/newsList/newsDetail'
const INBOX = 'pages/client/mine/likeReply/likeReply'
const MINE = 'pages/client/mine/mine'

/**
 * Sends whatever the input is set to: a new comment, or a reply if a reply button was tapped
 * first. It returns once the text is drawn, so a caller can leave the page afterwards. The text is
 * matched as a substring, so it has to be unique on the article.
 */
async function sendComment(page: Page, text: string) {
  const detail = screen(page, DETAIL)
  await detail.locator('.news-detail__input').fill(text)
  await detail.getByRole('button', { name: '发送' }).tap()
  await expect(detail.locator('.thread__content', { hasText: text })).toBeVisible()
}

test('a comment, a like and a reply by another shopper, read from the likes-and-replies inbox', async ({ browser, request }) => {
  const first = await newShopper(request)
  const second = await newShopper(request)
  // The last six digits of the millisecond clock, so 1700000123456 gives "123456". They keep the
  // texts of different runs apart on the same article, where comments are found by their text.
  const stamp = String(Date.now()).slice(-6)
  const mine = `这条消息很有用，已转给家里人 ${stamp}`
  const answer = `同感，谢谢分享 ${stamp}`

  // The first shopper opens an article from the news tab and comments on it.
  const a = await phoneOf(browser, first.token)
  await a.goto(`/${TAB}`)
  const tab = screen(a, TAB)
  await expect(tab.locator('.van-tab').first()).toHaveText('热点')
  const item = tab.locator('.news-card', { hasText: '全国铁路暑运今日启动' })
  await item.tap()
  await expect(a).toHaveURL(/newsDetail\?id=3$/)
  await sendComment(a, mine)

  // The second shopper likes that comment and replies to it.
  const b = await phoneOf(browser, second.token)
  await b.goto(`/${DETAIL}?id=3`)
  // Narrowed to the thread holding the first shopper's comment, so the taps below cannot land on
  // other comments of the article.
  const thread = screen(b, DETAIL).locator('.thread', { hasText: mine })
  await thread.locator('.thread__comment .thread__like').tap()
  await expect(thread.locator('.thread__comment .thread__like')).toHaveAttribute('aria-pressed', 'true')
  await thread.locator('.thread__comment .thread__reply').tap()
  // Waiting for the placeholder proves the input now addresses the first shopper; sent earlier,
  // the text could go out as a comment of its own.
  await expect(screen(b, DETAIL).locator('.news-detail__input')).toHaveAttribute('placeholder', `回复${first.nickname}:`)
  await sendComment(b, answer)
  // `sendComment` accepts the text anywhere on the screen; this requires it inside the first
  // shopper's thread.
  await expect(thread.locator('.thread__item', { hasText: answer })).toBeVisible()

  // The first shopper sees both notices on the hub's badge, and opens the reply's thread.
  await a.goto(`/${MINE}`)
  const hub = screen(a, MINE)
  // One like and one reply make 2.
  await expect(hub.locator('.tools__row', { hasText: '点赞回复' }).locator('.tools__badge')).toHaveText('2')
  await hub.getByText('点赞回复').tap()
  const inbox = screen(a, INBOX)
  await expect(inbox.locator('.notice', { hasText: second.nickname })).toContainText('点赞了您的评论')
  await inbox.getByRole('tab', { name: '回复' }).tap()
  // A locator is looked up anew at each use, so this one reads the replies now and again after the
  // return from the article.
  const notice = inbox.locator('.notice', { hasText: second.nickname })
  await expect(notice).toContainText('回复了您的评论')
  await expect(notice.locator('.notice__dot')).toHaveCount(1)
  await notice.tap()
  // Opened from a notice, the article carries extra parameters and shows only the thread
  // concerned, as the count of one below checks.
  await expect(a).toHaveURL(/newsDetail\?params=.*&type=1&id=3$/)
  const single = screen(a, DETAIL)
  await expect(single.locator('.thread')).toHaveCount(1)
  await expect(single.locator('.thread')).toContainText(mine)
  await expect(single.locator('.thread__item')).toContainText(answer)

  // Back in the inbox the reply has no dot; back on the hub only the like is unread.
  await a.goBack()
  await expect(notice.locator('.notice__dot')).toHaveCount(0)
  await a.goBack()
  // 2 - 1 = 1: opening the reply's notice read that one, while merely seeing the like in its list
  // did not.
  await expect(hub.locator('.tools__row', { hasText: '点赞回复' }).locator('.tools__badge')).toHaveText('1')
})

test('the news tab loads the next page at the end of a category, and a category of one page when chosen', async ({ browser, request }) => {
  const shopper = await newShopper(request)
  // Titles of one page of 15 in category 1, in the server's order. Index 14 is read from both
  // pages below, so each must be full: these are the 15th and 30th items.
  const titles = async (current: number) =>
    (await apiData<{ records: { title: string }[] }>(request, shopper, '/api/news/getNewsByCategory', { current, size: 15, categoryId: 1 })).records.map((r) => r.title)
  const [first, second] = [await titles(1), await titles(2)]
  const page = await phoneOf(browser, shopper.token)
  await page.goto(`/${TAB}`)
  const tab = screen(page, TAB)
  const hot = tab.locator('.news__pane').first()
  // Only the cards near the view are drawn: the list's ends are read from its first and last drawn cards.
  await expect(hot.locator('.news-card__title').first()).toHaveText(first[0]!)
  await hot.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(hot.locator('.news-card__title').last()).toHaveText(first[14]!)
  const last = hot.locator('.news-card', { hasText: second[14]! })
  // A newly loaded page makes the pane taller, so one jump to the end can fall short of the 30th
  // item. Jump and check are repeated together, with a second for each check.
  await expect(async () => {
    await hot.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(last).toBeInViewport({ timeout: 1000 })
  }).toPass({ timeout: 10_000 })

  await tab.locator('.van-tab', { hasText: '公告' }).tap()
  // Five items are fewer than a page of 15, so the end text is there without any further loading.
  const notices = tab.locator('.news__pane[data-category="7"]')
  await expect(notices.locator('.news-card')).toHaveCount(5)
  await expect(notices).toContainText('我也是有底线的')
  await notices.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(page.locator('.van-toast', { hasText: '没有更多数据了~' })).toBeVisible()
  // Back on the first category: still as it was left, not reloaded.
  await tab.locator('.van-tab', { hasText: '热点' }).tap()
  await expect(last).toBeInViewport()
})

test('the news tab keeps only the cards near the view in the document, and the reading place on the way back from an article', async ({ browser, request }) => {
  const { token } = await newShopper(request)
  const page = await phoneOf(browser, token)
  await page.goto(`/${TAB}`)
  const tab = screen(page, TAB)
  const hot = tab.locator('.news__pane').first()
  // Kept as a string, because after scrolling the same locator would name another card.
  const firstTitle = (await hot.locator('.news-card__title').first().textContent())!
  // Every page of the category (48 items), to its end text.
  const end = hot.getByText('我也是有底线的')
  // At 15 a page, 48 items take four pages (15 + 15 + 15 + 3), so the end is reached only after
  // repeated jumps.
  await expect(async () => {
    await hot.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(end).toBeInViewport({ timeout: 1000 })
  }).toPass({ timeout: 20_000 })
  await expect(hot.locator('.news-card').last()).toBeInViewport()
  // `count()` does not wait, hence the check of the last card before it. Fewer than 30 of 48 shows
  // that cards out of view were dropped.
  expect(await hot.locator('.news-card').count()).toBeLessThan(30)

  // Back at the top, the first cards are drawn again.
  await hot.evaluate((el) => el.scrollTo(0, 0))
  await expect(hot.locator('.news-card').first()).toHaveText(new RegExp(`^${firstTitle}`))
  await expect(hot.locator('.news-card').first()).toBeInViewport()

  // A card halfway down: opened and come back from, it is where it was.
  await hot.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2))
  // The evaluation below reads the document once without retrying, so the cards at the new place
  // need time to be drawn.
  await page.waitForTimeout(300)
  // Takes the first card whose top edge is at or below the pane's. With the pane at 90 and cards
  // at -40, 60 and 160, it is the third; cards drawn above the view or cut by its edge are passed
  // over.
  const title = await hot.evaluate((el) => {
    const top = el.getBoundingClientRect().top
    const card = [...el.querySelectorAll('.news-card')].find((c) => c.getBoundingClientRect().top >= top)
    return card?.querySelector('.news-card__title')?.textContent ?? ''
  })
  // Found by title, since a card's index changes with the set of cards drawn.
  const card = hot.locator('.news-card', { has: page.locator('.news-card__title', { hasText: title }) })
  const before = (await card.boundingBox())!
  await card.tap()
  await expect(page).toHaveURL(/newsDetail\?id=\d+$/)
  await page.goBack()
  await expect(card).toBeInViewport()
  // Zero digits of precision allow a difference of less than half a pixel.
  expect((await card.boundingBox())!.y).toBeCloseTo(before.y, 0)
})

test('an article body with active content is shown without it', async ({ browser, request }) => {
  const { token } = await newShopper(request)
  const page = await phoneOf(browser, token)
  // Three ways to run script, each setting a different number, so a failure tells which one ran.
  const hostile = '<p>正文</p><img src="/static-gen/news/x.svg" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:window.__hit=3">链接</a>'
  // Set before the page is opened, so the first request is caught. The server's real answer is
  // kept except for the body text.
  await page.route('**/api/news/getNewsById*', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    body.data.newsRespVo.details = hostile
    await route.fulfill({ response: res, json: body })
  })
  await page.goto(`/${DETAIL}?id=3`)
  const html = screen(page, DETAIL).locator('.news-detail__html')
  await expect(html).toContainText('正文')
  expect(await html.innerHTML()).not.toMatch(/onerror|<script|javascript:/)
  // The link's script could run only on a tap, so the flag is read after it.
  await html.getByText('链接').tap()
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()
})

test('the news tab shows the dev server pictures as PNGs that look like their drawings', async ({ browser, request }) => {
  const { token } = await newShopper(request)
  const page = await phoneOf(browser, token)
  await page.goto(`/${TAB}`)
  const banner = screen(page, TAB).locator('.news-card__banner').first()
  await expect(banner).toBeVisible()
  const src = await banner.evaluate((el) => /^url\("(.*)"\)$/.exec(getComputedStyle(el).backgroundImage)?.[1] ?? '')
  // The question mark is required because the SVG's address is made below by replacing `.png?`.
  expect(src).toMatch(/\/static-gen\/news\/[\w-]+\.png\?/)

  // The PNG and the SVG of the same picture, drawn side by side: the same colours in the same places. The band of
  // the label is left out: its glyphs come from whatever fonts the machine has, and differ between the two drawers.
  const { width, far } = await page.evaluate(async (png) => {
    // Both pictures are drawn at 690 by 360, so the same index means the same spot in either pixel
    // array.
    const drawn = async (url: string) => {
      const img = new Image()
      img.src = url
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = 690
      canvas.height = 360
      const g = canvas.getContext('2d')!
      g.drawImage(img, 0, 0, 690, 360)
      return { width: img.naturalWidth, pixels: g.getImageData(0, 0, 690, 360).data }
    }
    const [a, b] = [await drawn(png), (await drawn(png.replace('.png?', '.svg?'))).pixels]
    let differing = 0
    let compared = 0
    // Each pixel has four bytes, so byte 414000 is pixel 103500, in row 150. Rows 137 to 251 are
    // skipped, which leaves 245 rows, or 676,200 bytes, to compare.
    for (let i = 0; i < b.length; i++) {
      const row = Math.floor(i / 4 / 690)
      if (row > 360 * 0.38 && row < 360 * 0.7) continue
      compared++
      // A difference of up to 16 in 255 is let pass, as two drawers may round and smooth edges
      // differently.
      if (Math.abs(a.pixels[i]! - b[i]!) > 16) differing++
    }
    return { width: a.width, far: differing / compared }
  }, src)
  // The picture's own width, not that of the canvas it was drawn on.
  expect(width).toBe(690)
  // With 676,200 bytes compared, at most 676 may differ.
  expect(far).toBeLessThan(0.001)
})
