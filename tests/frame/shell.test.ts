import { describe, expect, it } from 'vitest'
import { routes } from '@/app/pages'
import { BLANK, mountScreen } from '../harness'

describe('page table', () => {
  it('holds the 80 routes once each, the home tab first', () => {
    expect(routes).toHaveLength(80)
    expect(new Set(routes.map((r) => r.route)).size).toBe(80)
    expect(routes[0]!.route).toBe('pages/client/home/home')
  })

  it('shows a screen not built yet with its title and a placeholder', async () => {
    const h = await mountScreen('pages/client/mine/myintegration', { below: BLANK })
    expect(h.text()).toContain('我的积分')
    expect(h.text()).toContain('敬请期待')
  })
})
