/** Records of the catalogue screens (categories, category goods, search, brand list, group-buy zone, banner). */

import type { Id } from './goods'

export interface SubCategory {
  id?: Id
  name?: string
  picture?: string
}

/** A first-level category with its sub-categories (`findListByParentId` without a body). */
export interface CategorySection {
  id?: Id
  name?: string
  apiCategoryRespVos?: SubCategory[] | null
}

/** A good as the catalogue lists show it; each list reads only some of the fields. */
export interface ListGoods {
  id?: Id
  thumbnails?: string
  name?: string
  /** Shown as the server sends it (the group price in the group-buy zone). */
  price?: number | string
  priceMarket?: number | string
  buyNum?: number | string
  /** Group-buy zone: a label such as "2人团". */
  tagsName?: string
  /** Group-buy zone: the price when bought alone. */
  originPrice?: number | string
}

/** One sort entry of a goods list request. */
export interface SortOrder {
  column: string
  sorts: 'asc' | 'desc'
}

export interface BannerDetail {
  id?: Id
  name?: string
  /** HTML. */
  content?: string
}
