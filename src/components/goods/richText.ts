import { sanitizeServerHtml } from '@/components/serverHtml'

const FIT_STYLE = 'width: 100%;height:auto'

/**
 * The server's goods description made safe to show (see `sanitizeServerHtml`), and every picture gets the inline
 * style "width: 100%;height:auto" right after its tag name, so that it fills the width and keeps its aspect (the
 * tag name is matched without regard to case).
 */
export function goodsDetailsHtml(html: unknown): string {
  const safe = sanitizeServerHtml(html)
  return safe && fitImages(safe)
}

/**
 * Gives every image tag the fitting style; a style the tag already has comes after it and is ignored. A picture
 * sent without a text gets an empty one: it is decoration to a screen reader, which would otherwise spell its address.
 */
export function fitImages(html: string): string {
  return html.replace(/<img(?=[\s/>])([^>]*)>/gi, (_tag, rest: string) => `<img style="${FIT_STYLE}"${/\salt=/i.test(rest) ? '' : ' alt=""'}${rest}>`)
}
