import type { Envelope } from './types'
import { request } from './request'

/**
 * One line per server operation: name, path, and flags. "GET" sends the fields as query parameters, "F" sends
 * them form-encoded, "H" hides the loading indicator when the reply arrives and keeps quiet on a network failure.
 * Body kinds in the last column: object, none, json (a bare JSON value such as '"SERVICE_PHONE"'), raw (a
 * text sent unchanged, such as the digits of an id) and array.
 */
const operations = {
  register: ['api/register', 'H', 'object'],
  login: ['api/login', 'H', 'object'],
  userinfo: ['api/info', 'H', 'object'],
  getBannerCategoryList: ['api/banner/getBannerCategoryList', 'H', 'none'],
  findParentList: ['api/category/findParentList', 'H', 'none'],
  findListByParentId: ['api/category/findListByParentId', 'F H', 'object'],
  popularSearch: ['api/popularSearch/findList', 'H', 'none'],
  findListByCategoryId: ['api/goods/findListByCategoryId', '', 'object'],
  goodsgetById: ['api/goods/getById', 'F H', 'object'],
  addshoppingCar: ['api/shoppingCar/insert', '', 'object'],
  shopfindPage: ['api/shoppingCar/findPage', 'H', 'object'],
  feekbackinsert: ['api/feedback/insert', 'H', 'object'],
  findPage: ['api/suggest/findPage', '', 'object'],
  removeMore: ['api/shoppingCar/removeMore', 'H', 'array'],
  addressdelete: ['api/address/delete', 'GET', 'object'],
  addressdetail: ['api/address/detail', '', 'json'],
  favoritesinsert: ['api/favorites/insert', '', 'raw'],
  favoritescancel: ['api/favorites/cancel', 'H', 'object'],
  favoritesfindPage: ['api/favorites/findPage', 'H', 'object'],
  couponreceive: ['api/coupon/receive', 'F', 'object'],
  couponptCouponList: ['api/coupon/ptCouponList', 'H', 'none'],
  editInfo: ['api/editInfo', 'H', 'object'],
  messagesend: ['api/message/send/msg', 'H', 'object'],
  loginCode: ['api/loginCode', 'H', 'object'],
  forgetPwd: ['api/forgetPwd', 'H', 'object'],
  editPwd: ['api/editPwd', 'H', 'object'],
  settlement: ['api/order/settlement', 'H', 'object'],
  availableCoupon: ['api/coupon/availableCoupon', 'H', 'raw'],
  shoppingCarsettlement: ['api/shoppingCar/settlement', 'H', 'object'],
  createOrder: ['api/order/createOrder', 'H', 'object'],
  createShopCartOrder: ['api/order/createShopCartOrder', 'H', 'object'],
  homeGoodsList: ['api/goods/homeGoodsList', 'H', 'object'],
  searchList: ['api/goods/searchList', 'H', 'object'],
  userWithdrawalWay: ['api/userWithdrawalWay/pfList', 'H', 'none'],
  userWithdrawalWayadd: ['api/userWithdrawalWay/add', 'H', 'object'],
  userWithdrawalWaylist: ['api/userWithdrawalWay/list', 'H', 'none'],
  userWithdrawalWaydelete: ['api/userWithdrawalWay/delete', 'H', 'json'],
  userWithdrawalWaydetail: ['api/userWithdrawalWay/detail', 'H', 'raw'],
  userWithdrawalWayedit: ['api/userWithdrawalWay/edit', 'H', 'object'],
  withdrawalapply: ['api/withdrawal/apply', 'H', 'object'],
  withdrawallist: ['api/withdrawal/list', 'H', 'object'],
  withdrawaldetail: ['api/withdrawal/detail', 'H', 'json'],
  orderpageList: ['api/order/pageList', 'H', 'object'],
  orderdetail: ['api/order/detail', 'H', 'json'],
  orderPay: ['api/pay/orderPay', 'H', 'object'],
  customerReceive: ['api/order/customerReceive', 'H', 'raw'],
  cancelOrder: ['api/order/cancelOrder', 'H', 'raw'],
  applyRefund: ['api/order/applyRefund', 'H', 'object'],
  applyReturn: ['api/order/applyReturn', 'H', 'object'],
  cancelReturn: ['api/order/cancelReturn', 'H', 'raw'],
  fineListtDict: ['api/tDict/fineList', 'H', 'json'],
  agreement: ['api/agreement/detail', 'H', 'json'],
  fillBill: ['api/order/fillBill', 'H', 'object'],
  evaluateinsert: ['api/evaluate/insert', 'H', 'object'],
  teamincome: ['api/teamincome/findPage', 'H', 'object'],
  evaluatefindPage: ['api/evaluate/findPage', 'H', 'object'],
  tDictfineOne: ['api/tDict/fineOne', 'H', 'json'],
  grouppage: ['api/group/page', 'H', 'object'],
  teamfindPage: ['api/team/findPage', 'H', 'object'],
  bannerdetail: ['api/banner/detail', 'H', 'json'],
  statusCount: ['api/order/statusCount', 'H', 'none'],
  getCode: ['api/referee/getCode', 'H', 'none'],
  consumptionPage: ['api/team/consumptionPage', 'H', 'object'],
  reChargeVip: ['api/memberOrder/reChargeVip', '', 'object'],
  memberOrderlist: ['api/memberOrder/list', '', 'none'],
  pointlistWithIn: ['api/point/listWithIn', '', 'object'],
  companyList: ['api/company/list', '', 'object'],
  companydetail: ['api/company/detail', '', 'json'],
  jobRecruitmentlist: ['api/jobRecruitment/list', '', 'object'],
  jobRecruitmentdetail: ['api/jobRecruitment/detail', '', 'json'],
  tecruiteradd: ['api/tecruiter/add', '', 'object'],
  searchFriend: ['api/friend/searchFriend', '', 'json'],
  replyApply: ['api/friend/replyApply', '', 'object'],
  applyFriendPage: ['api/friend/applyFriendPage', '', 'object'],
  deleteFriend: ['api/friend/deleteFriend', '', 'json'],
  updateRemark: ['api/friend/updateRemark', '', 'object'],
  searchCustomer: ['api/friend/searchCustomer', '', 'json'],
  applyFriend: ['api/friend/applyFriend', '', 'json'],
  myRecord: ['api/tecruiter/myRecord', '', 'object'],
  suggestAdd: ['api/suggest/add', '', 'object'],
  integralDetailPage: ['api/team/integralDetailPage', '', 'object'],
  signInlist: ['api/signIn/list', '', 'json'],
  signIn: ['api/signIn/signIn', '', 'none'],
  findBrandCategoryId: ['api/category/findBrandCategoryId', '', 'none'],
  homeBrandGoodsList: ['api/goods/homeBrandGoodsList', '', 'object'],
  brandGoodsList: ['api/goods/brandGoodsList', '', 'object'],
  goodsSkuList: ['api/goods/goodsSkuList', '', 'json'],
  findSkuBySpe: ['api/goods/findSkuBySpe', '', 'json'],
  findGroupSkuBySpe: ['api/goods/findGroupSkuBySpe', '', 'json'],
  singleEnvelope: ['api/envelope/singleEnvelope', '', 'object'],
  conSignDays: ['api/signIn/conSignDays', '', 'none'],
  groupEnvelope: ['api/envelope/groupEnvelope', '', 'object'],
  singleReceiveEnvelope: ['api/envelope/singleReceiveEnvelope', '', 'json'],
  groupReceiveEnvelope: ['api/envelope/groupReceiveEnvelope', '', 'json'],
  logisticsInfo: ['api/order/logisticsInfo', '', 'json'],
  refusePay: ['api/pay/refusePay', '', 'json'],
  groupHasReceive: ['api/envelope/groupHasReceive', '', 'json'],
  bannergoods: ['api/banner/positionList', '', 'json'],
  goodsfindPage: ['api/goods/findPage', 'H', 'object'],
  wantJobotherPage: ['api/wantJob/otherPage', '', 'object'],
  wantJobaddOne: ['api/wantJob/addOne', '', 'object'],
  wantJobmyPage: ['api/wantJob/myPage', '', 'object'],
  wantJobdeleteOne: ['api/wantJob/deleteOne', '', 'json'],
  wantJobeditOne: ['api/wantJob/editOne', '', 'object'],
  wantJobdetail: ['api/wantJob/detail', '', 'json'],
  getNewsCategoryList: ['api/news/getNewsCategoryList', 'GET', 'none'],
  getNewsByCategory: ['api/news/getNewsByCategory', '', 'object'],
  getNewsById: ['api/news/getNewsById', 'GET F H', 'object'],
  getNewsCommentById: ['api/news/getNewsCommentById', '', 'object'],
  toCollect: ['api/news/toCollect', 'GET', 'object'],
  findPageByStatus: ['api/coupon/findPageByStatus', '', 'object'],
  toLike: ['api/news/toLike', 'GET', 'object'],
  toComment: ['api/news/toComment', '', 'object'],
  thumbUpReply: ['api/news/thumbUpReply', '', 'object'],
  collectList: ['api/news/collectList', '', 'object'],
  cancelCollect: ['api/news/cancelCollect', 'GET', 'object'],
  addressmyList: ['api/address/myList', '', 'object'],
  addressaddOrEdit: ['api/address/addOrEdit', '', 'object'],
  addresssetIsDefault: ['api/address/setIsDefault', 'GET', 'object'],
  newsnotRead: ['api/news/notRead', '', 'none'],
  likeOrCommentDetail: ['api/news/likeOrCommentDetail', '', 'object'],
  logout: ['api/logout', '', 'none'],
  cancellation: ['api/cancellation', '', 'none'],
  /** The IM login of the shopper: their IM user id and a user signature the server signed, with its expiry. */
  imCredential: ['api/im/credential', 'H', 'none'],
} as const satisfies Record<string, readonly [string, string, BodyKind]>

