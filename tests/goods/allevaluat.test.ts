/*
 * Checks the screen that lists all evaluations of one good, mounted against a fake server whose
 * reply each test supplies. Replies are shown only after a further 500 ms, so a test advances the
 * clock after opening, reaching the bottom or pulling down before it reads the list. The cases
 * cover paging, the empty list, evaluations without text, the picture viewer and reloading.
 */
import { describe, expect, it } from 'vitest'
import type { RecordedRequest } from '@/platform/fakes'
import { mountScreen } from '../harness'
import { ALL, evaluation, ok } from './fixtures'

/**
 * Builds a reply with n evaluations numbered upwards from the given id; page(3, 11, 2) holds 买家11
 * to 买家13 and says there are 2 pages in all.
 */
const page = (n: number, from: number, pages: number) =>
  ok({ records: Array.from({ length: n }, (_, i) => evaluation({ id: from + i, nickname: `买家${from + i}` })) }, { pages })

function open(reply: (req: RecordedRequest) => unknown) {
  return mountScreen(ALL, { query: { shopid: '7' }, server: (http) => http.on('api/evaluate/findPage', reply) })
}

describe('all evaluations', () => {
  it('loads page 1 on opening, appends later pages 500 ms after their reply, with dates only', async () => {
    const h = await open((req) => {
      const { current } = req.body as { current: number }
      return current === 1 ? page(10, 1, 2) : page(3, 11, 2)
    })
    // The goods id is taken from the shopid query and stays text.
    expect(h.http.calls('api/evaluate/findPage').map((r) => r.body)).toEqual([{ current: 1, size: 10, goodsId: '7' }])
    // The request has been made, but its rows are held back until the 500 ms are over.
    expect(h.text()).not.toContain('买家1')
    await h.advance(500)
    expect(document.querySelectorAll('.evaluation')).toHaveLength(10)
    expect(h.text()).toContain('2024-05-06')
    expect(h.text()).not.toContain('10:11:12')
    // Reaching the bottom asks for page 2, whose 3 rows join the first 10. As it is the last of 2
    // pages, the closing line appears.
    await h.reachBottom()
    await h.advance(500)
    expect(document.querySelectorAll('.evaluation')).toHaveLength(13)
    expect(h.text()).toContain('我也是有底线的')
  })

  it('a good without evaluations shows the empty tip', async () => {
    const h = await open(() => ok({ records: [] }, { pages: 0 }))
    await h.advance(500)
    expect(h.text()).toContain('~ 空空如也 ~')
  })

  it('an evaluation without text says so, and its pictures open the viewer looping at the tapped one', async () => {
    const urls = ['/r/1.png', '/r/2.png', '/r/3.png']
    const h = await open(() => ok({ records: [evaluation({ content: '', urlList: urls, star: 3 })] }, { pages: 1 }))
    await h.advance(500)
    expect(h.text()).toContain('此用户没有填写评价')
    // The third picture is tapped, which is index 2 for the viewer; it gets the full list so that
    // it can loop.
    document.querySelectorAll<HTMLImageElement>('.evaluation__picture')[2]!.click()
    expect(h.ui.previews).toEqual([{ urls, index: 2, loop: true }])
  })

  it('a pull-down reloads from page 1 and replaces the list', async () => {
    let round = 0
    // The first reply holds ids 100 and 101, the second 200 and 201, so old and new rows can be
    // told apart.
    const h = await open(() => page(2, ++round * 100, 1))
    await h.advance(500)
    await h.pullDown()
    await h.advance(500)
    // Page 1 twice: a pull-down starts over instead of going on to page 2.
    expect(h.http.calls('api/evaluate/findPage').map((r) => (r.body as { current: number }).current)).toEqual([1, 1])
    expect(h.text()).toContain('买家200')
    expect(h.text()).not.toContain('买家100')
    // The refresh mark has to be cleared by the page, or the pull-down would look unfinished.
    expect(h.page.refreshing.value).toBe(false)
  })
})
