import { appName, settings } from '@/common/settings'

/** The invitation's share title and summary, naming the shop. */
export const shareTitle = () => `${appName()}app分享`
export const shareSummary = () => `我正在使用${appName()}app,快跟我一起购物吧!`
/** The QR code's side in layout units (750 make the window width) and its margin in px. */
export const QR_UNITS = 286
export const QR_MARGIN = 10

/** The link an invited shopper opens: the share page's registration, carrying the code. */
export function invitationLink(code: string): string {
  const base = String(settings().sharePageUrl || '/').replace(/\/+$/, '')
  return `${base}/elm/#/sharelogin?inviteeCode=${encodeURIComponent(code)}`
}

/** Layout units as px for a window width. */
export function unitsToPx(units: number, windowWidth: number): number {
  return Math.round((units * windowWidth) / 750)
}
