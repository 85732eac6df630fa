/**
 * The parcel trace of a shipped order. Shipping writes the first steps (`Order.tracks`); the later steps of the
 * journey appear as time passes after the ship time, and the last one when the shopper has received the goods.
 * The trace is answered newest first, the way the courier's own service lists it.
 */

import { OrderRefusal, type Order, type TrackEntry } from '../data/orders'

const pad = (n: number) => String(n).padStart(2, '0')

function timeText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

function parseTime(text: string): number {
  return new Date(text.replace(/-/g, '/')).getTime()
}

/** Later steps of the journey: minutes after shipping, and the text (`{city}` is the destination city). */
const JOURNEY: readonly [minutes: number, text: string][] = [
  [180, '【{city}】快件已到达{city}转运中心'],
  [420, '【{city}】快件已从{city}转运中心发出，正在发往派送站点'],
  [900, '【{city}】快件已到达派送站点，快递员正在为您派送'],
]

/** The steps of an order's parcel by `now`, newest first; an order that has not shipped has none to show. */
export function traceOf(order: Order, now = new Date()): TrackEntry[] {
  if (!order.shipTime) throw new OrderRefusal('订单尚未发货')
  const shipped = parseTime(order.shipTime)
  const city = order.address.city || order.address.province || '目的地'
  const steps: TrackEntry[] = [...order.tracks]
  for (const [minutes, text] of JOURNEY) {
    steps.push({ createTime: timeText(new Date(shipped + minutes * 60_000)), address: text.replaceAll('{city}', city) })
  }
  if (order.receiveTime) steps.push({ createTime: order.receiveTime, address: '【已签收】您的快件已签收，感谢您使用' + (order.comLogistics || '快递') })
  const until = order.receiveTime ? Math.max(now.getTime(), parseTime(order.receiveTime)) : now.getTime()
  // A step due after the receipt is left out: the parcel's journey ends when it is signed for. Steps of the same
  // second keep the order they happened in, the later one first.
  const end = order.receiveTime ? parseTime(order.receiveTime) : Infinity
  return steps
    .map((step, at) => ({ step, at, time: parseTime(step.createTime) }))
    .filter((s) => s.time <= until && s.time <= end)
    .sort((a, b) => b.time - a.time || b.at - a.at)
    .map((s) => ({ ...s.step }))
}
