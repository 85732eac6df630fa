/*
 * Collects the routes without a screen, so that a failure names them instead of giving a count.
 */
import { describe, expect, it } from 'vitest'
import { hasScreen, routes } from '@/app/pages'

describe('page table', () => {
  it('every route has a screen of its own, so none shows the placeholder', () => {
    expect(routes.filter((r) => !hasScreen(r.route)).map((r) => r.route)).toEqual([])
  })
})
