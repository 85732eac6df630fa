/** The JSON body of every reply. */
export interface Envelope<T = unknown> {
  code: number
  /** true, or 1, on success. */
  success: boolean | number
  message?: string
  data: T
  /** Page count of a paged reply. */
  pages?: number
}

/** The `data` of a paged reply. */
export interface Page<T> {
  records: T[]
  total?: number
  current?: number
  size?: number
  pages?: number
}

/** Replies that carry a single text, such as an uploaded picture's URL. */
export interface MsgData {
  msg?: string
}

/** A dictionary entry of the server's settings. */
export interface DictEntry {
  id?: number | string
  name?: string
  dictValue?: string
  [field: string]: unknown
}
