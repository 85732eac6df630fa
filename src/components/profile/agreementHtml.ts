import DOMPurify from 'dompurify'

// Apart from the agreement addresses, so that a screen that only links to an agreement does not load the sanitizer.

/** The server's agreement HTML made safe to show: scripts, handlers, frames and forms removed. */
export function agreementHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe'] })
}
