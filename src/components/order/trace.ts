import type { TrackEntry, TrackRow } from '@/types/logistics'

/** A trace step as a row: the full time, its date (before the first space), its time of day (after it), the text. */
export function trackRow(entry: TrackEntry): TrackRow {
  const time = typeof entry.createTime === 'string' ? entry.createTime : ''
  const space = time.indexOf(' ')
  return {
    time,
    date: space < 0 ? time : time.slice(0, space),
    clock: space < 0 ? '' : time.slice(space + 1),
    text: typeof entry.address === 'string' ? entry.address : '',
  }
}

/** The rows of a trace reply, in reply order; anything that is no step is left out. */
export function trackRows(data: unknown): TrackRow[] {
  if (!Array.isArray(data)) return []
  return data.filter((e): e is TrackEntry => typeof e === 'object' && e !== null).map(trackRow)
}
