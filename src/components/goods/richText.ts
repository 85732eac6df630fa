import { fitImages, sanitizeServerHtml } from '@/components/serverHtml'

/**
 * The server's goods description made safe to show (see `sanitizeServerHtml`), and every picture gets the inline
 * style "width: 100%;height:auto" right after its tag name, so that it fills the width and keeps its aspect (the
 * tag name is matched without regard to case).
 */
export function goodsDetailsHtml(html: unknown): string {
  const safe = sanitizeServerHtml(html)
  return safe && fitImages(safe)
}
