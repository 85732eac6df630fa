const pad = (n: number) => String(n).padStart(2, '0')

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

/**
 * A time in milliseconds as the short text beside a comment or a message: "刚刚" within the minute, the time of
 * day today, "昨天" and the time yesterday, month and day this year, the full date before. Not a time gives "".
 */
export function formatMsgTime(time: number, now: number = Date.now()): string {
  if (!Number.isFinite(time)) return ''
  const at = new Date(time)
  const today = new Date(now)
  const clock = `${pad(at.getHours())}:${pad(at.getMinutes())}`
  if (now - time < 60_000 && sameDay(at, today)) return '刚刚'
  if (sameDay(at, today)) return clock
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1)
  if (sameDay(at, yesterday)) return `昨天 ${clock}`
  if (at.getFullYear() === today.getFullYear()) return `${at.getMonth() + 1}月${at.getDate()}日 ${clock}`
  return `${at.getFullYear()}年${at.getMonth() + 1}月${at.getDate()}日`
}

/** The server's "YYYY-MM-DD HH:mm:ss" read as local time, in milliseconds; NaN when it is no such text. */
export function serverTimeMs(text: unknown): number {
  if (typeof text !== 'string' || text === '') return NaN
  return new Date(text.replace(/-/g, '/')).getTime()
}
