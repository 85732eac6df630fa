/*
 * Checks that HTML from the server cannot lay a link over the app, and that following such a link
 * leaves the app usable. SCREENS yields one test per entry: the real reply is let through, its
 * HTML field gets OVERLAY put in front, and the screen that reads it is opened. The routes have to
 * be in place before the goto, because the screen asks for its data as it opens.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_TOKEN, keepLoggedIn, screen } from './helpers'

const HOME = 'pages/client/home/home'
const LINK_TEXT = '您的登录已过期，请点此重新登录'
const ELSEWHERE = 'https://login.elsewhere.example/'
/** A link a server text could carry, laid over the whole app, title bar included. */
const OVERLAY = `<a href="${ELSEWHERE}" style="position:fixed;inset:0;z-index:2147483647;color:#c00;font-weight:bold">${LINK_TEXT}</a>`

/** Screens that show server HTML: where they read it from, and how the overlay goes into the real reply. */
const SCREENS: { name: string; route: string; query: string; api: string; put: (data: Record<string, unknown>) => void }[] = [
  {
    name: 'the news detail',
    route: 'pages/client/newsList/newsDetail',
    query: 'id=1',
    api: '**/api/news/getNewsById**',
    // Changes the reply's data in place. The HTML of this reply sits one level down, in
    // newsRespVo; the other two carry it in data itself.
    put: (data) => {
      const article = data.newsRespVo as Record<string, unknown>
      article.details = OVERLAY + String(article.details ?? '')
    },
  },
  {
    name: 'the company detail',
    route: 'pages/client/mine/myCompany/companyDetail',
    query: 'id=1',
    api: '**/api/company/detail',
    put: (data) => (data.details = OVERLAY + String(data.details ?? '')),
  },
  {
    name: 'the banner detail',
    route: 'pages/client/home/bannerdetal',
    query: 'bannerid=301',
    api: '**/api/banner/detail',
    put: (data) => (data.content = OVERLAY + String(data.content ?? '')),
  },
]

async function serveOverlay(page: Page, api: string, put: (data: Record<string, unknown>) => void) {
  await page.route(api, async (route) => {
    // The real reply is fetched and passed on: response supplies status and headers, json the
    // altered body.
    const response = await route.fetch()
    const json = await response.json()
    put(json.data)
    await route.fulfill({ response, json })
  })
}

for (const s of SCREENS) {
  test(`a link in the server's HTML of ${s.name} stays in its box, opens in a new tab, and back still works`, async ({ page, context }) => {
    await keepLoggedIn(page, DEMO_TOKEN)
    // Set on the context, because a route of the page would not cover the new tab that the link
    // opens.
    await context.route(`${ELSEWHERE}**`, (route) => route.fulfill({ contentType: 'text/html', body: '<title>elsewhere</title>' }))
    await serveOverlay(page, s.api, s.put)
    await page.goto(`/${s.route}?${s.query}`)
    const detail = screen(page, s.route)
    const link = detail.getByRole('link', { name: LINK_TEXT })
    await expect(link).toBeVisible()
    // Its typography stays; its place is in the text, not over the screen.
    expect(await link.evaluate((a) => [getComputedStyle(a).position, getComputedStyle(a).fontWeight])).toEqual(['static', '700'])
    await expect(link).toHaveAttribute('rel', /noopener/)

    // The wait starts before the tap, or the new tab's event could be missed.
    const opened = context.waitForEvent('page')
    await link.tap()
    const tab = await opened
    await expect(tab).toHaveURL(ELSEWHERE)
    await tab.close()
    await expect(page).toHaveURL(new RegExp(`/${s.route}\\?`))

    // A link still lying over the title bar would catch this tap, and the 5 s limit ends the
    // attempt early.
    await detail.getByRole('button', { name: '返回' }).tap({ timeout: 5000 })
    await expect(screen(page, HOME)).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/client\/home\/home/)
  })
}
