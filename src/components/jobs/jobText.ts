import { device } from '@/platform'
import { toast } from '@/common/toast'
import { isMobile } from '@/utils'

/**
 * A text cut for its folded look: longer than `limit` characters (counted as characters, not UTF-16 units, so an
 * emoji is not split) shows its first `limit` followed by "......".
 */
export function foldText(text: unknown, limit: number): { foldable: boolean; folded: string; whole: string } {
  const whole = typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text)
  const chars = [...whole]
  const foldable = chars.length > limit
  return { foldable, whole, folded: foldable ? chars.slice(0, limit).join('') + '......' : whole }
}

/** The review state of a job-wanted post, and the look it is drawn in. */
export function reviewState(checkResult: unknown): { text: string; tone: 'reviewing' | 'approved' | 'refused' } {
  const n = Number(checkResult)
  if (n === 1) return { text: '审核中', tone: 'reviewing' }
  if (n === 2) return { text: '审核成功', tone: 'approved' }
  return { text: '审核失败', tone: 'refused' }
}

/** Calls a post's contact; a contact that is no phone number opens no call sheet. */
export function callContact(contact: unknown): void {
  const number = typeof contact === 'string' || typeof contact === 'number' ? String(contact).trim() : ''
  if (!isMobile(number)) {
    toast('暂无有效的联系电话')
    return
  }
  device.makePhoneCall(number)
}
