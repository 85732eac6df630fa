/** What an SMS code is asked for, sent as `type`: registration, login by code, password change, forgotten password. */
export type SmsPurpose = '1' | '2' | '3' | '4'

export interface SendCodeBody {
  mobile: string
  type: SmsPurpose
}

/** Login by password; the reply's `data` is the login token. */
export interface LoginBody {
  account: string
  password: string
  /** The push client id of this device, "" when there is none. */
  clientId: string
}

/** Login by SMS code; the reply's `data` is the login token. */
export interface LoginCodeBody {
  mobile: string
  code: string
  cid: string
}

export interface RegisterBody {
  account: string
  password: string
  surePassword: string
  validateCode: string
  /** The inviter's code from a share link, "" when none. */
  refereeCode: string
}

export interface ForgetPwdBody {
  mobile: string
  pwd: string
  code: string
}

/** Orders counted by status (`api/order/statusCount`); any count may be missing. */
export interface StatusCount {
  notPay?: number | string
  notSend?: number | string
  notReceive?: number | string
  notEvaluate?: number | string
  refund?: number | string
}
