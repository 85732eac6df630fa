/** The user's profile as `api/info` answers it; any field may be missing. */
export interface UserProfile {
  id?: number | string
  avatar?: string
  nickname?: string
  mobile?: string
  signature?: string
  sex?: number | string
  birthday?: string
  couponCount?: number
  shopCartCount?: number
  balance?: number | string
  income?: number | string
  withdrawal?: number | string
  integral?: number | string
  integralIncome?: number | string
  memberName?: string
  memberLevel?: number | string
  /** When the membership ends, "YYYY-MM-DD HH:mm:ss"; empty for an ordinary user. */
  memberEndTime?: string
  distSource?: string
  inviteeCode?: string
  [field: string]: unknown
}
