import type { EnvelopeExtension } from '@/types/envelope'
import { readExtension } from './message'

export const BLESSING_MAX = 8
export const DEFAULT_BLESSING = '恭喜发财'
/** The most shares one group envelope may have (the server holds the same limit). */
export const SHARES_MAX = 100

function whole(text: string): number | undefined {
  return /^\d{1,9}$/.test(text) ? Number(text) : undefined
}

/**
 * What is wrong with an envelope as typed, or "" when it may be sent: points are a whole number above 0, at
 * most what the sender has (when known), and for a group at least one per share.
 */
export function envelopeProblem(input: { group: boolean; amount: string; count: string; points?: number }): string {
  const amountText = input.amount.trim()
  if (amountText === '' || !(Number(amountText) > 0)) return '金额不能为空'
  const amount = whole(amountText)
  if (amount === undefined) return '金额需为大于0的整数积分'
  if (input.group) {
    const count = whole(input.count.trim())
    if (count === undefined || count < 1) return '数量填写大于0的整数'
    if (count > SHARES_MAX) return `红包个数不能超过${SHARES_MAX}个`
    if (amount < count) return '积分不能少于红包个数'
  }
  if (input.points !== undefined && amount > input.points) return '积分不足'
  return ''
}

/** The blessing and kind of an envelope message, read with a guard; the amount is not taken from the message. */
export function envelopeOf(payload: { description?: unknown; extension?: unknown } | undefined): { id: string; blessing: string; group: boolean } {
  const ext = readExtension<EnvelopeExtension>(payload?.extension)
  const id = typeof payload?.description === 'string' ? payload.description.trim() : ''
  return { id, blessing: typeof ext.text === 'string' && ext.text ? ext.text : DEFAULT_BLESSING, group: ext.type === 'more' }
}
