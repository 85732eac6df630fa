/*
 * Drives the two goods screens in a browser against the dev server, from picking a specification
 * to the late arrival of the HTML sanitizer and the countdown of open groups. Each test opens a
 * goods address directly and scopes its locators to that screen's data-route. The cart test stores
 * a login token first and reads its result back through the API. The sanitizer test listens to
 * script responses and plants markup in the goods reply, so both have to be set up before the page
 * opens.
 */
import { expect, test } from '@playwright/test'
import { DEMO_TOKEN as TOKEN, keepLoggedIn } from './helpers'

const SHOP = '[data-route="pages/client/home/shopDetail/shopDetail"]'
const DETAIL = '[data-route="pages/client/classify/commoditydetails/commoditydetails"]'

test('a shop-detail good opened by its address: pick a specification and add it to the cart', async ({ page, request }) => {
  // The token is stored by an init script, which runs only in pages opened afterwards, so this has
  // to come before the goto.
  await keepLoggedIn(page, TOKEN)
  // 青柚Note12: blue with 8GB+128GB is sold out, blue with 12GB+256GB is in stock.
  await page.goto('/pages/client/home/shopDetail/shopDetail?shopid=1002')
  const screen = page.locator(SHOP)
  await expect(screen.locator('.price-block__name')).toHaveText('青柚Note12 大电量学生手机')
  await expect(screen.locator('.goods-page__spec-text')).toHaveText('曜石黑/8GB+128GB')
  // Only the colour changes here: the choice goes from 曜石黑/8GB+128GB to 冰川蓝/8GB+128GB, which
  // brings up the notice that the next tap must clear.
  await screen.getByRole('button', { name: '冰川蓝' }).tap()
  await expect(screen.getByText('所选规格暂时缺货')).toBeVisible()
  await screen.getByRole('button', { name: '12GB+256GB' }).tap()
  await expect(screen.locator('.goods-page__spec-text')).toHaveText('冰川蓝/12GB+256GB')
  await expect(screen.getByText('所选规格暂时缺货')).toHaveCount(0)
  await screen.getByRole('button', { name: '增加' }).tap()
  await expect(screen.getByLabel('购买数量')).toHaveValue('2')
  await screen.getByRole('button', { name: '加入购物车' }).tap()
  await expect(page.getByText('添加成功,在购物车亲~')).toBeVisible()

  // Reading the cart with the same token checks what the server stored, not just the toast.
  // toMatchObject ignores the record's other fields.
  const cart = await (await request.post('/api/shoppingCar/findPage', { data: { current: 1, size: 50 }, headers: { token: TOKEN } })).json()
  const item = cart.data.records.find((r: { goodsId: number }) => r.goodsId === 1002)
  expect(item).toMatchObject({ skuName: '冰川蓝/12GB+256GB', quantity: 2 })
})

for (const [name, selector, address] of [
  ['shop-detail', SHOP, '/pages/client/home/shopDetail/shopDetail?shopid=1004'],
  ['group-buy', DETAIL, '/pages/client/classify/commoditydetails/commoditydetails?shopid=1010'],
] as const) {
  test(`the ${name} goods screen fetches the sanitizer only as its description nears the view, and shows that description only made safe`, async ({ page }) => {
    // DOMPurify's script, whatever chunk it sits in.
    const sanitizers: string[] = []
    // A body that can no longer be read counts as no match instead of failing the test. The
    // address is added only after the body is read, hence the poll further down.
    page.on('response', async (res) => {
      if (res.request().resourceType() === 'script' && (await res.text().catch(() => '')).includes('ALLOWED_TAGS')) sanitizers.push(res.url())
    })
    await page.route('**/api/goods/getById', async (route) => {
      const reply = await (await route.fetch()).json()
      // Three ways to run script, each setting __hit to its own number, so a failure shows which
      // one ran. The uppercase IMG checks that tag case makes no difference.
      reply.data.details = '<p id="safe">说明</p><IMG src="/static-gen/detail/x.svg" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:window.__hit=3">链接</a>'
      await route.fulfill({ json: reply })
    })
    await page.goto(address)
    const screen = page.locator(selector)
    await expect(screen.locator('.price-block__name')).not.toBeEmpty()
    await page.locator('#splash').waitFor({ state: 'detached' })
    // The description sits below the fold: the first show has not paid for the sanitizer.
    await page.waitForTimeout(500)
    expect(sanitizers).toEqual([])
    const box = screen.locator('.goods-details')
    await expect(box).toContainText('加载中...')
    await expect(box).not.toContainText('说明')

    await box.scrollIntoViewIfNeeded()
    const details = screen.locator('.goods-details__html')
    await expect(details.locator('p', { hasText: '说明' })).toHaveText('说明')
    await expect.poll(() => sanitizers.length).toBe(1)
    const html = await details.innerHTML()
    expect(html).not.toMatch(/onerror|<script|javascript:/i)
    // The planted image had no style, so this one has to come from the app's own treatment of the
    // description.
    await expect(details.locator('img')).toHaveAttribute('style', 'width: 100%;height:auto')
    // A javascript: link runs only when tapped, so __hit is read after the tap.
    await details.getByText('链接').tap()
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
  })
}

test('a goods screen left unscrolled makes its description safe once the phone is idle, ready for a later scroll', async ({ page }) => {
  await page.goto('/pages/client/home/shopDetail/shopDetail?shopid=1004')
  const screen = page.locator(SHOP)
  await page.locator('#splash').waitFor({ state: 'detached' })
  // Nothing scrolls: the description is made safe all the same, a few seconds after the screen showed.
  await expect(screen.locator('.goods-details__html')).toBeAttached({ timeout: 15000 })
  await expect(screen.locator('.goods-details')).not.toContainText('加载中...')
  // Still at the top, so no scroll can have brought the description in.
  expect(await screen.locator('.page__scroll').evaluate((el) => el.scrollTop)).toBe(0)
})

test('the group-buy goods screen counts down every open group with its true days left', async ({ page }) => {
  await page.goto('/pages/client/classify/commoditydetails/commoditydetails?shopid=1001')
  const rows = page.locator(`${DETAIL} .open-groups__row`)
  // Waiting for all seven rows first fixes what last() and nth(5) mean: the seventh row and the
  // sixth.
  await expect(rows).toHaveCount(7)
  // Two neighbouring values pass, because the number of whole days left can step down as time goes
  // by.
  await expect(rows.last()).toContainText(/44天|45天/)
  await expect(rows.nth(5)).toContainText(/28天|29天/)
  await expect(rows.first()).not.toContainText('天')
})
