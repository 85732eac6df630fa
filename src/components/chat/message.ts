import type { ImConversation, ImMessage, ImageExtension, VoiceExtension } from '@/types/chat'
import { isRecord, parseJson } from '@/utils'

export const CUSTOM = 'TIMCustomElem'
export const TEXT = 'TIMTextElem'
export const GROUP_TIP = 'TIMGroupTipElem'
export const SYSTEM = '@TIM#SYSTEM'

/** The custom kind word of a message ("image", "voice", ...), or "" for any other message. */
export function customKind(message: Pick<ImMessage, 'type' | 'payload'> | undefined): string {
  if (!message || message.type !== CUSTOM || !isRecord(message.payload)) return ''
  return typeof message.payload.data === 'string' ? message.payload.data : ''
}

/** A custom message's details: an object given as JSON text (or as an object); anything else gives {}. */
export function readExtension<T extends object>(value: unknown): Partial<T> {
  if (isRecord(value)) return value as Partial<T>
  const parsed = parseJson(value)
  return isRecord(parsed) ? (parsed as Partial<T>) : {}
}

/** Text of a field for display; numbers become their digits, anything else nothing. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/**
 * A picture or sound address that may be loaded: http(s), or a path on our own server. Scripts, data and
 * other schemes are refused.
 */
export function safeMediaUrl(value: unknown): string {
  if (typeof value !== 'string') return ''
  const url = value.trim()
  if (/^https?:\/\/[^\s]+$/i.test(url)) return url
  if (/^\/(?!\/)[^\s]*$/.test(url)) return url
  return ''
}

/** Widest side of a chat picture: 350 of the screen's 750 units. */
export function pictureLimit(windowWidth: number): number {
  return (350 * windowWidth) / 750
}

/** The drawn size of a picture message; a missing or unusable size gives a default box. */
export function pictureBox(ext: { w?: unknown; h?: unknown }, windowWidth: number): { width: number; height: number } {
  const m = pictureLimit(windowWidth)
  const w = Number(ext.w)
  const h = Number(ext.h)
  if (!(w > 0) || !(h > 0) || !Number.isFinite(w) || !Number.isFinite(h)) return { width: Math.round(m * 0.6), height: Math.round(m * 0.6) }
  if (w <= m && h <= m) return { width: w, height: h }
  const r = w / h
  return r > 1 ? { width: m, height: m / r } : { width: m * r, height: m }
}

export function voiceOf(message: ImMessage): { url: string; len: string } {
  const ext = readExtension<VoiceExtension>(message.payload?.extension)
  return { url: safeMediaUrl(message.payload?.description), len: textOf(ext.len) }
}

export function imageOf(message: ImMessage, windowWidth: number): { url: string; width: number; height: number } {
  const ext = readExtension<ImageExtension>(message.payload?.extension)
  return { url: safeMediaUrl(message.payload?.description), ...pictureBox(ext, windowWidth) }
}

/** Whole seconds as the voice length text: minutes and seconds, two digits each ("01:15"). */
export function lengthText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return String(Math.floor(s / 60)).padStart(2, '0') + ':' + String(s % 60).padStart(2, '0')
}

/**
 * Whether a time separator shows above message `i`: above the first message, and above any other except the
 * last when the message after it is at least 300 s newer.
 */
export function separatorAt(list: readonly Pick<ImMessage, 'time'>[], i: number): boolean {
  if (i === 0) return list.length > 0
  if (i >= list.length - 1) return false
  return Number(list[i + 1]!.time) - Number(list[i]!.time) >= 300
}

/** The text of a group tip: which part of the group's profile the owner changed. */
export function groupTipParts(message: ImMessage): string[] {
  const profile = isRecord(message.payload?.newGroupProfile) ? message.payload.newGroupProfile : undefined
  if (!profile) {
    const op = Number(message.payload?.operationType)
    return [op === 1 ? '有新成员加入群聊' : op === 2 || op === 3 ? '有成员离开群聊' : '群资料已更新']
  }
  if (profile.name !== undefined && profile.name !== null) return ['群主修改了群', '昵称为´', textOf(profile.name), '´']
  return ['群主修改了群', '头像']
}

/** The preview line of a conversation in the message home. */
export function previewOf(conversation: ImConversation): string {
  const last = conversation.lastMessage
  if (!last) return ''
  if (last.type === CUSTOM) {
    const data = isRecord(last.payload) ? last.payload.data : undefined
    if (data === 'voice') return '[语音消息]'
    if (data === 'redBox') return '[恭喜发财,大吉大利]'
    if (data === 'orderList') return '[订单消息]'
    return '[图片消息]'
  }
  return textOf(last.messageForShow)
}

/** Name and picture of a conversation: the other user's for one-to-one, the group's otherwise. */
export function conversationFace(conversation: ImConversation): { name: string; avatar: string } {
  if (conversation.type === 'C2C') {
    return { name: textOf(conversation.userProfile?.nick) || textOf(conversation.userProfile?.userID), avatar: safeMediaUrl(conversation.userProfile?.avatar) }
  }
  return { name: textOf(conversation.groupProfile?.name) || textOf(conversation.groupProfile?.groupID), avatar: safeMediaUrl(conversation.groupProfile?.avatar) }
}

/** A received order card's values for the payment screen, or undefined when they are not what an order card holds. */
export function orderCardPayment(message: ImMessage): { totalpric: string; orderId: string; payfor: 'true'; isIntegral: string } | undefined {
  const orderId = textOf(message.payload?.description).trim()
  const ext = readExtension<{ money: unknown; type: unknown }>(message.payload?.extension)
  const money = textOf(ext.money).trim()
  const type = textOf(ext.type).trim()
  if (!/^\d{1,18}$/.test(orderId) || !/^\d+(\.\d{1,2})?$/.test(money) || !['1', '2'].includes(type)) return undefined
  return { totalpric: money, orderId, payfor: 'true', isIntegral: type }
}
