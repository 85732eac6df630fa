/** Screens of the after-sale road, beside those the order detail opens. */
export const WAYBILL = '/pages/client/mine/orderList/orderdetails/aftersale/waybillnumber/waybillnumber'
export const WAYBILL_RESULT = '/pages/client/mine/orderList/orderdetails/aftersale/reimburseresult'
