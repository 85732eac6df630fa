// The names the IM service and its screens share. Apart from the client's loader, so the app's entry, which only
// starts the client, carries none of them.

/** The hosted IM service's type constants, as the screens name them. */
export const TIM = {
  TYPES: {
    MSG_TEXT: 'TIMTextElem',
    MSG_CUSTOM: 'TIMCustomElem',
    MSG_GRP_TIP: 'TIMGroupTipElem',
    CONV_C2C: 'C2C',
    CONV_GROUP: 'GROUP',
    CONV_SYSTEM: '@TIM#SYSTEM',
    /** Work group: members join by invitation. */
    GRP_WORK: 'Private',
    GRP_PUBLIC: 'Public',
    GRP_PROFILE_OWNER: 'Owner',
    GRP_TIP_GRP_PROFILE_UPDATED: 6,
    GENDER_UNKNOWN: 'Gender_Type_Unknown',
    GENDER_FEMALE: 'Gender_Type_Female',
    GENDER_MALE: 'Gender_Type_Male',
    ALLOW_TYPE_ALLOW_ANY: 'AllowType_Type_AllowAny',
    ALLOW_TYPE_NEED_CONFIRM: 'AllowType_Type_NeedConfirm',
    ALLOW_TYPE_DENY_ANY: 'AllowType_Type_DenyAny',
  },
} as const

/** What the IM handle tells its listeners. */
export const IM_EVENT = {
  /** The service is ready for calls (after each login). */
  SDK_READY: 'sdkStateReady',
  SDK_NOT_READY: 'sdkStateNotReady',
  /** A batch of messages arrived: the handler gets the list. */
  MESSAGE_RECEIVED: 'onMessageReceived',
  /** A conversation's last message or unread count changed. */
  CONVERSATION_LIST_UPDATED: 'onConversationListUpdated',
  /** The service refused the user signature (ran out, or signed under another secret): log in again with a fresh one. */
  SESSION_EXPIRED: 'sessionExpired',
  /**
   * The stream started over where it could not resume (a restarted service, or a gap older than it keeps): what
   * was missed is not replayed, so whoever shows messages or conversations reloads them.
   */
  RESYNC: 'onResync',
} as const

export type ImEventName = (typeof IM_EVENT)[keyof typeof IM_EVENT]
