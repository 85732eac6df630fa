/** One step of a parcel's trace (`logisticsInfo`); any field may be missing. */
export interface TrackEntry {
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime?: string
  /** the text of the step */
  address?: string
}

/** A trace step as the tracking list draws it. */
export interface TrackRow {
  time: string
  date: string
  clock: string
  text: string
}
