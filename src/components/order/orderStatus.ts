/**
 * The order status table: for each status code, what the order list says and shows as labels, what the detail
 * says in its header and which actions its action bar offers. The after-sale screens read it too.
 */

/** What an action of the detail's bar does. */
export type OrderAction =
  | 'cancel'
  | 'pay'
  | 'refund'
  | 'afterSale'
  | 'receive'
  | 'evaluate'
  | 'done'
  | 'refundDetails'

export interface ActionButton {
  caption: string
  action: OrderAction
}

interface StatusRow {
  /** text in the list; status 22 depends on the waybill */
  listText: string
  listLabels: string[]
  header: string
  /** the detail header shows a status picture */
  picture?: string
  /** null: the detail has no action bar at all */
  actions: ActionButton[] | null
}

const AFTER_SALE: ActionButton[] = [
  { caption: '申请售后', action: 'afterSale' },
  { caption: '确认收货', action: 'receive' },
]

const TABLE: Record<number, StatusRow> = {
  1: {
    listText: '等待买家付款',
    listLabels: ['取消订单', '付款'],
    header: '等待买家付款',
    picture: 'clock-o',
    actions: [
      { caption: '取消订单', action: 'cancel' },
      { caption: '确认支付', action: 'pay' },
    ],
  },
  2: {
    listText: '等待商家发货',
    listLabels: ['申请退款'],
    header: '等待卖家发货',
    picture: 'gift-o',
    actions: [{ caption: '申请退款', action: 'refund' }],
  },
  3: { listText: '卖家已发货', listLabels: ['待收货'], header: '等待买家收货', actions: AFTER_SALE },
  4: {
    listText: '等待评价',
    listLabels: ['去评价'],
    header: '等待买家评价',
    picture: 'comment-o',
    actions: [{ caption: '立即评价', action: 'evaluate' }],
  },
  5: {
    listText: '交易成功',
    listLabels: ['已完成'],
    header: '交易成功',
    picture: 'passed',
    actions: [{ caption: '已完成', action: 'done' }],
  },
  6: { listText: '订单已取消', listLabels: ['已取消'], header: '订单已取消', actions: null },
  9: { listText: '正在拼团中', listLabels: ['拼团中'], header: '正在拼团中', actions: [] },
  21: {
    listText: '发起退货中',
    listLabels: ['申请退货中'],
    header: '申请退货中,等待商家处理',
    actions: [{ caption: '退款详情', action: 'refundDetails' }],
  },
  22: {
    listText: '去填写快递单号',
    listLabels: ['填写快递单号'],
    header: '已同意退货,去填写快递单号',
    actions: [{ caption: '退款详情', action: 'refundDetails' }],
  },
  23: { listText: '卖家已发货', listLabels: ['待收货'], header: '商家拒绝退货', actions: AFTER_SALE },
  25: {
    listText: '商家已退款',
    listLabels: ['退款成功'],
    header: '退款成功',
    actions: [{ caption: '退款成功', action: 'refundDetails' }],
  },
}

function row(status: unknown): StatusRow | undefined {
  const code = Number(status)
  return Number.isInteger(code) ? TABLE[code] : undefined
}

function hasWaybill(courierId: unknown): boolean {
  return courierId !== undefined && courierId !== null && String(courierId) !== ''
}

/** The status text of an order in the list; empty for a code the table does not know. */
export function listStatusText(order: { orderStatus?: unknown; courierId?: unknown }): string {
  if (Number(order.orderStatus) === 22 && hasWaybill(order.courierId)) return '等待卖家收货'
  return row(order.orderStatus)?.listText ?? ''
}

/** The labels of an order in the list (captions only: the whole order opens the detail). */
export function listLabels(order: { orderStatus?: unknown; courierId?: unknown }): string[] {
  if (Number(order.orderStatus) === 22 && hasWaybill(order.courierId)) return []
  return [...(row(order.orderStatus)?.listLabels ?? [])]
}

/** The detail header: its text and the line below it (status 1: the closing time; 23: the merchant's reason). */
export function detailHeader(order: { orderStatus?: unknown; refuseReason?: unknown }): { text: string; note: string; picture: string } {
  const r = row(order.orderStatus)
  const code = Number(order.orderStatus)
  const note = code === 1 ? '30分钟后自动关闭' : code === 23 ? String(order.refuseReason ?? '') : ''
  return { text: r?.header ?? '', note, picture: r?.picture ?? '' }
}

/** The detail's action buttons; null when the detail shows no action bar (a cancelled order). */
export function detailActions(status: unknown): ActionButton[] | null {
  const r = row(status)
  if (!r) return []
  return r.actions === null ? null : [...r.actions]
}

/** Pay channels as orders record them. */
const PAY_TYPES: Record<string, string> = { '1': '支付宝', '2': '微信', '3': '余额', '4': '积分' }

/** The name of the channel an order was paid with; empty before payment or for an unknown code. */
export function payTypeName(payType: unknown): string {
  if (payType === undefined || payType === null || payType === '') return ''
  return PAY_TYPES[String(payType)] ?? ''
}
