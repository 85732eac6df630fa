import { createUsers, type UserData } from './data/users'
import { createCoupons, type CouponData } from './data/coupons'
import { createAddresses, type AddressData } from './data/addresses'
import { createSms, type SmsData } from './data/sms'
import { createDict, type DictData } from './data/dict'
import { createCatalog, type Catalog } from './data/catalog'
import { createFavorites, type Favorites } from './data/favorites'
import { createCart, type CartData } from './data/cart'
import { createOrders, type OrderData } from './data/orders'
import { createSearch, type SearchData } from './data/search'
import { createPoints, type PointsData } from './data/points'

export interface StoredFile {
  type: string
  bytes: Uint8Array
}

/** Everything the dev server knows, in memory; a restart starts from the seed again. */
export interface Db {
  users: UserData
  coupons: CouponData
  addresses: AddressData
  sms: SmsData
  dict: DictData
  orders: OrderData
  files: Map<string, StoredFile>
  catalog: Catalog
  favorites: Favorites
  cart: CartData
  points: PointsData
  search: SearchData
}

export function createDb(): Db {
  return {
    users: createUsers(),
    coupons: createCoupons(),
    addresses: createAddresses(),
    sms: createSms(),
    dict: createDict(),
    orders: createOrders(),
    files: new Map(),
    catalog: createCatalog(),
    favorites: createFavorites(),
    cart: createCart(),
    points: createPoints(),
    search: createSearch(),
  }
}
