/** Records of the goods screens; the server may leave any field out or send numbers as texts. */

export type Id = number | string

/** The goods record (`goodsgetById`). */
export interface Goods {
  id?: Id
  name?: string
  /** Current price, shown as the server sends it. */
  price?: number | string
  /** List price. */
  priceMarket?: number | string
  /** Price in points (points goods). */
  integral?: number | string
  /** Number sold. */
  numberBuy?: number | string
  /** Picture URLs joined by ","; the first one is the main picture. */
  showFigure?: string
  thumbnails?: string
  /** Video URL, or the empty text. */
  videoSmall?: string
  /** Rich-text (HTML) description. */
  details?: string
  isFavorites?: boolean
  /** Goods kind, passed on to order confirmation. */
  type?: number | string
  /** 1 on sale. */
  delFlag?: number | string
}

export interface SpecValue {
  goodsSpeValueId?: Id
  speValueName?: string
}

/** A specification group (one element of `goodsSkuList`); it may have no values. */
export interface SpecGroup {
  speName?: string
  goodsSpeValueEntities?: SpecValue[] | null
}

export interface SkuRecord {
  id?: Id
  [field: string]: unknown
}

/** What the chosen values select (`findSkuBySpe` / `findGroupSkuBySpe`). */
export interface SkuMatch {
  image?: string
  /** Unit price (the group price when asked for a group purchase). */
  maxPrice?: number | string
  stock?: number | string
  /** The first one's `id` is the SKU of an ordinary purchase. */
  skuList?: SkuRecord[] | null
  /** The first one is the SKU of a group purchase. */
  skuIdList?: Id[] | null
}

/** The SKU match reply: a match, or an empty text, list or object when no SKU has the chosen values. */
export type SkuReply = SkuMatch | '' | unknown[] | null

/** An open group of other shoppers (`grouppage`). */
export interface OpenGroup {
  id?: Id
  avatar?: string
  nickname?: string
  /** "YYYY-MM-DD HH:mm:ss", local time. */
  endTime?: string
  /** Shoppers still missing. */
  remainingNum?: number | string
}

export interface Evaluation {
  id?: Id
  avatar?: string
  nickname?: string
  /** 0 to 5. */
  star?: number | string
  createTime?: string
  content?: string
  urlList?: string[] | null
}

/**
 * What the SKU sheet's confirm button does: 1 add to cart, 2 buy alone, 3 start a group,
 * 4 join an open group.
 */
export type PurchaseIntent = 1 | 2 | 3 | 4
