/** Small builders shared by the wallet tests. */
import type { PayoutAccount } from '@/types/wallet'

export { deferred, ok, page, refused } from '../points/fixtures'

export const WITHDRAWAL = 'pages/client/withdrawal/withdrawal/withdrawal'
export const ACCOUNTS = 'pages/client/withdrawal/withaccount/withaccount'
export const FORM = 'pages/client/withdrawal/addaccount/addaccount'
export const RECORDS = 'pages/client/withdrawal/withrecords/withrecords'
export const DETAIL = 'pages/client/withdrawal/recordsdetail/recordsdetail'
export const WALLET = 'pages/client/mine/mywallet/mywallet'

export const account = (over: Partial<PayoutAccount> = {}): PayoutAccount => ({
  id: 1,
  pfWayId: 1,
  name: '支付宝',
  logo: '/static-gen/logo/alipay.svg',
  cashAccount: 'xiaoma@163.com',
  linkman: '马晓东',
  contactWay: '13800138000',
  isDefault: 1,
  ...over,
})

/** Types into the input or field found by the selector on the screen of a route. */
export function type(route: string, selector: string, value: string): void {
  const input = document.querySelector<HTMLInputElement>(`[data-route="${route}"] ${selector}`)
  if (!input) throw new Error(`no ${selector} on ${route}`)
  input.value = value
  input.dispatchEvent(new Event('input'))
}
