/*
 * Checks that the company and news detail screens fetch their heavy parts, such as the sanitizer,
 * the failure panel and the comments, only when they are needed. Listeners and route handlers go
 * up before the navigation they are to observe, since earlier requests would go unseen. Some tests
 * rewrite API replies to lengthen a page or plant markup that would run script. Others make a
 * reply or a code fetch fail, then let it through and tap the retry button.
 */
import { expect, test, type Page } from '@playwright/test'
import { screen } from './helpers'

const COMPANY = 'pages/client/mine/myCompany/companyDetail'
const NEWS = 'pages/client/newsList/newsDetail'

/** The scripts the page fetched: DOMPurify's (whatever chunk it sits in) and the others by their address. */
function watchScripts(page: Page) {
  const sanitizers: string[] = []
  const urls: string[] = []
  page.on('response', async (res) => {
    if (res.request().resourceType() !== 'script') return
    // The address is noted before the body is read, so fetched() can already answer true while
    // sanitizers is still empty.
    urls.push(res.url())
    if ((await res.text().catch(() => '')).includes('ALLOWED_TAGS')) sanitizers.push(res.url())
  })
  // Matches the build's hashed names: 'LoadFailed' finds /assets/LoadFailed-<hash>.js, and the
  // dash keeps out longer names that begin the same way. The name has to follow the chunk's, or a
  // check for false would pass without testing anything.
  return { sanitizers, fetched: (name: string) => urls.some((u) => new URL(u).pathname.startsWith(`/assets/${name}-`)) }
}

test('the company detail fetches the sanitizer only as its introduction nears the view, and the failure panel only for a failure', async ({ page }) => {
  const scripts = watchScripts(page)
  await page.route('**/api/company/detail', async (route) => {
    const reply = await (await route.fetch()).json()
    // Twelve licences push the introduction below the fold.
    reply.data.license = Array.from({ length: 12 }, (_, i) => `/static-gen/licence/l${i}.svg`).join(',')
    // The paragraph should survive, while the onerror attribute and the script element would each
    // set __hit if they ran.
    reply.data.details = '<p>公司介绍</p><img src="/static-gen/detail/x.svg" onerror="window.__hit=1"><script>window.__hit=2</script>'
    await route.fulfill({ json: reply })
  })
  await page.goto(`/${COMPANY}?id=1`)
  const detail = screen(page, COMPANY)
  await expect(detail.locator('.company__name')).toHaveText('杭州鲜果汇供应链有限公司')
  await page.locator('#splash').waitFor({ state: 'detached' })
  // An absence cannot be waited for, so this pause gives a fetch made too early the time to show
  // up in the lists.
  await page.waitForTimeout(500)
  expect(scripts.sanitizers).toEqual([])
  expect(scripts.fetched('LoadFailed')).toBe(false)
  const box = detail.locator('.company__details')
  await expect(box).toHaveText('加载中...')

  await box.scrollIntoViewIfNeeded()
  await expect(box.locator('p')).toHaveText('公司介绍')
  await expect.poll(() => scripts.sanitizers.length).toBe(1)
  expect(await box.innerHTML()).not.toMatch(/onerror|<script/i)
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()
})

test('a company that cannot be loaded says so with its retry, without fetching the sanitizer', async ({ page }) => {
  const scripts = watchScripts(page)
  // The handler reads this flag on every request, so flipping it changes the next reply without
  // registering a new route.
  let fail = true
  // The failure is in the reply's body, code 500 and success false, while the HTTP status stays at
  // fulfill's default of 200. fallback() passes the request on, so the retry gets the server's
  // real company.
  await page.route('**/api/company/detail', async (route) =>
    fail ? route.fulfill({ json: { code: 500, success: false, message: '服务繁忙', data: null } }) : route.fallback(),
  )
  await page.goto(`/${COMPANY}?id=1`)
  const detail = screen(page, COMPANY)
  await expect(detail.getByText('公司信息加载失败')).toBeVisible()
  await page.waitForTimeout(300)
  expect(scripts.sanitizers).toEqual([])
  // This must come before the tap, or the retry would be answered with the failure again.
  fail = false
  await detail.getByRole('button', { name: '重新加载' }).tap()
  await expect(detail.locator('.company__name')).toHaveText('杭州鲜果汇供应链有限公司')
  await expect(detail.locator('.company__details')).not.toHaveText('加载中...')
  // The response is read after it is shown: wait for the watcher to have looked at it.
  await expect.poll(() => scripts.sanitizers.length).toBe(1)
})

