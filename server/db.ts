import { createUsers, type UserData } from './data/users'
import { createCoupons, type CouponData } from './data/coupons'
import { createAddresses, type AddressData } from './data/addresses'
import { createSms, type SmsData } from './data/sms'
import { createDict, type DictData } from './data/dict'
import { createCatalog, type Catalog } from './data/catalog'
import { createFavorites, type Favorites } from './data/favorites'
import { createCart, type CartData } from './data/cart'
import { createOrders, type OrderData } from './data/orders'
import { createPickupPoints, type PickupPoint } from './data/pickupPoints'
import { createFeedback, type FeedbackData } from './data/feedback'
import type { NewsCollect } from './data/newsCollects'
import { createNews } from './data/news'
import type { NewsData } from './rules/news'
import { createJobs, type JobData } from './data/jobs'
import { createSearch, type SearchData } from './data/search'
import { createPoints, type PointsData } from './data/points'
import { createWallet, type WalletData } from './data/wallet'
import { seedTeam } from './data/team'
import { createIm, type ImData } from './im/data'
import { createFriends, type FriendData } from './data/friends'
import { createEnvelopes, type EnvelopeData } from './data/envelopes'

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
  /** The IM service stand-in: conversations, messages, groups, delivery streams. */
  im: ImData
  /** Pickup points where points orders are collected. */
  pickupPoints: PickupPoint[]
  /** Feedback notes and goods suggestions. */
  feedback: FeedbackData
  /** News collections: written by the news collect, read by the favourites list. */
  newsCollects: NewsCollect[]
  /** News categories, articles, comments, likes and the notices about them. */
  news: NewsData
  jobs: JobData
  points: PointsData
  wallet: WalletData
  search: SearchData
  /** Friendships, friend applications and the orders put before friends to pay. */
  friends: FriendData
  /** Red envelopes of points. */
  envelopes: EnvelopeData
}

export function createDb(): Db {
  return {
    users: seedTeam(createUsers()),
    coupons: createCoupons(),
    addresses: createAddresses(),
    sms: createSms(),
    dict: createDict(),
    orders: createOrders(),
    files: new Map(),
    catalog: createCatalog(),
    favorites: createFavorites(),
    cart: createCart(),
    im: createIm(),
    pickupPoints: createPickupPoints(),
    feedback: createFeedback(),
    newsCollects: [],
    news: createNews(),
    jobs: createJobs(),
    search: createSearch(),
    points: createPoints(),
    wallet: createWallet(),
    friends: createFriends(),
    envelopes: createEnvelopes(),
  }
}
