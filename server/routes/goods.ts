import { fields, idOf } from '../body'
import type { Evaluation, OpenGroup } from '../data/catalog'
import type { User } from '../data/users'
import { ok, paged, refuse } from '../envelope'
import type { Ctx, RouteDeps } from '../env'
import { pictureSvg } from './pictures'
import { expireOrders } from '../data/orders'
import { orderEffects } from './orders'

/** The logged-in user on an operation that does not need one. */
function userOf(c: Ctx) {
  return c.get('user') as User | undefined
}

/**
 * Fields are copied by name, so a field added to `OpenGroup` does not reach clients until it is
 * listed here.
 */
function groupView(g: OpenGroup) {
  return { id: g.id, goodsId: g.goodsId, avatar: g.avatar, nickname: g.nickname, endTime: g.endTime, remainingNum: g.remainingNum }
}

function evaluationView(e: Evaluation) {
  return { id: e.id, goodsId: e.goodsId, avatar: e.avatar, nickname: e.nickname, star: e.star, content: e.content, urlList: e.urlList, speNames: e.speNames, createTime: e.createTime }
}

/** A short clip of silence (WAV), served as the goods videos: the dev server has no encoder for real video. */
function silentClip(seconds = 3, rate = 8000): Uint8Array {
  const samples = seconds * rate
  // A 44-byte header, then one byte per sample: 3 seconds at 8000 gives 24000 samples and 24044
  // bytes.
  const bytes = new Uint8Array(44 + samples)
  const view = new DataView(bytes.buffer)
  const text = (at: number, s: string) => [...s].forEach((ch, i) => view.setUint8(at + i, ch.charCodeAt(0)))
  text(0, 'RIFF')
  // The RIFF size leaves out its own first 8 bytes, so it is 36 + samples, 24036 by default. WAV
  // numbers are little-endian, hence `true`.
  view.setUint32(4, 36 + samples, true)
  text(8, 'WAVE')
  text(12, 'fmt ')
  view.setUint32(16, 16, true)
  view.setUint16(20, 1, true) // PCM
  view.setUint16(22, 1, true) // mono
  view.setUint32(24, rate, true)
  view.setUint32(28, rate, true) // bytes per second
  view.setUint16(32, 1, true) // block align
  view.setUint16(34, 8, true) // bits per sample
  text(36, 'data')
  view.setUint32(40, samples, true)
  // 8-bit WAV samples are unsigned with their midpoint at 128, so bytes left at zero would not be
  // silence.
  bytes.fill(128, 44) // 8-bit silence
  return bytes
}

/** Goods, their specifications and SKUs, open groups, evaluations and favourites. */
export function registerGoods({ app, db }: RouteDeps): void {
  const { catalog } = db
  const effects = orderEffects(db)
  // Unpaid orders past their time give their stock back before anyone reads it.
  const tick = () => expireOrders(db.orders, effects)

  app.post('/api/goods/getById', (c) => {
    tick()
    const goods = catalog.goods(fields(c.get('body')).id)
    if (!goods) return c.json(refuse('商品不存在或已删除'))
    const user = userOf(c)
    return c.json(ok(catalog.detail(goods, !!user && db.favorites.has(user.id, goods.id))))
  })

  app.post('/api/goods/goodsSkuList', (c) => {
    const groups = catalog.specGroups(idOf(c.get('body')))
    return c.json(groups ? ok(groups) : refuse('商品不存在或已删除'))
  })

  // The SKU that the chosen specification values select; the empty text when no SKU has them.
  for (const [path, group] of [
    ['/api/goods/findSkuBySpe', false],
    ['/api/goods/findGroupSkuBySpe', true],
  ] as const) {
    app.post(path, (c) => {
      const ids = c.get('body')
      if (!Array.isArray(ids)) return c.json(refuse('请选择商品规格'))
      tick()
      const first = catalog.matchSkus(ids)[0]
      if (group && first && !catalog.goods(first.goodsId)?.groupBuy) return c.json(refuse('该商品暂不支持拼团'))
      return c.json(ok(catalog.skuMatch(ids, group) ?? ''))
    })
  }

  app.post('/api/group/page', (c) => {
    const f = fields(c.get('body'))
    return c.json(paged(catalog.openGroups(f.goodsId).map(groupView), f.current, f.size))
  })

  app.post('/api/evaluate/findPage', (c) => {
    const f = fields(c.get('body'))
    return c.json(paged(catalog.evaluations(f.goodsId).map(evaluationView), f.current, f.size))
  })

  app.post('/api/favorites/insert', (c) => {
    const goods = catalog.goods(idOf(c.get('body')))
    if (!goods) return c.json(refuse('商品不存在或已删除'))
    db.favorites.add(c.get('user').id, goods.id)
    return c.json(ok(null, '收藏成功'))
  })

  app.post('/api/favorites/cancel', (c) => {
    const list = fields(c.get('body')).goodsId
    if (!Array.isArray(list) || list.length === 0) return c.json(refuse('请选择要取消收藏的商品'))
    const ids = list.map(idOf).filter((id) => Number.isInteger(id))
    db.favorites.remove(c.get('user').id, ids)
    return c.json(ok(null, '取消成功'))
  })

  // Goods videos and their first-frame snapshots (the object storage's "?x-oss-process=video/snapshot,...").
  const clip = silentClip()
  app.get('/static-gen/video/:file', (c) => {
    const name = c.req.param('file')
    if ((c.req.query('x-oss-process') ?? '').startsWith('video/snapshot')) {
      return c.body(pictureSvg('video', name, '▶ 视频', 750, 750), 200, {
        'content-type': 'image/svg+xml; charset=utf-8',
        'cache-control': 'public, max-age=604800',
      })
    }
    return c.body(clip.slice(), 200, { 'content-type': 'audio/wav', 'cache-control': 'public, max-age=604800' })
  })
}
