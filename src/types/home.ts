/** Records the home screen reads; the server may leave any field out. */

export interface Banner {
  id?: number | string
  picture?: string
  /** 1 opens the banner's own detail; anything else opens the good `objectId`. */
  type?: number | string
  objectId?: number | string
}

export interface BannerCategoryReply {
  bannerList?: Banner[] | null
}

export interface Category {
  id?: number | string
  name?: string
  picture?: string
  [field: string]: unknown
}

/** A good as the home lists show it (group-buy, brand and special offers alike). */
export interface HomeGoods {
  id?: number | string
  thumbnails?: string
  name?: string
  /** Shown as the server sends it. */
  price?: number | string
  buyNum?: number | string
}

export interface BrandCategory {
  id?: number | string
  name?: string
}

/** `findBrandCategoryId`: the category whose children are the brand tabs. */
export interface BrandRoot {
  id?: number | string
}
