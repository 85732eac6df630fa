/*
 * Checks that the share texts built by the hub, home and invitation modules take the shop's name
 * from one setting, which the tests replace through applySettings.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { applySettings, appName } from '@/common/settings'
import { homeShareContent } from '@/components/home/shareContent'
import { hubShareContent } from '@/components/mine/hub'
import { shareSummary, shareTitle } from '@/components/points/invitation'

// The applied settings outlive a test, so a name set in one would otherwise reach the next.
afterEach(() => void applySettings({}))

describe('the shop name', () => {
  // A function, so the texts are built after each applySettings call.
  const texts = () => [hubShareContent('MV1')?.title, homeShareContent('MV1', 'friend')?.title, shareTitle(), shareSummary()]

  it('is Marlevo in every text that names the shop by default', () => {
    applySettings({})
    expect(texts()).toEqual(['Marlevo商城app分享', 'Marlevoapp分享', 'Marlevoapp分享', '我正在使用Marlevoapp,快跟我一起购物吧!'])
  })

  it('follows appName everywhere at once', () => {
    applySettings({ appName: 'Lumora' })
    expect(texts()).toEqual(['Lumora商城app分享', 'Lumoraapp分享', 'Lumoraapp分享', '我正在使用Lumoraapp,快跟我一起购物吧!'])
  })

  it.each([[''], ['   '], [42], [null]])('falls back to Marlevo for an unusable appName %j', (value) => {
    applySettings({ appName: value as string })
    expect(appName()).toBe('Marlevo')
  })
})
