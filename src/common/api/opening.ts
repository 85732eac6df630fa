import { operationsOf, type OperationRow } from './operation'

/**
 * The operations the app calls as it opens: the shopper's record and the home tab's sections. They sit in the
 * app's entry; every other domain comes with the screens that call it.
 */
export const openingOperations = {
  userinfo: ['api/info', 'H', 'object'],
  getBannerCategoryList: ['api/banner/getBannerCategoryList', 'H', 'none'],
  findParentList: ['api/category/findParentList', 'H', 'none'],
  findListByParentId: ['api/category/findListByParentId', 'F H', 'object'],
  homeGoodsList: ['api/goods/homeGoodsList', 'H', 'object'],
  findBrandCategoryId: ['api/category/findBrandCategoryId', '', 'none'],
  homeBrandGoodsList: ['api/goods/homeBrandGoodsList', '', 'object'],
} as const satisfies Record<string, OperationRow>

export const openingApi = operationsOf(openingOperations)
