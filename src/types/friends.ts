/** Friends and friend applications as the friends screens read them. Fields the server may leave out are optional. */

export interface Friend {
  /** customer id, also the friend's IM user id */
  id: number | string
  /** the id as the server's record held it (a number or a text), sent back as it came */
  recordId?: number | string
  avatar?: string
  nickname?: string
  /** the shopper's own name for the friend; "" for none */
  remark?: string
  /** the friend's mobile number */
  account?: string
}

/** 1 waiting, 2 accepted, any other value refused. */
export interface FriendApplication {
  applyId: number | string
  avatar?: string
  nickname?: string
  account?: string
  checkResult?: number | string
}

export interface FoundCustomer {
  customer?: { id?: number | string; avatar?: string; nickname?: string; account?: string }
  isFriend?: boolean
}