test('a long article draws its comments with a part fetched as they near the view', async ({ page }) => {
  const scripts = watchScripts(page)
  // The trailing star covers the query string. The comments call, getNewsCommentById, does not
  // match this pattern and gets its own handler below.
  await page.route('**/api/news/getNewsById*', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    // Thirty paragraphs push the comments below the first view. They are numbered from i + 1, so
    // the last, i = 29, reads 第30段, the text awaited below to know the whole body is drawn.
    body.data.newsRespVo.details = Array.from({ length: 30 }, (_, i) => `<p>第${i + 1}段正文，讲述夏季用电高峰的准备。</p>`).join('')
    await route.fulfill({ response: res, json: body })
  })
  await page.route('**/api/news/getNewsCommentById*', (route) =>
    route.fulfill({
      json: {
        code: 200,
        success: true,
        message: '',
        data: { pages: 1, records: [{ id: 1, avatar: '', nickname: '读者甲', createTime: '2026-06-01 09:30:00', content: '写得好', isLike: false, likeNum: 0, commentRespVos: '' }] },
      },
    }),
  )
  await page.goto(`/${NEWS}?id=3`)
  const detail = screen(page, NEWS)
  await expect(detail.locator('.news-detail__html')).toContainText('第30段正文')
  await page.locator('#splash').waitFor({ state: 'detached' })
  await page.waitForTimeout(500)
  expect(scripts.fetched('CommentThread')).toBe(false)
  await expect(detail.locator('.thread')).toHaveCount(0)

  // Nothing has scrolled so far; bringing the comment count into view is what sets off the fetch
  // of the comments part.
  await detail.locator('.news-detail__count').scrollIntoViewIfNeeded()
  await expect(detail.locator('.thread__content')).toHaveText('写得好')
  expect(scripts.fetched('CommentThread')).toBe(true)
})

test('the news detail fetches the sanitizer only with an article to show, and shows its body made safe, without the comments part when it has none', async ({ page }) => {
  const scripts = watchScripts(page)
  // Without an id there is no article, so the screen reports a failure and has no body to make
  // safe.
  await page.goto(`/${NEWS}`)
  const detail = screen(page, NEWS)
  await expect(detail.getByText('文章加载失败')).toBeVisible()
  await page.locator('#splash').waitFor({ state: 'detached' })
  await page.waitForTimeout(500)
  expect(scripts.sanitizers).toEqual([])

  // Only the second visit needs this reply. The script list carries over from the first, so the
  // count of one below covers both visits.
  await page.route('**/api/news/getNewsById*', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    body.data.newsRespVo.details = '<p>正文第一段</p><img src="/static-gen/detail/x.svg" onerror="window.__hit=1"><script>window.__hit=2</script>'
    await route.fulfill({ response: res, json: body })
  })
  await page.goto(`/${NEWS}?id=3`)
  const html = detail.locator('.news-detail__html')
  await expect(html.locator('p')).toHaveText('正文第一段')
  await expect.poll(() => scripts.sanitizers.length).toBe(1)
  expect(await html.innerHTML()).not.toMatch(/onerror|<script/i)
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()
  // This article has no comments: their part, in view, is not fetched for nothing.
  await expect(detail.getByText('~ 空空如也 ~')).toBeVisible()
  await page.waitForTimeout(500)
  expect(scripts.fetched('CommentThread')).toBe(false)
})

test('with an article id the sanitizer is fetched together with the screen’s code, not once the screen has run', async ({ page }) => {
  const events: string[] = []
  // Listens for the request, not the response, because the test is about when the sanitizer is
  // asked for, however long it takes to arrive.
  page.on('request', (req) => {
    if (/\/assets\/articleHtml-[^/]*\.js$/.test(new URL(req.url()).pathname)) events.push('sanitizer asked')
  })
  // The screen's own chunk comes late, as on a slow network.
  await page.route(/\/assets\/newsDetail-[^/]*\.js$/, async (route) => {
    const res = await route.fetch()
    await new Promise((r) => setTimeout(r, 1000))
    // Noted before the screen's code is handed over. If that code were what asked for the
    // sanitizer, the request could only come after this entry and the order would be reversed.
    events.push('screen answered')
    await route.fulfill({ response: res })
  })
  await page.goto(`/${NEWS}?id=3`)
  // A filled body means both the screen and the sanitizer have arrived, so the list is complete
  // when compared. toEqual also requires that each event happened just once.
  await expect(screen(page, NEWS).locator('.news-detail__html')).not.toBeEmpty()
  expect(events).toEqual(['sanitizer asked', 'screen answered'])
})

test('an article whose sanitizer cannot be fetched says so, and shows its body after the retry', async ({ page }) => {
  let offline = true
  // The sanitizer's code is the one fetch the network fails, until the shopper is back online.
  await page.route('**/assets/*.js', async (route) => {
    // Each script is fetched here and its text searched, so the sanitizer is found by its content
    // and not by a chunk name.
    const res = await route.fetch()
    const text = await res.text()
    if (offline && text.includes('ALLOWED_TAGS')) return route.abort('internetdisconnected')
    await route.fulfill({ response: res, body: text })
  })
  await page.goto(`/${NEWS}?id=3`)
  const detail = screen(page, NEWS)
  await expect(detail.getByText('文章加载失败')).toBeVisible()
  await expect(detail.locator('.news-detail__html')).toHaveCount(0)
  // The title must be missing too: without the sanitizer the whole article counts as failed,
  // rather than showing a heading with no body.
  await expect(detail.locator('.news-detail__title')).toHaveCount(0)
  offline = false
  await detail.getByRole('button', { name: '重新加载' }).tap()
  await expect(detail.locator('.news-detail__html')).not.toBeEmpty()
  await expect(detail.locator('.news-detail__title')).toBeVisible()
})
