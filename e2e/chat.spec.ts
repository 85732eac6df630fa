import { expect, test, type Page } from '@playwright/test'
import { chatPhone, passwordLogin } from './chatPhones'
import { DEMO_TOKEN, screen } from './helpers'
import { solidPng } from './png'

const RECORD = 'pages/tim/record'
const ROOM = 'pages/tim/room'

const row = (page: Page, name: string) => screen(page, RECORD).locator('.record__row', { hasText: name })
const badge = (page: Page, name: string) => row(page, name).locator('.van-badge')
const bubbles = (page: Page) => screen(page, ROOM).locator('.msg')

test('two shoppers chat live: text with emoji, a picture, unread badges, replies, older pages and a dropped connection', async ({
  browser,
  request,
}) => {
  const xiaoma = await chatPhone(browser, DEMO_TOKEN, RECORD)
  const xiaoyu = await chatPhone(browser, await passwordLogin(request, '13900139000', 'xiaoyu2024'), RECORD)

  // Texts of this run, so that a second run on the same server tells its own messages apart.
  const tag = Date.now().toString(36).slice(-5)
  await expect(row(xiaoyu, '体验官小马')).toBeVisible()
  const unread = (await badge(xiaoyu, '体验官小马').count()) ? Number(await badge(xiaoyu, '体验官小马').textContent()) : 0

  // The first opens the chat and sends a text with an emoji, then a picture.
  await row(xiaoma, '李小雨').tap()
  const roomA = screen(xiaoma, ROOM)
  // The first page is in: the list draws the rows on screen (and a few beyond), not all fifteen.
  await expect(roomA.locator('.msg').last()).toBeVisible()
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
  await (await chooser).setFiles({ name: 'tea.png', mimeType: 'image/png', buffer: solidPng(400, 300, [54, 207, 201]) })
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

  // Scrolling up loads the older messages (drawn above, the reader staying in place), up to the first message of
  // the chat (earlier runs on the same server may have added pages).
  const pane = roomA.locator('.room__messages')
  const drawnIds = () => bubbles(xiaoma).evaluateAll((els) => els.map((el) => el.getAttribute('data-id') ?? ''))
  for (let i = 0; i < 15 && !(await roomA.locator('.room__history', { hasText: '没有更早的消息了' }).count()); i++) {
    const top = (await drawnIds())[0]
    await pane.evaluate((el) => el.scrollTo({ top: 0 }))
    await expect.poll(async () => (await drawnIds())[0]).not.toBe(top)
  }
  await expect(roomA.locator('.room__history')).toHaveText('没有更早的消息了')
  // Read from the top down, the whole chat is there, oldest first, each message once.
  await pane.evaluate((el) => el.scrollTo({ top: 0 }))
  const seen: string[] = []
  for (let i = 0; i < 80; i++) {
    await xiaoma.waitForTimeout(60)
    for (const id of await drawnIds()) if (!seen.includes(id)) seen.push(id)
    const atEnd = await pane.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)
    if (atEnd) break
    await pane.evaluate((el) => el.scrollBy(0, 400))
  }
  const seeded = seen.filter((id) => id.startsWith('seed-c2c-')).map((id) => Number(id.slice('seed-c2c-'.length)))
  expect(seeded).toEqual(Array.from({ length: 40 }, (_, i) => i + 1))
  expect(seen.slice(-2)).toEqual(await drawnIds().then((ids) => ids.slice(-2)))

  // A dropped connection resumes: what was sent meanwhile arrives, once.
  await request.post('/dev/im/drop', { data: { user: '1' } })
  await request.post('/dev/im/send', { data: { from: '2', to: '1', text: '断线期间的消息' + tag } })
  await request.post('/dev/im/send', { data: { from: '2', to: '1', text: '重连之后的消息' + tag } })
  await expect(roomA.locator('.msg__text').last()).toHaveText('重连之后的消息' + tag)
  await expect(roomA.locator('.msg__text', { hasText: '断线期间的消息' + tag })).toHaveCount(1)
  await expect(roomA.locator('.msg__text', { hasText: '重连之后的消息' + tag })).toHaveCount(1)
})
