/** A recruitment posted on the server; the detail also carries `videoSmall`. */
export interface Recruitment {
  id?: number | string
  position?: string
  createTime?: string
  numbers?: number | string
  description?: string
  avatar?: string
  recruitmentCompany?: string
  videoSmall?: string
}

/** A job-wanted post; `checkResult` 1 under review, 2 approved, anything else refused. */
export interface WantJob {
  id?: number | string
  avatar?: string
  name?: string
  createTime?: string
  city?: string
  industry?: string
  position?: string
  salary?: string
  contact?: string
  introduction?: string
  /** Picture URLs joined by ",". */
  picture?: string
  checkResult?: number | string
  refuseReason?: string
}

/** The sign-up dialog's fields; `sex` is "M" or "F", empty until chosen. */
export interface SignUpForm {
  name: string
  sex: '' | 'M' | 'F'
  age: string
  mobile: string
  jobId: number | string
  salary: string
}

export interface CompanyRow {
  id?: number | string
  logo?: string
  name?: string
}

export interface CompanyDetail extends CompanyRow {
  businessScope?: string
  /** Licence picture URLs joined by ",". */
  license?: string
  /** Rich text, HTML. */
  details?: string
}
