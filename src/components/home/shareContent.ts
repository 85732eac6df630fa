import { appName } from '@/common/settings'
import type { ShareContent, ShareTarget } from '@/platform'
import { idText } from './grid'
import { HOME_ROUTE } from './routes'


/**
 * What the home screen shares: with the user's own invitation code, a link to this screen carrying it as
 * `inviteeCode`; without one, nothing (the platform's default share).
 */
export function homeShareContent(distSource: unknown, target: ShareTarget): ShareContent | undefined {
  const code = idText(distSource)
  if (!code) return undefined
  const query = 'inviteeCode=' + encodeURIComponent(code)
  const content: ShareContent = { title: `${appName()}app分享`, type: 0, summary: '', imageUrl: '' }
  // A timeline share adds its query to this screen's own address, so it carries the query alone.
  return target === 'friend' ? { ...content, path: `/${HOME_ROUTE}?${query}` } : { ...content, query }
}
