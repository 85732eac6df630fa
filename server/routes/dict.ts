import { fields, text } from '../body'
import { ok, refuse } from '../envelope'
import type { RouteDeps } from '../env'

/** The key of a dictionary request: a bare JSON text ("SERVICE_PHONE"), or a `dictKey` field. */
function keyOf(body: unknown): string {
  if (typeof body === 'string') return body.trim()
  return text(fields(body).dictKey)
}

export function registerDict({ app, db }: RouteDeps): void {
  app.post('/api/tDict/fineOne', (c) => {
    const entry = db.dict.values.get(keyOf(c.get('body')))
    return c.json(entry ? ok(entry) : refuse('字典项不存在'))
  })

  app.post('/api/tDict/fineList', (c) => {
    const list = db.dict.lists.get(keyOf(c.get('body')))
    return c.json(list ? ok(list) : refuse('字典项不存在'))
  })
}
