import type { Query } from '@/platform'

/**
 * Fetched together with the screen's own code: the article body's sanitizer, when there is an article to show
 * (the screen itself asks for it again beside the article's request, and meets a failure there).
 */
export default function early(query: Query): void {
  if (query.id) void import('@/components/news/articleHtml').catch(() => {})
}
