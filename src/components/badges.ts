// Count badges: the texts of the pills on icons (the cart, the hub's order row and tools), apart from any one screen's
// module so that every screen showing one carries only these.

/** An order count's badge: the count when it is above 0, else none. */
export function countBadge(count: unknown): string | null {
  if (count === '' || count === null || count === undefined || typeof count === 'boolean') return null
  const n = Number(count)
  return Number.isFinite(n) && n > 0 ? String(count) : null
}

/** The likes-and-replies badge (and the messages' one): the count above 0, "99+" above 99. */
export function likesBadge(count: number | null): string | null {
  if (count === null || !(count > 0)) return null
  return count > 99 ? '99+' : String(count)
}
