import type { Catalog } from './catalog'
import { localTime } from './catalog'

export interface Favorite {
  goodsId: number
  createTime: string
}

/** A goods favourite as the favourites list shows it. */
export interface FavoriteRecord {
  goodsId: number
  goodsName: string
  thumbnails: string
  price: number
  delFlag: number
  type: number
  createTime: string
}

/** The goods each shopper keeps among the favourites. */
export class Favorites {
  private readonly byUser = new Map<number, Favorite[]>()

  /** A shopper's favourites, the latest first. */
  list(userId: number): Favorite[] {
    return [...(this.byUser.get(userId) ?? [])].reverse()
  }

  has(userId: number, goodsId: number): boolean {
    return (this.byUser.get(userId) ?? []).some((f) => f.goodsId === goodsId)
  }

  /** Adds a good; adding one that is already kept changes nothing. */
  add(userId: number, goodsId: number, now: Date = new Date()): void {
    if (this.has(userId, goodsId)) return
    const list = this.byUser.get(userId) ?? []
    list.push({ goodsId, createTime: localTime(now) })
    this.byUser.set(userId, list)
  }

  /** Takes goods out; answers how many were kept. */
  remove(userId: number, goodsIds: number[]): number {
    const list = this.byUser.get(userId) ?? []
    const kept = list.filter((f) => !goodsIds.includes(f.goodsId))
    this.byUser.set(userId, kept)
    return list.length - kept.length
  }

  /** A shopper's favourites with their goods, the latest first; goods the catalogue no longer has are left out. */
  records(userId: number, catalog: Catalog): FavoriteRecord[] {
    return this.list(userId).flatMap((f) => {
      const g = catalog.goods(f.goodsId)
      if (!g) return []
      return [{ goodsId: g.id, goodsName: g.name, thumbnails: g.thumbnails, price: g.type === 2 ? g.integral : g.price, delFlag: g.delFlag, type: g.type, createTime: f.createTime }]
    })
  }
}

/** The demo shopper (user 1) keeps a few goods: ordinary ones, one taken off the shelf and a points good. */
export function createFavorites(now: Date = new Date()): Favorites {
  const favorites = new Favorites()
  const seed = [1016, 1004, 1042, 2001, 1039]
  seed.forEach((goodsId, i) => favorites.add(1, goodsId, new Date(now.getTime() - (seed.length - i) * 86400_000)))
  return favorites
}
