/** Screens of the points shop and the invitation. */
export const POINTS_GOODS = '/pages/client/user/integral/integral'
export const POINTS_ORDER = '/pages/client/user/integral/integralOrder'
export const PAY = '/pages/client/user/pay/pay'
export const ALL_EVALUATIONS = '/pages/client/classify/allevaluat/allevaluat'
/**
 * This route already carries a query, so a further parameter must be joined with "&"; the other
 * routes here have none and start theirs with "?".
 */
export const PICKUP_CHOOSER = '/pages/client/mine/shippingaddress/shippingaddress?aesstype=1'
export const TEAM = '/pages/client/mine/myteam/myteam'
export const CONSUMPTION = '/pages/client/mine/myteam/consumptiondetail/consumptiondetail'
export const REGISTER = '/pages/client/login/reg/reg'
