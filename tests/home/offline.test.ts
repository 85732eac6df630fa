/*
 * Checks what the home screen shows when its calls get no reply. One visit against a working
 * server fills the cards and leaves a text under `HOME_REPLIES`; a second mount gets that text as
 * its storage while its calls reject, and has to show the same counts. The remaining cases mount
 * with nothing stored, and look at which keys a signed-in visit leaves behind.
 */
import { describe, expect, it } from 'vitest'
import { StorageName } from '@/common/constant'
import { NetworkError } from '@/platform'
import type { FakeHttp } from '@/platform/fakes'
import { mountScreen } from '../harness'
import { HOME, homeServer } from './fixtures'

const OFFLINE = '网络已断开，连接后自动刷新'

/** The home server, or no reply at all for any call while `net.down` is set. */
function network(down: boolean) {
  const net = { down }
  const server = (http: FakeHttp) => {
    homeServer()(http)
    // Taken and bound before `handle` is replaced, so the wrapper passes requests on to the home
    // server instead of calling itself.
    const answer = http.handle.bind(http)
    http.handle = async (req) => {
      // Read per request, so changing `net.down` also affects a screen that is already mounted.
      if (!net.down) return answer(req)
      throw new NetworkError()
    }
  }
  return { net, server }
}

const el = (selector: string) => [...document.querySelectorAll<HTMLElement>(`[data-route="${HOME}"] ${selector}`)]
const shown = () => ({
  banners: el('.banner__slide').length,
  categories: el('.categories__name').length,
  group: el('.group-buy__item').length,
  brandTabs: el('.brands__tab').length,
  offers: el('.offer').length,
})

describe('home screen without a network', () => {
  it('shows the replies kept from the last visit, and says nothing is missing', async () => {
    const online = network(false)
    const first = await mountScreen(HOME, { server: online.server })
    await first.advance(600)
    const visit = shown()
    // Without this, two empty screens would also satisfy the comparison with `visit` further down.
    expect(Object.values(visit).every((n) => n > 0)).toBe(true)
    const kept = first.stored(StorageName.HOME_REPLIES)
    expect(typeof kept).toBe('string')
    first.unmount()
    // `el` searches the whole document by route, so cards left from the first mount would be
    // counted with the second.
    document.body.innerHTML = ''

    const offline = network(true)
    const h = await mountScreen(HOME, { server: offline.server, storage: { [StorageName.HOME_REPLIES]: kept } })
    h.network.set(false)
    await h.advance(600)
    expect(shown()).toEqual(visit)
    expect(h.text()).not.toContain(OFFLINE)
    expect(h.text()).not.toContain('请求失败')
  })

  it('with nothing kept says the network is gone and that it will refresh, instead of empty cards', async () => {
    const { server } = network(true)
    const h = await mountScreen(HOME, { server })
    h.network.set(false)
    await h.advance(600)
    expect(el('.offer')).toHaveLength(0)
    expect(h.text()).toContain(OFFLINE)
  })

  it('keeps nothing of a shopper: only the public sections are stored', async () => {
    const { server } = network(false)
    const h = await mountScreen(HOME, { server, login: { token: 'tok', profile: { id: 7, nickname: '小马', balance: 99 } } })
    await h.advance(600)
    const kept = JSON.parse(String(h.stored(StorageName.HOME_REPLIES))) as Record<string, unknown>
    // An exact list: a further stored section fails here, whatever it holds. Sorting makes the
    // order of writing irrelevant.
    expect(Object.keys(kept).sort()).toEqual(['banners', 'brandCategories', 'brandGoods', 'categories', 'group', 'offers'])
    expect(JSON.stringify(kept)).not.toContain('小马')
  })
})
