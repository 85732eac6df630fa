/** A change of the public profile (`api/editInfo`): the changed field filled, the others the empty text. */
export interface EditInfoBody {
  nickname: string
  sex: string
  signature: string
  avatar: string
}

/** The password change by SMS code (`api/editPwd`). */
export interface EditPwdBody {
  mobile: string
  pwd: string
  code: string
}

/** A goods favourite (`api/favorites/findPage`); any field may be missing. */
export interface GoodsFavorite {
  goodsId?: number | string
  goodsName?: string
  thumbnails?: string
  price?: number | string
  /** 1 on sale; anything else taken off the shelf. */
  delFlag?: number | string
  /** 1 ordinary goods; anything else points goods. */
  type?: number | string
}

/** A collected news article (`api/news/collectList`); `id` is the article's. */
export interface NewsCollection {
  id?: number | string
  title?: string
  /** Picture addresses joined by ","; split into a list by the screen. */
  images?: string | string[]
  publishDate?: string
  commentNum?: number | string
}

/** The feedback form (`api/feedback/insert`). */
export interface FeedbackBody {
  contact: string
  content: string
}

/** A goods suggestion (`api/suggest/add`); `picture` holds the addresses joined by ",". */
export interface SuggestionBody {
  goodsName: string
  brand: string
  model: string
  picture: string
  mobile: string
}

/** An earlier suggestion (`api/suggest/findPage`); any field may be missing. */
export interface SuggestionRecord {
  id?: number | string
  name?: string
  brand?: string
  model?: string
  picture?: string
  mobile?: string
}
