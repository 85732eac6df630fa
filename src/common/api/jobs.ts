/*
 * Builds the callable recruitment requests from rows that all have empty flags, so each is a JSON
 * POST that may show the network toast when it fails.
 */
import { operationsOf, type OperationRow } from './operation'

/** Jobs: posts, applications, recruiters and companies. */
export const jobsOperations = {
  companyList: ['api/company/list', '', 'object'],
  companydetail: ['api/company/detail', '', 'json'],
  jobRecruitmentlist: ['api/jobRecruitment/list', '', 'object'],
  jobRecruitmentdetail: ['api/jobRecruitment/detail', '', 'json'],
  tecruiteradd: ['api/tecruiter/add', '', 'object'],
  myRecord: ['api/tecruiter/myRecord', '', 'object'],
  wantJobotherPage: ['api/wantJob/otherPage', '', 'object'],
  wantJobaddOne: ['api/wantJob/addOne', '', 'object'],
  wantJobmyPage: ['api/wantJob/myPage', '', 'object'],
  wantJobdeleteOne: ['api/wantJob/deleteOne', '', 'json'],
  wantJobeditOne: ['api/wantJob/editOne', '', 'object'],
  wantJobdetail: ['api/wantJob/detail', '', 'json'],
} as const satisfies Record<string, OperationRow>

/**
 * For json rows the argument's type reaches the server: companydetail(7) sends 7,
 * companydetail('7') sends "7" in quotes.
 */
export const jobsApi = operationsOf(jobsOperations)
