import { NOT_OPEN, refuse } from '../envelope'
import type { RouteDeps } from '../env'

/** Operations no screen answers yet: a well-formed refusal. */
export function registerRefusals({ app }: RouteDeps): void {
  app.all('/api/*', (c) => c.json(refuse(NOT_OPEN, 404)))
}
