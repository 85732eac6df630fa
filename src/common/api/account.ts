/*
 * Turns a table of account endpoints into callable functions through operationsOf. No row carries
 * GET, so each call is a POST with a JSON content type. Rows without H leave the loading indicator
 * alone when a reply arrives.
 */
import { operationsOf, type OperationRow } from './operation'

/** The account: registration, login, the profile, passwords, SMS codes, agreements, feedback and suggestions. */
export const accountOperations = {
  register: ['api/register', 'H', 'object'],
  login: ['api/login', 'H', 'object'],
  feekbackinsert: ['api/feedback/insert', 'H', 'object'],
  findPage: ['api/suggest/findPage', '', 'object'],
  editInfo: ['api/editInfo', 'H', 'object'],
  messagesend: ['api/message/send/msg', 'H', 'object'],
  loginCode: ['api/loginCode', 'H', 'object'],
  forgetPwd: ['api/forgetPwd', 'H', 'object'],
  editPwd: ['api/editPwd', 'H', 'object'],
  fineListtDict: ['api/tDict/fineList', 'H', 'json'],
  agreement: ['api/agreement/detail', 'H', 'json'],
  tDictfineOne: ['api/tDict/fineOne', 'H', 'json'],
  getCode: ['api/referee/getCode', 'H', 'none'],
  suggestAdd: ['api/suggest/add', '', 'object'],
  logout: ['api/logout', '', 'none'],
  cancellation: ['api/cancellation', '', 'none'],
} as const satisfies Record<string, OperationRow>

/**
 * The index spreads this object with the other domains' into one, so a name reused elsewhere would
 * be silently replaced by the later spread.
 */
export const accountApi = operationsOf(accountOperations)
