/*
 * Builds the callable goods, favourites and coupon requests from a table of rows. Each call is a
 * POST; the rows flagged F go out form-encoded, the rest as JSON. The body kind matters only for
 * json and raw rows, whose argument is rewritten before sending.
 */
import { operationsOf, type OperationRow } from './operation'

/** Goods: search, details, evaluations, favourites, banners and coupons. */
export const goodsOperations = {
  popularSearch: ['api/popularSearch/findList', 'H', 'none'],
  findListByCategoryId: ['api/goods/findListByCategoryId', '', 'object'],
  goodsgetById: ['api/goods/getById', 'F H', 'object'],
  favoritesinsert: ['api/favorites/insert', '', 'raw'],
  favoritescancel: ['api/favorites/cancel', 'H', 'object'],
  favoritesfindPage: ['api/favorites/findPage', 'H', 'object'],
  couponreceive: ['api/coupon/receive', 'F', 'object'],
  couponptCouponList: ['api/coupon/ptCouponList', 'H', 'none'],
  availableCoupon: ['api/coupon/availableCoupon', 'H', 'raw'],
  searchList: ['api/goods/searchList', 'H', 'object'],
  evaluateinsert: ['api/evaluate/insert', 'H', 'object'],
  evaluatefindPage: ['api/evaluate/findPage', 'H', 'object'],
  bannerdetail: ['api/banner/detail', 'H', 'json'],
  brandGoodsList: ['api/goods/brandGoodsList', '', 'object'],
  goodsSkuList: ['api/goods/goodsSkuList', '', 'json'],
  findSkuBySpe: ['api/goods/findSkuBySpe', '', 'json'],
  findGroupSkuBySpe: ['api/goods/findGroupSkuBySpe', '', 'json'],
  bannergoods: ['api/banner/positionList', '', 'json'],
  goodsfindPage: ['api/goods/findPage', 'H', 'object'],
  findPageByStatus: ['api/coupon/findPageByStatus', '', 'object'],
} as const satisfies Record<string, OperationRow>

/**
 * The same text differs by kind: favoritesinsert('42') sends the bare digits 42, while
 * goodsSkuList('42') sends "42" with its quotes.
 */
export const goodsApi = operationsOf(goodsOperations)
