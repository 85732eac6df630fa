/** Wallet records as the server answers them; any field may be missing. */

/** A shopper's payout account. */
export interface PayoutAccount {
  id?: number | string
  pfWayId?: number | string
  name?: string
  logo?: string
  cashAccount?: string
  linkman?: string
  contactWay?: string
  /** 2 the default account, 1 not (sent as "2" / "1"). */
  isDefault?: number | string
}

/** A payout kind of the platform's list. */
export interface PayoutKind {
  id?: number | string
  name?: string
  logo?: string
}

export interface WithdrawalRecord {
  id?: number | string
  name?: string
  createTime?: string
  price?: number | string
  /** 1 under review, 2 paid out, 3 refused. */
  status?: number | string
  refuseReason?: string
  /** Receipt picture addresses joined by ",". */
  transferVoucher?: string
}

/** Commission earned on a team member's order. */
export interface CommissionRecord {
  nickname?: string
  createTime?: string
  orderPrice?: number | string
  price?: number | string
}
