/*
 * Mounts the home screen with the category, goods and banner replies held back, then lets the
 * category and banner replies through one at a time. After each release it checks that the
 * answered section has changed and, for the categories, that the offers skeleton is still there.
 * The goods reply stays pending to the end.
 */
import { describe, expect, it } from 'vitest'
import type { FakeReply } from '@/platform/fakes'
import { mountScreen } from '../harness'
import { HOME, homeServer } from './fixtures'

describe('home screen: sections waiting for their first reply', () => {
  it('show skeletons, each replaced by its own content when its reply arrives', async () => {
    const waiting: Record<string, (v: unknown) => void> = {}
    // The resolver is stored when the screen makes its request, so a reply can be released only
    // after mounting. A second request under the same name would replace the first resolver.
    const hold = (path: string): FakeReply => () => new Promise((r) => (waiting[path] = r))
    const real = homeServer()
    const h = await mountScreen(HOME, {
      server: (http) => {
        // The full home server goes in first. The three paths are then registered again, and the
        // test relies on the later handler winning.
        real(http)
        http
          .on('api/category/findParentList', hold('categories'))
          .on('api/goods/homeGoodsList', hold('goods'))
          .on('api/banner/getBannerCategoryList', hold('banners'))
      },
    })
    const inside = (sel: string) => [...document.querySelectorAll(`[data-route="${HOME}"] ${sel}`)]
    expect(inside('.banner .banner__waiting')).toHaveLength(1)
    expect(inside('.categories[aria-busy="true"] .van-skeleton')).toHaveLength(10)
    expect(inside('.group-buy .tiles-skeleton .van-skeleton')).toHaveLength(3)
    expect(inside('.home__offers .tiles-skeleton .van-skeleton')).toHaveLength(4)
    expect(h.text()).not.toContain('加载中…')

    waiting.categories!({ code: 200, success: true, data: [{ id: 1, name: '手机数码', picture: 'http://img.test/c.png' }] })
    await h.flush()
    expect(inside('.categories[aria-busy="true"]')).toHaveLength(0)
    expect(inside('.categories__item').map((e) => e.textContent?.trim())).toEqual(['手机数码'])
    expect(inside('.home__offers .tiles-skeleton')).toHaveLength(1)

    // A section that has nothing to show once answered shows no skeleton either.
    waiting.banners!({ code: 200, success: true, data: { bannerList: [] } })
    await h.flush()
    expect(inside('.banner .banner__waiting')).toHaveLength(0)
  })
})
