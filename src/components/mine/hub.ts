import { appName } from '@/common/settings'
import type { ShareContent } from '@/platform'
import type { StatusCount } from '@/types/account'

/** The order shortcuts: caption, order-list `type`, count field of the status count, icon. */
export const ORDER_SHORTCUTS = [
  { caption: '待付款', type: 2, field: 'notPay', icon: 'pending-payment' },
  { caption: '待发货', type: 3, field: 'notSend', icon: 'tosend' },
  { caption: '待收货', type: 4, field: 'notReceive', icon: 'logistics' },
  { caption: '待评价', type: 5, field: 'notEvaluate', icon: 'comment-o' },
  { caption: '退款/售后', type: 6, field: 'refund', icon: 'after-sale' },
] as const satisfies readonly { caption: string; type: number; field: keyof StatusCount; icon: string }[]

export type CountField = (typeof ORDER_SHORTCUTS)[number]['field']
export type OrderCounts = Record<CountField, unknown>

export function emptyCounts(): OrderCounts {
  return { notPay: '', notSend: '', notReceive: '', notEvaluate: '', refund: '' }
}

/**
 * The tool list, in order; a tool opens a screen, or (contact) offers the service phone. The entries marked
 * `more` lead to features no other control opens; the `showAllEntries` setting shows or hides them.
 */
export const TOOLS = [
  { caption: '点赞回复', icon: 'good-job-o', url: '/pages/client/mine/likeReply/likeReply', more: false },
  { caption: '消息', icon: 'chat-o', url: '/pages/tim/record', more: true },
  { caption: '签到', icon: 'calendar-o', url: '/pages/client/signIn/signIn', more: true },
  { caption: '积分商城', icon: 'gift-o', url: '/pages/client/user/integralShop', more: true },
  { caption: '我的积分', icon: 'points', url: '/pages/client/mine/myintegration', more: true },
  { caption: '会员中心', icon: 'vip-card-o', url: '/pages/client/user/memberCenter/memberCenter', more: true },
  { caption: '招聘求职', icon: 'manager-o', url: '/pages/client/mine/joinUs/joinUs', more: true },
  { caption: '企业列表', icon: 'cluster-o', url: '/pages/client/mine/myCompany/mycompany', more: true },
  { caption: '公司介绍', icon: 'shop-o', url: '/pages/client/mine/seeting/privacyagreement/privacyagreement?type=7', more: false },
  { caption: '收货地址', icon: 'location-o', url: '/pages/client/mine/Pickuppoints/pickuplocation', more: false },
  { caption: '我的收藏', icon: 'star-o', url: '/pages/client/mine/myfavorite/myfavorite', more: false },
  { caption: '意见反馈', icon: 'edit', url: '/pages/client/mine/feedback/feedback', more: false },
  { caption: '联系我们', icon: 'phone-o', url: null, more: false },
  { caption: '设置', icon: 'setting-o', url: '/pages/client/mine/seeting/seeting', more: false },
] as const satisfies readonly { caption: string; icon: string; url: string | null; more: boolean }[]

/** The tools shown: all of them, or only the seven of the hub's first design. */
export function shownTools(showAllEntries: boolean): readonly Tool[] {
  return showAllEntries ? TOOLS : TOOLS.filter((tool) => !tool.more)
}

/** The unread messages over every conversation but the system notices. */
export function unreadMessages(conversations: readonly { type?: unknown; unreadCount?: unknown }[]): number {
  let total = 0
  for (const c of conversations) {
    const n = Number(c?.unreadCount)
    if (c?.type !== '@TIM#SYSTEM' && Number.isFinite(n) && n > 0) total += Math.floor(n)
  }
  return total
}

export type Tool = (typeof TOOLS)[number]

export const SCREENS = {
  personal: '/pages/client/mine/mymessage/mymessage',
  coupons: '/pages/client/mine/discountcoupon/discountcoupon',
  cart: '/pages/client/shopcard/shopcard',
  wallet: '/pages/client/mine/mywallet/mywallet',
  orders: '/pages/client/mine/orderList/orderList',
  invite: '/pages/client/mine/invitefriends/invitefriends',
} as const

/** A profile text as shown: the two characters backslash and n removed; anything but text counts as empty. */
export function shownText(value: unknown): string {
  if (typeof value === 'number') return String(value)
  return typeof value === 'string' ? value.split('\\n').join('') : ''
}

/** A figure of the profile, or "0" when it is missing or not a figure. */
export function figure(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '0'
  return typeof value === 'string' && value.trim() !== '' ? value : '0'
}

/** What the hub offers when shared: the home screen with the shopper's own invitation code, or nothing. */
export function hubShareContent(distSource: unknown): ShareContent | undefined {
  const code = typeof distSource === 'string' || typeof distSource === 'number' ? String(distSource).trim() : ''
  if (!code) return undefined
  return { title: `${appName()}商城app分享`, summary: '', imageUrl: '', path: `/pages/client/home/home?inviteeCode=${encodeURIComponent(code)}` }
}
