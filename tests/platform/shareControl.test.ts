/*
 * Checks that the share button in the mine screen's header sends the right link and title, with
 * and without a stored invitation code.
 */
import { describe, expect, it } from 'vitest'
import { StorageName } from '@/common/constant'
import { mountScreen } from '../harness'

describe('share control of a screen with share content', () => {
  it.each([
    ['the stored invitation code', 'MV8888', 'http://fake.local/pages/client/home/home?inviteeCode=MV8888', 'Marlevo商城app分享'],
    ['no invitation code', '', 'http://fake.local/pages/client/mine/mine', 'Marlevo'],
  ])('the mine hub\u2019s header shares the link with %s', async (_n, code, url, title) => {
    const h = await mountScreen('pages/client/mine/mine', { storage: { [StorageName.DIST_SOURCE]: code } })
    // Scoped by route and header, so a share button elsewhere in the document cannot be clicked by
    // mistake.
    const button = document.querySelector<HTMLElement>('[data-route="pages/client/mine/mine"] .mine__top [aria-label="分享"]')
    expect(button).not.toBeNull()
    button!.click()
    await h.flush()
    // Only the address and title are compared; other fields may be present.
    expect(h.share.sent).toEqual([expect.objectContaining({ url, title })])
  })
})
