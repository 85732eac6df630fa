/*
 * Takes feedback and goods suggestions from the logged-in shopper and pages their suggestions
 * back. Both writes go through `attempt`, which turns a rule refusal into an ordinary answer; the
 * listing reads directly and has no such handling.
 */
import { fields } from '../body'
import { ok, paged, refuse } from '../envelope'
import type { Ctx, RouteDeps } from '../env'
import { FeedbackRefusal, addFeedback, addSuggestion, suggestionRecords } from '../rules/feedback'

function attempt(c: Ctx, action: () => void, message: string) {
  try {
    action()
    return c.json(ok(null, message))
  } catch (e) {
    // Only a `FeedbackRefusal` has its message shown to the shopper; other errors travel on.
    if (e instanceof FeedbackRefusal) return c.json(refuse(e.message))
    throw e
  }
}

/** The feedback form, goods suggestions and the shopper's own suggestion records. */
export function registerFeedback({ app, db }: RouteDeps): void {
  app.post('/api/feedback/insert', (c) => attempt(c, () => addFeedback(db, c.get('user').id, fields(c.get('body'))), '反馈成功'))

  app.post('/api/suggest/add', (c) =>
    attempt(c, () => addSuggestion(db, c.get('user').id, fields(c.get('body')), new URL(c.req.url).origin), '提交成功'),
  )

  app.post('/api/suggest/findPage', (c) => {
    const f = fields(c.get('body'))
    // The default of 4 applies only when `size` is null or absent.
    return c.json(paged(suggestionRecords(db, c.get('user').id), f.current, f.size ?? 4))
  })
}
