import { fitImages, sanitizeServerHtml } from '@/components/serverHtml'

/** The server's article body made safe to show (see `sanitizeServerHtml`), without frames; pictures fit the width. */
export function articleHtml(html: unknown): string {
  const safe = sanitizeServerHtml(html, ['iframe'])
  return safe && fitImages(safe)
}
