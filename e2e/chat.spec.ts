import { deflateSync } from 'node:zlib'
import { expect, test, type APIRequestContext, type Browser, type Locator, type Page } from '@playwright/test'

const RECORD = 'pages/tim/record'
const ROOM = 'pages/tim/room'
const DEMO_TOKEN = 'dev-demo-token'

function screen(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"]`)
}

/** A small PNG of one colour. */
function png(width: number, height: number): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (buf: Buffer) => {
    let c = 0xffffffff
    for (const b of buf) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([len, body, sum])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, Buffer.from([54, 207, 201]))])
  const pixels = Buffer.concat(Array.from({ length: height }, () => row))
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))])
}

async function secondShopperToken(request: APIRequestContext): Promise<string> {
  const reply = (await (await request.post('/api/login', { data: { account: '13900139000', password: 'xiaoyu2024' } })).json()) as {
    data: unknown
  }
  const data = reply.data as string | { token?: string }
  return typeof data === 'string' ? data : String(data.token)
}

/** A phone of its own for one shopper, logged in, on the message home. */
async function phone(browser: Browser, token: string): Promise<Page> {
  const context = await browser.newContext()
  const page = await context.newPage()
  await page.addInitScript((t) => window.localStorage.setItem('mv:app_login_token', JSON.stringify(t)), token)
  await page.goto('/' + RECORD)
  await expect(page.locator('#splash')).toHaveCount(0)
  return page
}

const row = (page: Page, name: string) => screen(page, RECORD).locator('.record__row', { hasText: name })
const badge = (page: Page, name: string) => row(page, name).locator('.van-badge')
const bubbles = (page: Page) => screen(page, ROOM).locator('.msg')

test('two shoppers chat live: text with emoji, a picture, unread badges, replies, older pages and a dropped connection', async ({
  browser,
  request,
}) => {
  const xiaoma = await phone(browser, DEMO_TOKEN)
  const xiaoyu = await phone(browser, await secondShopperToken(request))

  // Texts of this run, so that a second run on the same server tells its own messages apart.
  const tag = Date.now().toString(36).slice(-5)
  await expect(row(xiaoyu, '体验官小马')).toBeVisible()
  const unread = (await badge(xiaoyu, '体验官小马').count()) ? Number(await badge(xiaoyu, '体验官小马').textContent()) : 0

  // The first opens the chat and sends a text with an emoji, then a picture.
  await row(xiaoma, '李小雨').tap()
  const roomA = screen(xiaoma, ROOM)
  await expect(roomA.locator('.msg')).toHaveCount(15)
  await roomA.getByLabel('输入消息').fill('晚上见' + tag)
  await roomA.getByRole('button', { name: '表情' }).tap()
  await roomA.getByRole('button', { name: '微笑', exact: true }).tap()
  await expect(roomA.getByLabel('输入消息')).toHaveValue(`晚上见${tag}[微笑]`)
  await roomA.getByRole('button', { name: '发送' }).tap()
  const sentText = bubbles(xiaoma).last()
  await expect(sentText.locator('.msg__text')).toHaveText('晚上见' + tag)
  await expect(sentText.locator('img.msg__emoji')).toHaveAttribute('src', /\/im\/emoji\/smile\.svg$/)

  await roomA.getByRole('button', { name: '更多' }).tap()
  const chooser = xiaoma.waitForEvent('filechooser')
  await roomA.getByRole('button', { name: /照片/ }).tap()
  await (await chooser).setFiles({ name: 'tea.png', mimeType: 'image/png', buffer: png(400, 300) })
  const picture = bubbles(xiaoma).last().locator('.msg__picture img')
  await expect(picture).toHaveAttribute('src', /\/oss\/image\/1\/.+/)

  // The second sees the badge rise without reloading, opens the chat, sees both, and the badge clears.
  await expect(badge(xiaoyu, '体验官小马')).toHaveText(String(unread + 2))
  await expect(row(xiaoyu, '体验官小马').locator('.record__preview')).toHaveText('[图片消息]')
  await row(xiaoyu, '体验官小马').tap()
  const roomB = screen(xiaoyu, ROOM)
  await expect(roomB.locator('.msg__text').last()).toHaveText('晚上见' + tag)
  await expect(roomB.locator('.msg__picture img').last()).toHaveAttribute('src', /\/oss\/image\/1\/.+/)
  await xiaoyu.goBack()
  await expect(row(xiaoyu, '体验官小马')).toBeVisible()
  await expect(badge(xiaoyu, '体验官小马')).toHaveCount(0)

  // The second replies; the first sees it without reloading.
  await row(xiaoyu, '体验官小马').tap()
  await roomB.getByLabel('输入消息').fill('好的，不见不散' + tag)
  await roomB.getByRole('button', { name: '发送' }).tap()
  await expect(roomA.locator('.msg__text').last()).toHaveText('好的，不见不散' + tag)

  // Scrolling up loads the older messages, oldest first.
  const before = await bubbles(xiaoma).count()
  await roomA.locator('.room__messages').evaluate((el) => (el.scrollTop = 0))
  await expect.poll(() => bubbles(xiaoma).count()).toBeGreaterThan(before)
  // Up to the first message of the chat (earlier runs on the same server may have added pages).
  for (let i = 0; i < 10 && !(await roomA.locator('.room__history', { hasText: '没有更早的消息了' }).count()); i++) {
    const shown = await bubbles(xiaoma).count()
    await roomA.locator('.room__messages').evaluate((el) => (el.scrollTop = 0))
    await expect.poll(() => bubbles(xiaoma).count()).toBeGreaterThan(shown)
  }
  const seeded = (await bubbles(xiaoma).evaluateAll((els) => els.map((el) => el.getAttribute('data-id') ?? '')))
    .filter((id) => id.startsWith('seed-c2c-'))
    .map((id) => Number(id.slice('seed-c2c-'.length)))
  expect(seeded).toEqual(Array.from({ length: 40 }, (_, i) => i + 1))
  await expect(roomA.locator('.room__history')).toHaveText('没有更早的消息了')

  // A dropped connection resumes: what was sent meanwhile arrives, once.
  await request.post('/dev/im/drop', { data: { user: '1' } })
  await request.post('/dev/im/send', { data: { from: '2', to: '1', text: '断线期间的消息' + tag } })
  await request.post('/dev/im/send', { data: { from: '2', to: '1', text: '重连之后的消息' + tag } })
  await expect(roomA.locator('.msg__text').last()).toHaveText('重连之后的消息' + tag)
  await expect(roomA.locator('.msg__text', { hasText: '断线期间的消息' + tag })).toHaveCount(1)
  await expect(roomA.locator('.msg__text', { hasText: '重连之后的消息' + tag })).toHaveCount(1)
})
