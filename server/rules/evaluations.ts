/**
 * What a shopper may write about the goods of a received order: one evaluation per good of the order, stars 1 to 5,
 * a text of at most 50 characters and at most 3 pictures that were uploaded to this server. The goods' names,
 * SKUs and specification texts come from the order itself, not from what the client sends back.
 */

import { OrderRefusal, type Order } from '../data/orders'

export const EVALUATION_TEXT_MAX = 50
export const EVALUATION_PICTURES_MAX = 3

export interface EvaluationInput {
  goodsId: number
  skuId: number
  star: number
  content: string
  urlList: string[]
  speNames: string
}

function list(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter((v): v is Record<string, unknown> => typeof v === 'object' && v !== null) : []
}

const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

/** Picture URLs of a comma-joined text (or a list), blanks left out. */
export function pictureList(value: unknown): string[] {
  const parts = Array.isArray(value) ? value.map(String) : typeof value === 'string' ? value.split(',') : []
  return parts.map((u) => u.trim()).filter(Boolean)
}

/**
 * Checks the evaluations sent for an order against its goods; `ours` tells a picture uploaded here from any other
 * address. Refuses with the first problem found.
 */
export function checkEvaluations(order: Order, sent: unknown, ours: (url: string) => boolean): EvaluationInput[] {
  const elements = list(sent)
  if (order.lines.length === 0) throw new OrderRefusal('订单没有可评价的商品')
  if (elements.length !== order.lines.length) throw new OrderRefusal('请对订单中的每件商品进行评价')
  const used = new Set<number>()
  return order.lines.map((line) => {
    const at = elements.findIndex((e, i) => !used.has(i) && num(e.skuId) === line.skuId && num(e.goodsId) === line.goodsId)
    if (at < 0) throw new OrderRefusal('评价的商品不在该订单中')
    used.add(at)
    const e = elements[at]!
    const star = num(e.star)
    if (!Number.isInteger(star) || star < 1 || star > 5) throw new OrderRefusal('请对商品进行星级评价')
    const content = typeof e.content === 'string' ? e.content.trim() : ''
    if ([...content].length > EVALUATION_TEXT_MAX) throw new OrderRefusal('评价内容最多五十个字符')
    const urlList = pictureList(e.url)
    if (urlList.length > EVALUATION_PICTURES_MAX) throw new OrderRefusal('最多上传3张图片')
    if (urlList.some((u) => !ours(u))) throw new OrderRefusal('图片地址无效，请重新上传')
    return { goodsId: line.goodsId, skuId: line.skuId, star, content, urlList, speNames: line.speName }
  })
}
