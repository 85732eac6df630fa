/*
 * Mounts the logistics screen with goods and an address in storage and a fake trace reply, then
 * reads the rendered rows. Goods and the address row come from storage and the remaining rows from
 * the server, so the tests vary the two sources separately. Text is compared with its whitespace
 * removed.
 */
import { describe, expect, it } from 'vitest'
import { StorageName } from '@/common/constant'
import { mountScreen } from '../harness'
import { goods, LOGISTICS, ok, refused } from './fixtures'

const root = () => document.querySelector(`[data-route="${LOGISTICS}"]`)!
/**
 * Removing all whitespace also joins neighbouring elements, which is why date and time read as
 * `2025-06-0208:10:00` below. A missing element gives an empty string instead of throwing.
 */
const squash = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, '')

async function open(trace: unknown, query: Record<string, string> = { id: '12', type: '1' }, stored: Record<string, unknown> = {}) {
  return mountScreen(LOGISTICS, {
    query,
    login: {},
    storage: {
      [StorageName.GOODS]: [goods({ speNames: '50g罐装,', quantity: 2 }), goods({ goodsName: '保温杯', speNames: '黑色,500ml', price: 1200 })],
      [StorageName.LOGISTICS]: { comLogistics: '顺丰速运', comCourierId: 'SF1', address: '广东省深圳市南山区科苑路15号' },
      ...stored,
    },
    server: (s) => s.on('api/order/logisticsInfo', trace),
  })
}

describe('logistics tracking', () => {
  it('asks with the bare order id and lists the steps in reply order, each split into date and time', async () => {
    const h = await open(
      ok([
        { createTime: '2025-06-02 08:10:00', address: '【深圳市】快件已到达派送站点' },
        { createTime: '2025-06-01 18:00:05', address: '【深圳市】商家已发货，顺丰速运已揽收' },
      ]),
    )
    expect(h.http.calls('api/order/logisticsInfo').map((r) => r.rawBody)).toEqual(['12'])
    const rows = [...root().querySelectorAll('.tracking__row')].map(squash)
    expect(rows).toEqual([
      '[收货地址]广东省深圳市南山区科苑路15号',
      '2025-06-0208:10:00配送中【深圳市】快件已到达派送站点',
      '2025-06-0118:00:05配送中【深圳市】商家已发货，顺丰速运已揽收',
    ])
    expect(squash(root().querySelector('.tracking__head'))).toBe('订单跟踪')
  })

  it('shows the goods from storage: the label without its last character, a plain "x" before the count', async () => {
    await open(ok([]))
    // The last character goes whatever it is: `50g罐装,` loses its comma, but `黑色,500ml` has none at
    // the end and becomes `黑色,500m`. The numeric price 1200 gains two decimals.
    expect([...root().querySelectorAll('.order-goods__row')].map(squash)).toEqual(['云南高山普洱熟茶50g罐装￥168.00x2', '保温杯黑色,500m￥1200.00x1'])
  })

  it('draws a good without a picture as the bare tile, not an img with no source', async () => {
    await open(ok([]), { id: '12', type: '1' }, { [StorageName.GOODS]: [goods({ thumbnails: '' }), goods({ thumbnails: '/g/1.png' })] })
    const tiles = [...root().querySelectorAll('.order-goods__img')]
    expect(tiles.map((t) => [t.tagName, t.getAttribute('src')])).toEqual([
      ['SPAN', null],
      ['IMG', '/g/1.png'],
    ])
  })

  it('shows a points order in points', async () => {
    await open(ok([]), { id: '12', type: '2' })
    expect(squash(root().querySelector('.order-goods__price'))).toBe('168.00积分')
  })

  it.each([
    ['an empty trace', ok([])],
    ['a refused trace', refused('订单尚未发货')],
  ])('shows only the address row for %s', async (_, reply) => {
    await open(reply)
    // The one row left is the address, which does not depend on the trace reply.
    expect(root().querySelectorAll('.tracking__row')).toHaveLength(1)
  })

  it('survives storage written as JSON text, or not written at all', async () => {
    await open(ok([]), { id: '12', type: '1' }, { [StorageName.GOODS]: JSON.stringify([goods()]), [StorageName.LOGISTICS]: '' })
    expect(root().querySelectorAll('.order-goods__row')).toHaveLength(1)
    // Without a stored address the row stays and shows its label alone.
    expect(squash(root().querySelector('.tracking__row'))).toBe('[收货地址]')
  })
})
