/*
 * Checks and stores feedback notes and goods suggestions in `db.feedback`, and reads a shopper's
 * own suggestions back. Input is turned into trimmed text first, and the first failed check throws
 * a `FeedbackRefusal` before anything is stored, so a refused form uses up no id. Both kinds of
 * record draw on the same `nextId`, so ids within one list may have gaps but still rise in the
 * order of adding.
 */
import type { Db } from '../db'
import { localTime } from '../data/catalog'
import type { Suggestion } from '../data/feedback'
import { isOwnUpload } from './uploads'
import { isMobile } from './mobile'

export const FIELD_MAX = 15
export const PICTURES_MAX = 5
export const CONTACT_MAX = 50
export const CONTENT_MAX = 500

export class FeedbackRefusal extends Error {}

/**
 * Zero becomes '0' and so counts as filled in; only null, undefined and blank text end up empty.
 */
function given(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim()
}

/**
 * Counts code points instead of UTF-16 units, so an emoji such as 😀 counts 1 where `text.length`
 * gives 2.
 */
function length(text: string): number {
  return [...text].length
}

/** Keeps a note from the feedback form. */
export function addFeedback(db: Db, userId: number, input: { contact?: unknown; content?: unknown }, now = new Date()): void {
  const contact = given(input.contact)
  const content = given(input.content)
  if (!contact || !content) throw new FeedbackRefusal('请输入联系方式或反馈内容')
  if (length(contact) > CONTACT_MAX) throw new FeedbackRefusal(`联系方式不能超过${CONTACT_MAX}个字符`)
  if (length(content) > CONTENT_MAX) throw new FeedbackRefusal(`反馈内容不能超过${CONTENT_MAX}个字符`)
  db.feedback.feedback.push({ id: db.feedback.nextId++, userId, contact, content, createTime: localTime(now) })
}

export interface SuggestionInput {
  goodsName?: unknown
  brand?: unknown
  model?: unknown
  picture?: unknown
  mobile?: unknown
}

/**
 * Keeps a goods suggestion, checked as the form checks it; its pictures must be files our own uploads stored
 * on this server (`origin`).
 */
export function addSuggestion(db: Db, userId: number, input: SuggestionInput, origin: string, now = new Date()): Suggestion {
  // The order here decides which refusal comes first, and the destructuring after the loop relies
  // on it.
  const fields: [label: string, value: string][] = [
    ['商品名称', given(input.goodsName)],
    ['品牌', given(input.brand)],
    ['商品型号', given(input.model)],
    ['联系方式', given(input.mobile)],
  ]
  for (const [label, value] of fields) {
    if (!value) throw new FeedbackRefusal(`请填写${label}`)
    if (length(value) > FIELD_MAX) throw new FeedbackRefusal(`${label}不能超过${FIELD_MAX}个字符`)
  }
  const [name, brand, model, mobile] = fields.map(([, v]) => v) as [string, string, string, string]
  if (!isMobile(mobile)) throw new FeedbackRefusal('请填写正确的联系方式')
  const pictures = given(input.picture).split(',').map((p) => p.trim()).filter(Boolean)
  // `every` is true for an empty list, so a form without pictures has to be stopped before the
  // upload check.
  if (pictures.length === 0) throw new FeedbackRefusal('请上传图片')
  if (pictures.length > PICTURES_MAX) throw new FeedbackRefusal(`最多上传${PICTURES_MAX}张图片`)
  if (!pictures.every((p) => isOwnUpload(db, p, origin))) throw new FeedbackRefusal('图片无效，请重新上传')
  const suggestion: Suggestion = { id: db.feedback.nextId++, userId, name, brand, model, picture: pictures.join(','), mobile, createTime: localTime(now) }
  db.feedback.suggestions.push(suggestion)
  return suggestion
}

/** A shopper's own suggestions, the latest first, as the records list reads them. */
export function suggestionRecords(db: Db, userId: number) {
  // `filter` returns a new array, so the sort leaves the stored list in its own order.
  return db.feedback.suggestions
    .filter((s) => s.userId === userId)
    .sort((a, b) => b.id - a.id)
    .map(({ id, name, brand, model, picture, mobile, createTime }) => ({ id, name, brand, model, picture, mobile, createTime }))
}
