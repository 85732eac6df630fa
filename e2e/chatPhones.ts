import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { phoneOf } from './helpers'

type Reply<T = unknown> = { code: number; success: boolean; message: string; data: T }

/** An operation called with a shopper's token (the empty text for none), answering the whole envelope. */
export async function callApi<T = unknown>(request: APIRequestContext, path: string, body: unknown, token: string): Promise<Reply<T>> {
  return (await request.post(path, { data: body, headers: { token } })).json()
}

/** A seeded shopper with a known password, logged in through the API. */
export async function passwordLogin(request: APIRequestContext, account: string, password: string): Promise<string> {
  const reply = await callApi<string>(request, '/api/login', { account, password }, '')
  expect(reply.code, reply.message).toBe(200)
  return reply.data
}

/**
 * A seeded shopper without a known password logs in by SMS code. A code asked for again within the minute is
 * refused (a retried test does that): the one sent before is still good.
 */
export async function codeLogin(request: APIRequestContext, mobile: string): Promise<string> {
  await callApi(request, '/api/message/send/msg', { mobile, type: '2' }, '')
  const { code } = (await (await request.get(`/dev/sms?mobile=${mobile}`)).json()) as { code: string }
  const reply = await callApi<string>(request, '/api/loginCode', { mobile, code }, '')
  expect(reply.code, reply.message).toBe(200)
  return reply.data
}

/** A phone of its own for one shopper, logged in, open on the given screen once the splash has gone. */
export async function chatPhone(browser: Browser, token: string, route: string): Promise<Page> {
  const page = await phoneOf(browser, token)
  await page.goto('/' + route)
  await expect(page.locator('#splash')).toHaveCount(0)
  return page
}
