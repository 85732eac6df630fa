import { sanitizeServerHtml } from '@/components/serverHtml'

// Apart from the agreement addresses, so that a screen that only links to an agreement does not load the sanitizer.

/** The server's agreement HTML made safe to show (see `sanitizeServerHtml`), without frames. */
export function agreementHtml(html: unknown): string {
  return sanitizeServerHtml(html, ['iframe'])
}
