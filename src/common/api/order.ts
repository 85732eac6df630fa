/*
 * Builds the callable cart, order, payment and address requests from one table. Rows are POSTs
 * unless flagged GET, which moves their fields into the query. Each call resolves only for a reply
 * with code 200 and a success mark, and otherwise rejects.
 */
import { operationsOf, type OperationRow } from './operation'

/** Orders: the cart, settlement, payment, after-sale, member orders and delivery addresses. */
export const orderOperations = {
  addshoppingCar: ['api/shoppingCar/insert', '', 'object'],
  shopfindPage: ['api/shoppingCar/findPage', 'H', 'object'],
  removeMore: ['api/shoppingCar/removeMore', 'H', 'array'],
  addressdelete: ['api/address/delete', 'GET', 'object'],
  addressdetail: ['api/address/detail', '', 'json'],
  settlement: ['api/order/settlement', 'H', 'object'],
  shoppingCarsettlement: ['api/shoppingCar/settlement', 'H', 'object'],
  createOrder: ['api/order/createOrder', 'H', 'object'],
  createShopCartOrder: ['api/order/createShopCartOrder', 'H', 'object'],
  orderpageList: ['api/order/pageList', 'H', 'object'],
  orderdetail: ['api/order/detail', 'H', 'json'],
  orderPay: ['api/pay/orderPay', 'H', 'object'],
  customerReceive: ['api/order/customerReceive', 'H', 'raw'],
  cancelOrder: ['api/order/cancelOrder', 'H', 'raw'],
  applyRefund: ['api/order/applyRefund', 'H', 'object'],
  applyReturn: ['api/order/applyReturn', 'H', 'object'],
  cancelReturn: ['api/order/cancelReturn', 'H', 'raw'],
  fillBill: ['api/order/fillBill', 'H', 'object'],
  statusCount: ['api/order/statusCount', 'H', 'none'],
  reChargeVip: ['api/memberOrder/reChargeVip', '', 'object'],
  memberOrderlist: ['api/memberOrder/list', '', 'none'],
  logisticsInfo: ['api/order/logisticsInfo', '', 'json'],
  refusePay: ['api/pay/refusePay', '', 'json'],
  addressmyList: ['api/address/myList', '', 'object'],
  addressaddOrEdit: ['api/address/addOrEdit', '', 'object'],
  addresssetIsDefault: ['api/address/setIsDefault', 'GET', 'object'],
} as const satisfies Record<string, OperationRow>

/**
 * An H row such as createOrder rejects with undefined on a network failure and shows no toast, so
 * its caller must handle that case and not read fields off the error. Arrays, as for removeMore,
 * pass through unconverted, while customerReceive(1001) sends the text 1001.
 */
export const orderApi = operationsOf(orderOperations)
