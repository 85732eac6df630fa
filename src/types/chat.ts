/** Records of the hosted IM service as the chat screens read them. Fields the service may leave out are optional. */

export type ConversationType = 'C2C' | 'GROUP' | '@TIM#SYSTEM'
export type MessageFlow = 'in' | 'out'
/** The message kinds the screens tell apart. */
export type MessageType = 'TIMTextElem' | 'TIMCustomElem' | 'TIMGroupTipElem' | (string & {})
/** A message made on this phone starts "unSend"; the service's reply makes it "success", a refusal "fail". */
export type MessageStatus = 'unSend' | 'success' | 'fail'

export interface TextPayload {
  text: string
}

/** Custom messages: a kind word, its main value and its details as JSON text. */
export interface CustomPayload {
  data: string
  description: string
  extension: string
}

export interface GroupTipPayload {
  /** 1 a member joined, 2 left, 6 the group's profile changed. */
  operationType?: number
  operatorID?: string
  newGroupProfile?: { name?: string; avatar?: string; introduction?: string }
}

export interface ImMessage {
  ID: string
  conversationID: string
  conversationType: 'C2C' | 'GROUP'
  type: MessageType
  flow: MessageFlow
  /** Seconds since 1970. */
  time: number
  from?: string
  to?: string
  nick?: string
  avatar?: string
  payload: Partial<TextPayload & CustomPayload & GroupTipPayload>
  status?: MessageStatus
  /** Position in its conversation as the service numbered it. */
  sequence?: number
}

export interface ImUserProfile {
  userID: string
  nick?: string
  avatar?: string
}

export interface ImGroupProfile {
  groupID: string
  name?: string
  avatar?: string
  introduction?: string
  ownerID?: string
  type?: string
  memberCount?: number
  selfInfo?: { role?: 'Owner' | 'Admin' | 'Member' }
}

export interface ImConversation {
  conversationID: string
  type: ConversationType
  userProfile?: ImUserProfile
  groupProfile?: ImGroupProfile
  unreadCount?: number
  lastMessage?: {
    type?: MessageType
    payload?: Partial<TextPayload & CustomPayload & GroupTipPayload>
    messageForShow?: string
    lastTime?: number
  }
}

/** Details of an "image" message. */
export interface ImageExtension {
  text?: string
  url?: string
  w?: number
  h?: number
}

/** Details of a "voice" message. */
export interface VoiceExtension {
  text?: string
  url?: string
  /** Minutes and seconds, "01:15". */
  len?: string
}
