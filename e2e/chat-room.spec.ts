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

test('rows of many heights lie edge to edge as the room scrolls up through older pages, and a new message shows in full at the bottom', async ({ page, request }) => {
  const shopper = await newShopper(request)
  const credential = await (await request.post('/api/im/credential', { headers: { token: shopper.token } })).json()
  const to = String(credential.data.userID)
  // Short and wrapping texts, and pictures of several shapes: rows from one line high to a tall picture.
  for (let i = 0; i < 40; i++) {
    if (i % 5 === 0) {
      const url = `/static-gen/goods/${(i % 3) + 1}-1.svg?n=${i}`
      const custom = { data: 'image', description: url, extension: JSON.stringify({ text: '新的图片', url, w: 300, h: 90 + i * 9 }) }
      await request.post('/dev/im/send', { data: { from: '2', to, custom } })
    } else {
      await request.post('/dev/im/send', { data: { from: '2', to, text: `第${i}条` + '这是一段会折行的长消息'.repeat(i % 4 === 2 ? 1 + (i % 7) : 0) } })
    }
  }
  await keepLoggedIn(page, shopper.token)
  await page.goto('/' + RECORD)
  await screen(page, RECORD).locator('.record__row', { hasText: '李小雨' }).tap()
  const room = screen(page, ROOM)
  const pane = room.locator('.room__messages')
  await expect(room.locator('.msg__text').last()).toContainText('第39条')

  /**
   * Gaps and overlaps between the drawn rows, taken in the order they are shown (px), as painted: after two frames,
   * so that rows made in a task after the first are placed by their measured heights in the second.
   */
  const misfits = () =>
    pane.evaluate(
      (el) =>
        new Promise<number[]>((resolve) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() =>
              setTimeout(() => {
                const rows = [...el.querySelectorAll<HTMLElement>('.msg')].map((m) => m.getBoundingClientRect()).sort((a, b) => a.top - b.top)
                resolve(rows.slice(1).map((r, i) => Math.round((r.top - rows[i]!.bottom) * 10) / 10).filter((d) => Math.abs(d) > 1))
              }),
            ),
          ),
        ),
    )
  const atBottom = () => pane.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop <= 2)

  await expect.poll(atBottom).toBe(true)
  expect(await misfits()).toEqual([])
  for (let step = 0; step < 40 && !(await room.locator('.room__history', { hasText: '没有更早的消息了' }).count()); step++) {
    await pane.evaluate((el) => el.scrollBy(0, -350))
    await page.waitForTimeout(120)
    expect(await misfits()).toEqual([])
  }
  await pane.evaluate((el) => el.scrollTo({ top: 0 }))
  await expect(room.locator('.msg__text', { hasText: '第1条' })).toBeVisible()
  expect(await misfits()).toEqual([])

  // Back at the bottom, a new message comes in whole.
  await pane.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await request.post('/dev/im/send', { data: { from: '2', to, text: '最新的一条' + '会折成好几行的话'.repeat(8) } })
  await expect(room.locator('.msg__text').last()).toContainText('最新的一条')
  await expect.poll(atBottom).toBe(true)
  const [last, box] = await Promise.all([room.locator('.msg').filter({ hasText: '最新的一条' }).boundingBox(), pane.boundingBox()])
  expect(last!.y + last!.height).toBeLessThanOrEqual(box!.y + box!.height + 1)
  expect(await misfits()).toEqual([])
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
