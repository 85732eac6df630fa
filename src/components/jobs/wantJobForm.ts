import { isMobile, isRecord, parseJson } from '@/utils'
import type { WantJob } from '@/types/jobs'

export interface WantJobFields {
  name: string
  contact: string
  city: string
  industry: string
  position: string
  salary: string
  introduction: string
}

export const FIRST_PAY = '0K-1K'

/** The two columns of the pay picker: lower bounds 0K to 49K, upper bounds 1K to 50K. */
export const PAY_COLUMNS = [
  Array.from({ length: 50 }, (_, i) => ({ text: `${i}K`, value: i })),
  Array.from({ length: 50 }, (_, j) => ({ text: `${j + 1}K`, value: j + 1 })),
]

/** The pay text for the picker's entries, or undefined when the lower bound is not below the upper. */
export function payText(lowerIndex: number, upperIndex: number): string | undefined {
  const low = lowerIndex
  const high = upperIndex + 1
  return low < high ? `${low}K-${high}K` : undefined
}

/** The first thing wrong with the form, in the order the shopper is told, or undefined. */
export function wantJobProblem(f: WantJobFields): string | undefined {
  if (!f.name.trim()) return '请填写联系人姓名'
  if (!f.contact.trim()) return '请填写联系方式'
  if (!isMobile(f.contact.trim())) return '请填写正确的联系方式'
  if (!f.city.trim()) return '请选择工作城市'
  if (!f.industry.trim()) return '请填写期望行业'
  if (!f.position.trim()) return '请填写期望职位'
  if (!f.salary) return '请选择薪资范围'
  if (!f.introduction.trim()) return '请填写个人简介'
  return undefined
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The post handed over for editing; an unreadable one reads as empty. */
export function readCompileMsg(stored: unknown): WantJob {
  const value = typeof stored === 'string' ? parseJson(stored) : stored
  if (!isRecord(value)) return {}
  return value as WantJob
}

/** The form's fields filled from a post; missing fields stay empty, the pay row keeps its first text. */
export function fieldsOf(post: WantJob): WantJobFields {
  return {
    name: text(post.name),
    contact: text(post.contact),
    city: text(post.city),
    industry: text(post.industry),
    position: text(post.position),
    salary: text(post.salary) || FIRST_PAY,
    introduction: text(post.introduction),
  }
}
