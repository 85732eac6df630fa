import DOMPurify from 'dompurify'

const FIT_STYLE = 'width: 100%;height:auto'

/**
 * The server's goods description made safe to show: scripts, event handlers and other active content are
 * removed, and every picture gets the inline style "width: 100%;height:auto" right after its tag name, so that
 * it fills the width and keeps its aspect (the tag name is matched without regard to case).
 */
export function goodsDetailsHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return fitImages(DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'button'], FORBID_ATTR: ['srcset'] }))
}

/**
 * Gives every image tag the fitting style; a style the tag already has comes after it and is ignored. A picture
 * sent without a text gets an empty one: it is decoration to a screen reader, which would otherwise spell its address.
 */
export function fitImages(html: string): string {
  return html.replace(/<img(?=[\s/>])([^>]*)>/gi, (_tag, rest: string) => `<img style="${FIT_STYLE}"${/\salt=/i.test(rest) ? '' : ' alt=""'}${rest}>`)
}
