import type { SignInRecord } from '@/types/points'

export interface CalendarCell {
  /** Day of the month; undefined for a blank cell before the first day. */
  day?: number
  signed: boolean
  points: string
}

export interface YearMonth {
  year: number
  /** 1 to 12 */
  month: number
}

/** The month before or after, across year ends. */
export function stepMonth({ year, month }: YearMonth, by: 1 | -1): YearMonth {
  const index = year * 12 + (month - 1) + by
  return { year: Math.floor(index / 12), month: (index % 12) + 1 }
}

/** The server's name of a month: "2026-03". */
export function monthKey({ year, month }: YearMonth): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`
}

/** Cells of a month, weeks starting on Sunday: one blank per weekday before the 1st, then one per day. */
export function buildCells({ year, month }: YearMonth): CalendarCell[] {
  const first = new Date(year, month - 1, 1)
  first.setFullYear(year) // years below 100 are not read as 19xx
  const blanks = first.getDay()
  const days = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate()
  const cells: CalendarCell[] = Array.from({ length: blanks }, () => ({ signed: false, points: '' }))
  for (let day = 1; day <= days; day++) cells.push({ day, signed: false, points: '' })
  return cells
}

/** Reads "2026-03-07 08:30:00" (or "2026-3-7") as a local date; undefined when it is no date. */
export function recordDate(createTime: unknown): { year: number; month: number; day: number } | undefined {
  if (typeof createTime !== 'string') return undefined
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(createTime.trim())
  if (!m) return undefined
  return { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) }
}

/** Cells of a month with its sign-in records marked: a signed day carries the points of its own record. */
export function markSigned(cells: CalendarCell[], shown: YearMonth, records: readonly SignInRecord[]): CalendarCell[] {
  const byDay = new Map<number, string>()
  for (const r of records) {
    const date = recordDate(r?.createTime)
    if (!date || date.year !== shown.year || date.month !== shown.month) continue
    byDay.set(date.day, r.integral === undefined || r.integral === null ? '' : String(r.integral))
  }
  return cells.map((c) => (c.day !== undefined && byDay.has(c.day) ? { ...c, signed: true, points: byDay.get(c.day)! } : { ...c, signed: false, points: '' }))
}
