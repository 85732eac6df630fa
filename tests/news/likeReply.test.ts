/*
 * Mounts the likes-and-replies inbox against a fake server and checks its requests, its dots and
 * the way a notice opens its thread. openInbox picks the reply by the requested type, lets the
 * first load settle, and returns helpers that query the DOM afresh on each call, so they stay
 * valid after a tab switch or a trip to the detail page.
 */
import { describe, expect, it } from 'vitest'
import type { NewsNotice } from '@/types/news'
import { mountScreen } from '../harness'
import { DETAIL, INBOX, page } from './fixtures'

const notice = (over: Partial<NewsNotice> = {}): NewsNotice => ({
  id: 31,
  avatar: '/a.png',
  nickname: '陈默',
  createTime: '2025-06-01 09:30:00',
  objectId: 7,
  isRead: 1,
  ...over,
})

async function openInbox(reply: (type: number) => unknown) {
  const h = await mountScreen(INBOX, { login: {}, server: (s) => s.on('api/news/thumbUpReply', (r) => reply((r.body as { type: number }).type)) })
  await h.advance(500)
  const root = () => document.querySelector<HTMLElement>(`[data-route="${INBOX}"]`)!
  const notices = () => [...root().querySelectorAll<HTMLElement>('.notice')]
  const dots = () => notices().map((n) => !!n.querySelector('.notice__dot'))
  const sent = () => h.http.calls('api/news/thumbUpReply').map((r) => r.body)
  const tab = async (text: string) => {
    await h.clickText(text, '[role="tab"] span')
    await h.advance(500)
  }
  return { h, root, notices, dots, sent, tab }
}

describe('likes and replies', () => {
  it('opens on the likes, and an empty inbox says so', async () => {
    const { h, root, sent } = await openInbox(() => page([]))
    expect(sent()).toEqual([{ current: 1, size: 10, type: 1 }])
    expect(root().querySelector('[aria-selected="true"]')!.textContent!.trim()).toBe('点赞')
    expect(h.text()).toContain('~ 空空如也 ~')
  })

  it.each([
    ['点赞', 1, '点赞了您的评论', { objectId: 7, id: 31, type: 1, likeId: 55 }],
    ['回复', 2, '回复了您的评论', { objectId: 7, id: 31, type: 2 }],
  ])('a notice on "%s" reads as such and opens its thread with its reference', async (tabText, type, line, ref) => {
    // Row one expects likeId 55 in the reference; for type 2 it is undefined, and parsed JSON
    // cannot hold undefined, so that reference has no likeId key.
    const { h, notices, tab } = await openInbox((t) => page([notice({ likeId: t === 1 ? 55 : undefined })]))
    if (type === 2) await tab(tabText)
    expect(notices()[0]!.textContent).toContain(line)
    notices()[0]!.click()
    await h.flush()
    expect(h.routes()).toEqual([INBOX, DETAIL])
    const query = h.top()!.query
    // The query type is '1' for both rows; like or reply is told apart only by the type inside
    // params.
    expect({ type: query.type, id: query.id }).toEqual({ type: '1', id: '7' })
    expect(JSON.parse(String(query.params))).toEqual(ref)
  })

  it('the tapped notice loses its dot once back; the others keep theirs', async () => {
    // isRead 1 is what draws the dot; 2 leaves it out.
    const { h, notices, dots } = await openInbox(() => page([notice({ id: 1 }), notice({ id: 2 }), notice({ id: 3, isRead: 2 })]))
    expect(dots()).toEqual([true, true, false])
    notices()[1]!.click()
    await h.advance(500)
    h.stack.pop(1)
    await h.flush()
    expect(h.routes()).toEqual([INBOX])
    expect(dots()).toEqual([true, false, false])
  })

  it('switching tabs reloads from page 1 each time; the chosen tab again does nothing', async () => {
    // Likes get id 10 and replies 20, so a final ['10'] proves that a reload replaces the list
    // instead of adding to it.
    const { h, notices, sent, tab } = await openInbox((t) => page([notice({ id: t * 10 })]))
    await tab('回复')
    await tab('点赞')
    await tab('点赞')
    expect(sent().map((b) => (b as { type: number }).type)).toEqual([1, 2, 1])
    expect(notices().map((n) => n.dataset.id)).toEqual(['10'])
    expect(h.routes()).toEqual([INBOX])
  })
})
