/**
 * The server's dictionary of settings, read by key. Single values answer `api/tDict/fineOne`; lists of
 * `{ id, name }` answer `api/tDict/fineList`. Add a key by adding a row.
 */
export interface DictValue {
  id: number
  dictKey: string
  dictValue: string
  name: string
}

export interface DictItem {
  id: number
  name: string
}

export interface DictData {
  values: Map<string, DictValue>
  lists: Map<string, DictItem[]>
}

const VALUES: [key: string, name: string, value: string][] = [
  ['SERVICE_PHONE', '客服电话', '400-860-1688'],
  ['CUSTOMER_MOBILE', '客服手机', '18657100001'],
  // The withdrawal fee rate in percent, a bare number that the withdrawal form shows as "费率 0.6%".
  ['WITHDRAWAL_COMM', '提现手续费率', '0.6'],
]

const LISTS: [key: string, names: string[]][] = [
  ['USER_CANCEL_REASON', ['不想要了', '拍错/多拍/信息填写错误', '地址信息填写错误', '商品降价了', '卖家缺货', '协商一致退款', '其他原因']],
  ['COURIER_COMPANY', ['顺丰速运', '中通快递', '圆通速递', '韵达快递', '申通快递', '京东物流', '中国邮政EMS', '极兔速递']],
]

export function createDict(): DictData {
  let id = 1
  const values = new Map(VALUES.map(([dictKey, name, dictValue]) => [dictKey, { id: id++, dictKey, dictValue, name }]))
  const lists = new Map(LISTS.map(([key, names]) => [key, names.map((name) => ({ id: id++, name }))]))
  return { values, lists }
}
