/*
 * Shared pieces of the account tests: screen routes, a sample number, server replies and DOM
 * lookups. The lookups go through root, which confines them to one mounted page, and they throw a
 * named error when a page, field or button is absent, so a test stops at the real cause.
 */
import type { ScreenHarness } from '../harness'

export const LOGIN = 'pages/client/login/login'
export const REG = 'pages/client/login/reg/reg'
export const FORGET = 'pages/client/login/forget/forget'
export const MINE = 'pages/client/mine/mine'
export const HOME = 'pages/client/home/home'
export const AGREEMENT = 'pages/client/mine/seeting/privacyagreement/privacyagreement'

export const MOBILE = '13912345678'

export function ok(data: unknown = null) {
  return { code: 200, success: true, message: '操作成功', data }
}

export function refused(message: string, code = 500) {
  return { code, success: false, message, data: null }
}

/**
 * The route defaults to h.page.route. A test that has moved on passes the route itself, as the
 * registration test does to read the login screen after the relaunch.
 */
function root(h: ScreenHarness, route = h.page.route): HTMLElement {
  const el = document.querySelector<HTMLElement>(`[data-route="${route}"]`)
  if (!el) throw new Error(`${route} is not mounted`)
  return el
}

export function input(h: ScreenHarness, placeholder: string, route?: string): HTMLInputElement {
  const el = root(h, route).querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!el) throw new Error(`no field "${placeholder}"`)
  return el
}

/** Types into the field with that placeholder. */
export async function fill(h: ScreenHarness, fields: Record<string, string>): Promise<void> {
  for (const [placeholder, value] of Object.entries(fields)) {
    const el = input(h, placeholder)
    el.value = value
    // Setting value from a script fires no event, so the input event is sent by hand to let the
    // screen take over the text.
    el.dispatchEvent(new Event('input'))
  }
  await h.flush()
}

export function codeButton(h: ScreenHarness): HTMLButtonElement {
  const el = root(h).querySelector<HTMLButtonElement>('.code-button')
  if (!el) throw new Error('no code button')
  return el
}

export function query(h: ScreenHarness, selector: string): HTMLElement[] {
  return [...root(h).querySelectorAll<HTMLElement>(selector)]
}

/** Every value the phone has stored, as one text. */
export function storedText(h: ScreenHarness): string {
  // The entries are spread into an array because an iterator would serialize as an empty object,
  // and every "does not contain" check would then pass.
  return JSON.stringify([...h.storage.data.entries()])
}
