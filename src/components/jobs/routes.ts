/** Routes of the job board and the companies. */
export const JOB_BOARD = '/pages/client/mine/joinUs/joinUs'
/**
 * Holds a bare path because `withQuery` adds its own "?" before any parameters: `{ id: 7 }` ends
 * in `joinUsDetail?id=7`, while a path already holding a query would get a second "?".
 */
export const RECRUITMENT_DETAIL = '/pages/client/mine/joinUs/joinUsDetail'
export const WANT_JOB_DETAIL = '/pages/client/mine/joinUs/jobDetail'
export const WANT_JOB_FORM = '/pages/client/mine/joinUs/applyJob'
export const WANT_JOB_RECORDS = '/pages/client/mine/joinUs/applyHistory'
export const SIGN_UP_RECORDS = '/pages/client/mine/joinUs/registrationrecord'
export const COMPANY_DETAIL = '/pages/client/mine/myCompany/companyDetail'

export { withQuery } from '@/components/order/routes'
