/*
 * Holds what the profile tests share: the routes of the screens, builders for the fake server's
 * replies and readers for a mounted screen. Accepted and paged replies have one envelope, since
 * page builds on ok. The readers start from the element of one screen, so text on another screen
 * in the stack cannot satisfy a check by accident.
 */
import type { ScreenHarness } from '../harness'

export const MINE = 'pages/client/mine/mine'
export const PERSONAL = 'pages/client/mine/mymessage/mymessage'
export const NICKNAME = 'pages/client/mine/mymessage/changenickname/changenickname'
export const SIGNATURE = 'pages/client/mine/mymessage/personalsignature/personalsignature'
export const SETTINGS = 'pages/client/mine/seeting/seeting'
export const PASSWORD = 'pages/client/mine/seeting/changepassword/changepassword'
export const AGREEMENT = 'pages/client/mine/seeting/privacyagreement/privacyagreement'
export const FAVORITES = 'pages/client/mine/myfavorite/myfavorite'
export const FEEDBACK = 'pages/client/mine/feedback/feedback'
export const SUGGEST = 'pages/client/mine/UserSuggestions/UserSuggestions'
export const RECORDS = 'pages/client/mine/UserSuggestions/Suggestedrecord'
export const CONTACT = 'pages/client/mine/servicekf'
export const SERVICE = 'pages/client/service/index'
export const LOGIN = 'pages/client/login/login'

/**
 * Without a page count the reply has no pages key at all, rather than one set to undefined.
 */
export function ok(data: unknown = null, pages?: number) {
  return { code: 200, success: true, message: '操作成功', data, ...(pages === undefined ? {} : { pages }) }
}

export function refused(message: string, code = 500) {
  return { code, success: false, message, data: null }
}

/** A paged reply of these records. */
export function page(records: unknown[], pages = 1) {
  // The count stands both inside data and beside it, so it can be read from either place.
  return ok({ records, pages }, pages)
}

/**
 * Defaults to the harness's current page; pass a route to read a screen that lies beneath it. A
 * screen that is not mounted throws here instead of looking like an empty one.
 */
export function root(h: ScreenHarness, route = h.page.route): HTMLElement {
  const el = document.querySelector<HTMLElement>(`[data-route="${route}"]`)
  if (!el) throw new Error(`${route} is not mounted`)
  return el
}

export function all(h: ScreenHarness, selector: string, route?: string): HTMLElement[] {
  return [...root(h, route).querySelectorAll<HTMLElement>(selector)]
}

export function field(h: ScreenHarness, placeholder: string): HTMLInputElement | HTMLTextAreaElement {
  const el = root(h).querySelector<HTMLInputElement | HTMLTextAreaElement>(`[placeholder="${placeholder}"]`)
  if (!el) throw new Error(`no field "${placeholder}"`)
  return el
}

/** Types into the fields with these placeholders. */
export async function fill(h: ScreenHarness, fields: Record<string, string>): Promise<void> {
  for (const [placeholder, value] of Object.entries(fields)) {
    const el = field(h, placeholder)
    el.value = value
    // Setting value from code fires no event, so the screen would not notice the new text without
    // this one.
    el.dispatchEvent(new Event('input'))
  }
  await h.flush()
}

/**
 * A missing element reads as empty text, so comparing with '' cannot tell the two apart.
 */
export const textOf = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim()

/** A request body as the fake server read it. */
export function bodies(h: ScreenHarness, path: string): unknown[] {
  return h.http.calls(path).map((r) => r.body)
}
