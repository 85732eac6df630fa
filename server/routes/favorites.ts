import { fields } from '../body'
import type { Db } from '../db'
import { ok, paged, refuse } from '../envelope'
import type { RouteDeps } from '../env'
import { cancelCollects, collectRecords, idList, type ArticleLookup } from '../rules/collections'

/** What the favourites list shows of a news article, from the news the server holds. */
function newsArticle(db: Db): ArticleLookup {
  return (id) => {
    const a = db.news.article(id)
    return a && { title: a.title, images: a.images, publishDate: a.publishDate, commentNum: a.commentNum }
  }
}

/** The favourites screen: goods favourites and collected news, each the shopper's own. */
export function registerFavorites({ app, db }: RouteDeps): void {
  app.post('/api/favorites/findPage', (c) => {
    const f = fields(c.get('body'))
    return c.json(paged(db.favorites.records(c.get('user').id, db.catalog), f.current, f.size))
  })

  app.post('/api/news/collectList', (c) => {
    const f = fields(c.get('body'))
    return c.json(paged(collectRecords(db, c.get('user').id, newsArticle(db)), f.current, f.size))
  })

  app.get('/api/news/cancelCollect', (c) => {
    const ids = idList(fields(c.get('body')).ids)
    if (ids.length === 0) return c.json(refuse('请选择要取消收藏的新闻'))
    cancelCollects(db, c.get('user').id, ids)
    return c.json(ok(null, '取消成功'))
  })
}
