import { createServer } from '../../server/app'
import { DEMO_TOKEN } from '../../server/data/users'

export type Reply = { code: number; success: boolean; message: string; data: any; pages?: number } // eslint-disable-line @typescript-eslint/no-explicit-any

/**
 * A fresh dev server on which each token is logged in as the seeded shopper of that id, and a POST of one JSON
 * body to a path, as the demo shopper unless another token is given.
 */
export function serveShoppers(tokens: Record<string, number>) {
  const s = createServer({ bucket: { keyId: 'K', secret: 'S' } })
  for (const [token, id] of Object.entries(tokens)) s.db.users.tokens.set(token, id)
  const post = async (path: string, body: unknown, token = DEMO_TOKEN): Promise<Reply> =>
    (await s.app.request('/' + path, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()
  return { ...s, post }
}
