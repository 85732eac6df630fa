import DOMPurify from 'dompurify'
import { fitImages } from '@/components/goods/richText'

/** The server's article body made safe to show: no scripts, handlers, frames or forms; pictures fit the width. */
export function articleHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return fitImages(DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe'], FORBID_ATTR: ['srcset'] }))
}
