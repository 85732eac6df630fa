import { SHOP_DETAIL } from '@/components/home/routes'
import type { GoodsFavorite, NewsCollection } from '@/types/profile'
import { textOf } from '@/utils'

export const POINTS_GOODS = '/pages/client/user/integral/integral'
export const NEWS_DETAIL = '/pages/client/newsList/newsDetail'

/** A selectable entry's key: the goods id or the article id, as text. */
export type EntryKey = string

export const keyOf: (value: unknown) => EntryKey = textOf

export function onSale(goods: GoodsFavorite): boolean {
  return Number(goods.delFlag) === 1
}

/** Where a goods favourite on sale opens: ordinary goods their screen, any other type the points goods screen. */
export function goodsScreen(goods: GoodsFavorite): string {
  const screen = Number(goods.type) === 1 ? SHOP_DETAIL : POINTS_GOODS
  return `${screen}?shopid=${encodeURIComponent(keyOf(goods.goodsId))}`
}

export function newsScreen(news: NewsCollection): string {
  return `${NEWS_DETAIL}?id=${encodeURIComponent(keyOf(news.id))}`
}

/** The pictures of a collected article: its `images` split at ",", empty parts left out. */
export function newsPictures(images: unknown): string[] {
  const list = Array.isArray(images) ? images : typeof images === 'string' ? images.split(',') : []
  return list.filter((u): u is string => typeof u === 'string' && u.trim() !== '').map((u) => u.trim())
}

/** Records that are no object at all are left out; the others are shown as far as their fields go. */
export function objectsOnly<T>(records: unknown): T[] {
  return Array.isArray(records) ? (records.filter((r) => r && typeof r === 'object') as T[]) : []
}
