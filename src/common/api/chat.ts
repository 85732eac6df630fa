import { operationsOf, type OperationRow } from './operation'

/** Chat: friends, groups, red envelopes and the IM login. */
export const chatOperations = {
  grouppage: ['api/group/page', 'H', 'object'],
  searchFriend: ['api/friend/searchFriend', '', 'json'],
  replyApply: ['api/friend/replyApply', '', 'object'],
  applyFriendPage: ['api/friend/applyFriendPage', '', 'object'],
  deleteFriend: ['api/friend/deleteFriend', '', 'json'],
  updateRemark: ['api/friend/updateRemark', '', 'object'],
  searchCustomer: ['api/friend/searchCustomer', '', 'json'],
  applyFriend: ['api/friend/applyFriend', '', 'json'],
  singleEnvelope: ['api/envelope/singleEnvelope', '', 'object'],
  groupEnvelope: ['api/envelope/groupEnvelope', '', 'object'],
  singleReceiveEnvelope: ['api/envelope/singleReceiveEnvelope', '', 'json'],
  groupReceiveEnvelope: ['api/envelope/groupReceiveEnvelope', '', 'json'],
  groupHasReceive: ['api/envelope/groupHasReceive', '', 'json'],
  /** The IM login of the shopper: their IM user id and a user signature the server signed, with its expiry. */
  imCredential: ['api/im/credential', 'H', 'none'],
} as const satisfies Record<string, OperationRow>

export const chatApi = operationsOf(chatOperations)
