/** A news article a shopper has collected. The news screens write these rows; the favourites list reads them. */
export interface NewsCollect {
  id: number
  userId: number
  newsId: number
  createTime: string
}
