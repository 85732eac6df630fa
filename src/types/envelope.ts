/** Red envelopes of points as the chat screens read them. Fields the server may leave out are optional. */

/** What the send screen hands the chat room (`sendRedBox`) so it sends the envelope message. */
export interface EnvelopeRecord {
  type: 'one' | 'more'
  /** the envelope id from the server */
  id: string
  blessing: string
  /** the points as typed */
  money: string
  /** group only: the number of shares as typed */
  num?: string
}

/** The details of an envelope message (its `extension`); the amount is never in it. */
export interface EnvelopeExtension {
  text?: string
  type?: 'one' | 'more'
  num?: number | string
  isRead?: boolean
  money?: string
}

export interface EnvelopeClaim {
  customerId?: number | string
  avatar?: string
  nickname?: string
  integral?: number | string
  create_time?: string
}

/** The claims list of an envelope (`groupHasReceive`). */
export interface EnvelopeDetails {
  groupEnvelopes?: {
    avatar?: string
    nickname?: string
    personNum?: number | string
    surplusNum?: number | string
    integral?: number | string
    operatorId?: number | string
  }
  totalIntegral?: number | string
  list?: EnvelopeClaim[]
}
