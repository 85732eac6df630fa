import { readFileSync } from 'node:fs'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { keepLoggedIn, newShopper, screen } from './helpers'

const RECORD = 'pages/tim/record'
const ROOM = 'pages/tim/room'

/**
 * A fresh shopper to whom 李小雨 has sent two pictures, open in the chat room: a chat of its own, so that the other
 * chat specs running beside it see none of it.
 */
async function roomWithPictures(page: Page, request: APIRequestContext) {
  const shopper = await newShopper(request)
  const credential = await (await request.post('/api/im/credential', { headers: { token: shopper.token } })).json()
  const to = String(credential.data.userID)
  for (const n of [1, 2]) {
    const url = `/static-gen/goods/${n}-1.svg?t=${n}`
    const custom = { data: 'image', description: url, extension: JSON.stringify({ text: '新的图片', url, w: 300, h: 200 }) }
    expect((await request.post('/dev/im/send', { data: { from: '2', to, custom } })).ok()).toBe(true)
  }
  await keepLoggedIn(page, shopper.token)
  await page.goto('/' + RECORD)
  await screen(page, RECORD).locator('.record__row', { hasText: '李小雨' }).tap()
  const room = screen(page, ROOM)
  await expect(room.locator('.msg__picture img')).toHaveCount(2)
  return { room, to }
}

test('the chat room’s picture viewer opens on the tapped picture without a page indicator', async ({ page, request }) => {
  const { room } = await roomWithPictures(page, request)
  await room.locator('.msg__picture').last().tap()
  const viewer = page.locator('.van-image-preview')
  await expect(viewer).toBeVisible()
  await expect(viewer.locator('.van-swipe-item').nth(1).locator('img')).toHaveAttribute('src', /\/static-gen\/goods\/2-1\.svg/)
  await expect(viewer.locator('.van-image-preview__index')).toHaveCount(0)
  await expect(viewer).not.toContainText('/')
})

test('a reloaded chat room shows the conversation it had open', async ({ page, request }) => {
  const { room, to } = await roomWithPictures(page, request)
  await page.reload()
  expect(new URL(page.url()).pathname).toBe('/' + ROOM)
  await expect(room.locator('.msg__picture img')).toHaveCount(2)
  await expect(page.getByText('请从消息列表选择要打开的聊天')).toHaveCount(0)
  // It is the live room of that chat: a new message arrives in it, and it sends as this shopper.
  await request.post('/dev/im/send', { data: { from: '2', to, text: '刷新之后' } })
  await expect(room.locator('.msg__text').last()).toHaveText('刷新之后')
  await room.getByLabel('输入消息').fill('收到')
  await room.getByRole('button', { name: '发送' }).tap()
  await expect(room.locator('.msg__row--out .msg__text').last()).toHaveText('收到')
})

test('a long chat draws only the rows near the screen and keeps the reader in place as older pages arrive above', async ({ page, request }) => {
  const shopper = await newShopper(request)
  const credential = await (await request.post('/api/im/credential', { headers: { token: shopper.token } })).json()
  await request.post('/dev/im/send', { data: { from: '2', to: String(credential.data.userID), text: '长聊', count: 200 } })
  await keepLoggedIn(page, shopper.token)
  await page.goto('/' + RECORD)
  await screen(page, RECORD).locator('.record__row', { hasText: '李小雨' }).tap()
  const room = screen(page, ROOM)
  const pane = room.locator('.room__messages')
  await expect(room.locator('.msg__text').last()).toHaveText('长聊 200')

  /** The message at the top of the list's window, and how far below the window's top edge it starts. */
  const topMessage = () =>
    pane.evaluate((el) => {
      const edge = el.getBoundingClientRect().top
      const rows = [...el.querySelectorAll<HTMLElement>('.msg')].map((m) => ({ id: m.dataset.id ?? '', top: m.getBoundingClientRect().top - edge, text: m.textContent ?? '' }))
      return rows.find((r) => r.top >= -1) ?? rows[0]!
    })

  // Older pages are held until the test lets them through, so that the place is read before they arrive.
  let release = () => {}
  await page.route('**/im/messages', async (route) => {
    if (String(route.request().postData()).includes('nextReqMessageID')) await new Promise<void>((r) => (release = r))
    await route.continue()
  })
  for (let pageNo = 0; pageNo < 5; pageNo++) {
    await pane.evaluate((el) => el.scrollTo({ top: 0 }))
    await expect(room.locator('.room__history .van-loading')).toHaveCount(1)
    const before = await topMessage()
    const drawnBefore = await room.locator('.msg').first().getAttribute('data-id')
    release()
    // The older page goes in above: the message the reader sees stays where it was.
    await expect.poll(() => room.locator('.msg').first().getAttribute('data-id')).not.toBe(drawnBefore)
    await expect(room.locator('.room__history .van-loading')).toHaveCount(0)
    await page.waitForTimeout(200)
    const after = await pane.evaluate((el, id) => {
      const m = el.querySelector<HTMLElement>(`.msg[data-id="${id}"]`)
      return m ? m.getBoundingClientRect().top - el.getBoundingClientRect().top : null
    }, before.id)
    expect(after).not.toBeNull()
    expect(Math.abs(after! - before.top)).toBeLessThan(4)
  }
  // Six pages in, the page holds a screenful of rows, not all ninety.
  expect(await room.locator('.msg').count()).toBeLessThan(40)
})

test('the message home fetches the room’s code while idle, so opening a room fetches none; the emoji panel comes on its first use', async ({ page, request }) => {
  // The built files of the room and of its emoji panel, as the build names them.
  const manifest = JSON.parse(readFileSync(new URL('../dist/.vite/manifest.json', import.meta.url), 'utf8')) as Record<string, { file: string }>
  const roomCode = '/' + manifest['src/pages/tim/room.vue']!.file
  const scripts: string[] = []
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
  })
  const shopper = await newShopper(request)
  const credential = await (await request.post('/api/im/credential', { headers: { token: shopper.token } })).json()
  await request.post('/dev/im/send', { data: { from: '2', to: String(credential.data.userID), text: '在吗' } })
  await keepLoggedIn(page, shopper.token)
  await page.goto('/' + RECORD)
  const row = screen(page, RECORD).locator('.record__row', { hasText: '李小雨' })
  await row.waitFor()
  await expect.poll(() => scripts.includes(roomCode)).toBe(true)
  await page.waitForTimeout(300)

  const beforeTap = scripts.length
  await row.tap()
  const room = screen(page, ROOM)
  await expect(room.locator('.msg__text').last()).toHaveText('在吗')
  expect(scripts.slice(beforeTap)).toEqual([])

  await room.getByRole('button', { name: '表情' }).tap()
  await expect(room.locator('.emoji-panel__item').first()).toBeVisible()
  expect(scripts.slice(beforeTap)).toContain('/' + manifest['src/components/chat/EmojiPanel.vue']?.file)
  // An emoji from the panel goes into the message.
  await room.locator('.emoji-panel__item').first().tap()
  await expect(room.getByLabel('输入消息')).toHaveValue(/^\[.+\]$/)
})
