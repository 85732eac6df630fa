/**
 * The checks of the shopper's after-sale input that come before the order moves (in `orders.ts`): the evidence
 * pictures must be uploads of this server, and the return waybill must look like one.
 */

import { OrderRefusal } from '../data/orders'
import { pictureList } from './evaluations'

export const COMPANY_MAX = 20
export const WAYBILL_MAX = 30

/** The evidence pictures of a return request, at most 3, each one uploaded here. */
export function returnPictures(value: unknown, ours: (url: string) => boolean): string[] {
  const urls = pictureList(value)
  if (urls.length > 3) throw new OrderRefusal('最多上传3张图片')
  if (urls.some((u) => !ours(u))) throw new OrderRefusal('图片地址无效，请重新上传')
  return urls
}

/** The courier company and waybill number of a return parcel, trimmed and checked. */
export function waybillOf(logistics: unknown, courierId: unknown): { logistics: string; courierId: string } {
  const company = typeof logistics === 'string' || typeof logistics === 'number' ? String(logistics).trim() : ''
  const number = typeof courierId === 'string' || typeof courierId === 'number' ? String(courierId).trim() : ''
  if (!company) throw new OrderRefusal('请选快递公司')
  if ([...company].length > COMPANY_MAX) throw new OrderRefusal('快递公司名称过长')
  if (!number) throw new OrderRefusal('请输入快递单号')
  if (number.length > WAYBILL_MAX || !/^[A-Za-z0-9-]+$/.test(number)) throw new OrderRefusal('快递单号格式不正确')
  return { logistics: company, courierId: number }
}
