const MINUTE = 60000
const HOUR = 3600000
const DAY = 86400000
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

const two = (n: number) => String(n).padStart(2, '0')

/** The chat room's time separator text for a time in milliseconds, relative to `now` (the device's clock). */
export function updateTimeShow(time: number, now: number = Date.now()): string {
  if (!Number.isFinite(time)) return ''
  const d = now - time
  if (d <= 3000) return '刚刚'
  if (d <= MINUTE) return '1分钟内'
  if (d <= HOUR) return Math.floor(d / MINUTE) + '分钟前'
  if (d <= 12 * HOUR) return Math.floor(d / HOUR) + '小时前'
  const date = new Date(time)
  if (d <= DAY) return two(date.getHours()) + ':' + two(date.getMinutes())
  if (d < 7 * DAY) return WEEKDAYS[date.getDay()]!
  if (d < 30 * DAY) return date.getMonth() + 1 + '-' + two(date.getDate())
  if (d < 24 * 30 * DAY) return date.getFullYear() + '-' + (date.getMonth() + 1) + '-' + two(date.getDate())
  return ''
}

/** The chat functions the screens reach as one object. */
export const $commen = { updateTimeShow }
