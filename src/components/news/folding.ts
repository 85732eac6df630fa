/** Replies shown before the first "更多", and how many each tap adds. */
export const FIRST_REPLIES = 2
export const MORE_REPLIES = 4

/** How many taps on "更多" open a thread of n replies completely. */
export function foldSteps(n: number): number {
  return n > FIRST_REPLIES ? Math.ceil((n - FIRST_REPLIES) / MORE_REPLIES) : 0
}

/** Replies visible after k taps on "更多". */
export function visibleReplies(n: number, k: number): number {
  return Math.min(n, FIRST_REPLIES + MORE_REPLIES * Math.max(0, k))
}

/** The link under a thread: none when every reply fits at once, "更多" until all show, then "收起". */
export function foldLink(n: number, k: number): '' | '更多' | '收起' {
  const steps = foldSteps(n)
  if (steps === 0) return ''
  return k >= steps ? '收起' : '更多'
}

/** The steps after a tap on the link: one more on "更多", back to the first replies on "收起". */
export function tapFold(n: number, k: number): number {
  return k >= foldSteps(n) ? 0 : k + 1
}