type BodyKind = 'object' | 'none' | 'json' | 'raw' | 'array'

export type OperationName = keyof typeof operations

/** An operation takes one body and returns the future of the reply's envelope. */
export type Operation = <T = unknown>(body?: unknown) => Promise<Envelope<T>>

export interface OperationEntry {
  path: string
  method: 'GET' | 'POST'
  form: boolean
  hideLoading: boolean
}

export function entryOf(name: OperationName): OperationEntry {
  const [path, flags] = operations[name]
  const list = flags.split(' ')
  return { path, method: list.includes('GET') ? 'GET' : 'POST', form: list.includes('F'), hideLoading: list.includes('H') }
}

export const operationNames = Object.keys(operations) as OperationName[]

/**
 * The wire form of a bare JSON value: the JSON encoding of the value as the caller holds it, so a number goes
 * out as its digits and a text in quotes, digits or not (an account whose `id` is the text "7002" is sent as
 * `"7002"`). A text that is already a quoted JSON text goes unchanged, so a caller that encoded it itself is not
 * quoted twice.
 */
export function jsonValue(value: unknown): unknown {
  if (typeof value === 'number') return String(value)
  if (typeof value !== 'string') return value
  if (/^".*"$/s.test(value)) {
    try {
      if (typeof JSON.parse(value) === 'string') return value
    } catch {
      // not a JSON text: quote it below
    }
  }
  return JSON.stringify(value)
}

/**
 * An id that reached a screen through its address, where every value is text, in the form its record held it:
 * the digits of a numeric id as that number, any other id as its text.
 */
export function idValue(id: string): number | string {
  const text = id.trim()
  return /^\d{1,15}$/.test(text) ? Number(text) : text
}

function bodyFor(kind: BodyKind, body: unknown): unknown {
  if (kind === 'json') return jsonValue(body)
  if (kind === 'raw' && (typeof body === 'number' || typeof body === 'string')) return String(body)
  return body
}

function makeApi(): Record<OperationName, Operation> {
  const table = {} as Record<OperationName, Operation>
  for (const name of operationNames) {
    const { path, method, form, hideLoading } = entryOf(name)
    const kind = operations[name][2]
    table[name] = <T>(body?: unknown) => request<T>(path, bodyFor(kind, body), method, form, hideLoading)
  }
  return table
}

/** The endpoint catalogue: screens call the server only through these operations. */
export const api = makeApi()
export default api
