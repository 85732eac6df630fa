/*
 * Read-only routes over the catalogue and the popular searches. The goods lists share one path:
 * check the request, read the sort against the columns that route allows, order the full list,
 * turn the goods into list items, and cut the page last. Sorting therefore spans all pages, not
 * just the one sent.
 */
import { fields, idOf, text } from '../body'
import type { Goods } from '../data/catalog'
import { ok, paged, refuse } from '../envelope'
import type { RouteDeps } from '../env'

const KEYWORD_MAX = 50

/**
 * `ok` tells the two shapes apart: a `message` exists only on failure, and a null `column` means
 * no particular sort was asked for.
 */
type SortRead = { ok: true; column: string | null; order: 'asc' | 'desc' } | { ok: false; message: string }

/**
 * The `sortOrderVOS` of a goods list: null (or nothing) for the overall order, else a list of one
 * {column, sorts}. Only known columns are taken: the column names a database ordering, never free text.
 */
function readSort(value: unknown, columns: readonly string[]): SortRead {
  if (value === undefined || value === null || value === '') return { ok: true, column: null, order: 'asc' }
  // Only the first entry counts; later ones are ignored. A value that is no array leaves `entry`
  // undefined and is refused below, while an empty array means no sort.
  const entry: unknown = Array.isArray(value) ? value[0] : undefined
  if (entry === undefined && Array.isArray(value)) return { ok: true, column: null, order: 'asc' }
  if (typeof entry !== 'object' || entry === null) return { ok: false, message: '排序条件不正确' }
  const { column, sorts } = entry as Record<string, unknown>
  // The allowed columns differ by route: 'buyNum' passes for a search but is refused for a
  // category.
  if (typeof column !== 'string' || !columns.includes(column)) return { ok: false, message: '排序字段不正确' }
  if (sorts !== 'asc' && sorts !== 'desc') return { ok: false, message: '排序方式不正确' }
  return { ok: true, column, order: sorts }
}

/** Category goods, search, the brand list and banner details. */
export function registerCatalog({ app, db }: RouteDeps): void {
  const { catalog } = db
  const items = (list: Goods[]) => list.map((g) => catalog.listItem(g))

  app.post('/api/goods/findListByCategoryId', (c) => {
    const body = fields(c.get('body'))
    const id = idOf(body.categoryId)
    // The integer test comes first, so an id that could not be read as a whole number never
    // reaches the lookup.
    if (!Number.isInteger(id) || !catalog.category(id)) return c.json(refuse('分类不存在'))
    const sort = readSort(body.sortOrderVOS, ['salesVolume', 'price'])
    if (!sort.ok) return c.json(refuse(sort.message))
    const list = catalog.sortGoods(catalog.listByCategory(id), sort.column, sort.order)
    return c.json(paged(items(list), body.current, body.size))
  })

  app.post('/api/popularSearch/findList', (c) => c.json(ok(db.search.popular())))

  app.post('/api/goods/searchList', (c) => {
    const body = fields(c.get('body'))
    const keyword = text(body.keyword)
    // Measured on the result of `text`, in UTF-16 units: 50 pass, 51 are refused.
    if (keyword.length > KEYWORD_MAX) return c.json(refuse(`搜索内容不能超过${KEYWORD_MAX}个字`))
    const sort = readSort(body.sortOrderVOS, ['sort', 'buyNum', 'price'])
    if (!sort.ok) return c.json(refuse(sort.message))
    const list = catalog.sortGoods(catalog.search(keyword), sort.column, sort.order)
    return c.json(paged(items(list), body.current, body.size))
  })

  // All brand goods; a sort, when sent, orders them like the category goods.
  app.post('/api/goods/brandGoodsList', (c) => {
    const body = fields(c.get('body'))
    const sort = readSort(body.sortOrderVOS, ['salesVolume', 'price'])
    if (!sort.ok) return c.json(refuse(sort.message))
    const list = catalog.sortGoods(catalog.listByBrand(), sort.column, sort.order)
    return c.json(paged(items(list), body.current, body.size))
  })

  app.post('/api/banner/detail', (c) => {
    // The body is the banner id itself, not an object holding one.
    const banner = catalog.banner(idOf(c.get('body')))
    if (!banner) return c.json(refuse('活动不存在或已结束'))
    return c.json(ok({ id: banner.id, name: banner.name, content: banner.content }))
  })
}
