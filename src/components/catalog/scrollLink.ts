/**
 * The scroll link of the category tab: the highlighted section follows the right column's scrolling.
 *
 * `tops` are the section titles' tops within the column before any scrolling, rounded up to a whole pixel, in
 * section order. The reference line is where the first title stood, moved down by the scroll offset; the last
 * section whose title is at or above it is highlighted. With no title above the line the highlight stays.
 */
export function linkedSection(tops: readonly number[], scrollTop: number, current: number): number {
  if (tops.length === 0) return current
  const reference = Math.abs(scrollTop) + tops[0]!
  let found = -1
  for (let i = 0; i < tops.length; i++) if (tops[i]! <= reference) found = i
  return found === -1 ? current : found
}
