/** Small builders shared by the checkout tests. */

export const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({ code: 200, success: true, message: '操作成功', data, ...extra })
/**
 * Carries its own failing code and success flag in the body, with data null, so code reading data
 * must check the result first.
 */
export const refused = (message: string, code = 500) => ({ code, success: false, message, data: null })

export const HOME_ADDRESS = {
  id: 7,
  realName: '马晓蕾',
  phone: '13800138000',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  detail: '文三路478号',
}

/**
 * One flat record for a single SKU: goodsPrice is per piece and price the total, 128.00 × 2 =
 * 256.00.
 */
export const SKU_SETTLEMENT = { speImg: '/static-gen/sku/tea.svg', goodsName: '西湖龙井明前特级', speName: '250g礼盒', goodsPrice: '128.00', num: 2, price: '256.00' }

/**
 * The outer price is the total of the rows, 299.00 + 19.00 = 318.00.
 */
export const CART_SETTLEMENT = {
  price: '318.00',
  goodsInfoVOS: [
    { speImg: '/static-gen/sku/a.svg', goodsName: '蚕丝被', speName: '200×230cm', price: '299.00', num: 1 },
    { speImg: '/static-gen/sku/b.svg', goodsName: '洗发水', speName: '750ml', price: '19.00', num: 1 },
  ],
}

export const COUPONS = [
  { id: 2, favorablePrice: '10.00', name: '满99减10元券', endTime: '2030-05-01 23:59:59' },
  { id: 3, favorablePrice: '20.00', name: '满199减20元券', endTime: '2030-06-15 12:00:00' },
]

/** A reply that arrives only when the test says so. */
export function deferred<T = unknown>() {
  // The Promise constructor runs its callback at once, so resolve is set before the function
  // returns.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
