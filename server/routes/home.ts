/*
 * Answers the home page's banners, category lists and goods lists out of `db.catalog`. Handlers
 * that take input read it from the body already stored on the context, ask the catalogue for rows
 * and map these to the fields the app receives. Banners and categories go out whole through `ok`,
 * while the two goods lists hand `current` and `size` to `paged` as they came.
 */
import { fields, text } from '../body'
import type { Category, Goods } from '../data/catalog'
import { ok, paged, refuse } from '../envelope'
import type { RouteDeps } from '../env'

const category = (c: Category) => ({ id: c.id, parentId: c.parentId, name: c.name, picture: c.picture })

/** The shop window: banners, categories, the brand zone and the home goods lists. */
export function registerHome({ app, db }: RouteDeps): void {
  const { catalog } = db

  app.post('/api/banner/getBannerCategoryList', (c) =>
    c.json(ok({ bannerList: catalog.banners(1).map((b) => ({ id: b.id, name: b.name, picture: b.picture, type: b.type, objectId: b.objectId })) })),
  )

  app.post('/api/category/findParentList', (c) => c.json(ok(catalog.firstLevelCategories().map(category))))

  // With a parent id: that category's children. Without one: every first-level category with its children.
  app.post('/api/category/findListByParentId', (c) => {
    const parentId = text(fields(c.get('body')).parentId)
    if (parentId) return c.json(ok(catalog.childrenOf(parentId).map(category)))
    // The nested children go through `category` too, so they carry no `apiCategoryRespVos` of
    // their own: the tree stops at two levels.
    return c.json(ok(catalog.firstLevelCategories().map((p) => ({ ...category(p), apiCategoryRespVos: catalog.childrenOf(p.id).map(category) }))))
  })

  app.post('/api/category/findBrandCategoryId', (c) => {
    const root = catalog.brandRoot()
    return c.json(ok({ id: root.id, name: root.name }))
  })

  app.post('/api/goods/homeBrandGoodsList', (c) => {
    const body = fields(c.get('body'))
    const id = text(body.categoryId)
    // An id that is not a direct child of the brand root gets an empty page, not a refusal.
    // Catalogue ids are turned into strings first, because `id` is text and a strict comparison of
    // 12 with "12" would fail.
    if (id && !catalog.childrenOf(catalog.brandRoot().id).some((b) => String(b.id) === id)) return c.json(paged([], body.current, body.size))
    return c.json(paged(catalog.listByBrand(id || undefined).map((g) => catalog.listItem(g)), body.current, body.size))
  })

  // type "1": the special offers; type "2": the group-buy goods, priced at their group price.
  app.post('/api/goods/homeGoodsList', (c) => {
    const body = fields(c.get('body'))
    const type = text(body.type)
    let list: ReturnType<typeof catalog.listItem>[]
    // The type is compared as text, and anything but "1" or "2", a missing type included, is
    // refused before a list is built.
    if (type === '1') list = catalog.homeOffers().map((g: Goods) => catalog.listItem(g))
    else if (type === '2') list = catalog.groupBuyGoods().map((g: Goods) => catalog.groupListItem(g))
    else return c.json(refuse('商品类型不正确'))
    return c.json(paged(list, body.current, body.size))
  })
}
