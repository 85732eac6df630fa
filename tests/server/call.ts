import { createServer } from '../../server/app'

export type ServerApp = ReturnType<typeof createServer>['app']

export interface Reply<T = unknown> {
  code: number
  success: boolean
  message: string
  data: T
}

/** Posts a JSON body (a text is sent as it is) to an operation and reads the envelope. */
export async function call<T = unknown>(app: ServerApp, path: string, body: unknown = {}, headers: Record<string, string> = {}): Promise<Reply<T>> {
  const res = await app.request('/' + path.replace(/^\//, ''), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  })
  return (await res.json()) as Reply<T>
}

/** Logs a shopper in with a password and answers the token. */
export async function login(app: ServerApp, mobile: string, password: string, headers: Record<string, string> = {}): Promise<string> {
  const reply = await call<string>(app, 'api/login', { account: mobile, password }, headers)
  if (reply.code !== 200) throw new Error(`login refused: ${reply.message}`)
  return reply.data
}
