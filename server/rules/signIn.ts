import type { Db } from '../db'
import { dayText, POINTS_KIND, signInReward, timeText, type SignInRow } from '../data/points'
import { changePoints } from './pointsLedger'

export class SignInRefusal extends Error {}

function shiftDay(day: string, by: number): string {
  const [y, m, d] = day.split('-').map(Number)
  return dayText(new Date(y, m - 1, d + by))
}

/**
 * Consecutive days signed up to today, or up to yesterday while today is not signed yet (the run is still
 * alive until a day is missed). 0 once a day has been missed.
 */
export function streakDays(db: Db, userId: number, now = new Date()): number {
  const days = new Set(db.points.signIns.filter((s) => s.userId === userId).map((s) => s.day))
  const today = dayText(now)
  let day = days.has(today) ? today : shiftDay(today, -1)
  let count = 0
  while (days.has(day)) {
    count++
    day = shiftDay(day, -1)
  }
  return count
}

/** Signs in for today: 5 points on a first day, one more for each consecutive day, 20 at most. Once a day. */
export function signIn(db: Db, userId: number, now = new Date()): SignInRow {
  const today = dayText(now)
  if (db.points.signIns.some((s) => s.userId === userId && s.day === today)) throw new SignInRefusal('今天已经签到过了，明天再来吧')
  const integral = signInReward(streakDays(db, userId, now) + 1)
  const row: SignInRow = { userId, day: today, integral, createTime: timeText(now) }
  changePoints(db, userId, integral, POINTS_KIND.signIn, '每日签到', { now })
  db.points.signIns.push(row)
  return row
}

/** The sign-ins of one month, `YYYY-MM`; an unreadable month has none. */
export function monthSignIns(db: Db, userId: number, month: string): SignInRow[] {
  if (!/^\d{4}-\d{2}$/.test(month)) return []
  return db.points.signIns.filter((s) => s.userId === userId && s.day.startsWith(month + '-'))
}
