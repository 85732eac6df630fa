/** Storage key names. */
export const StorageName = {
  APP_LOGIN_TOKEN: 'app_login_token',
  APP_USER_INFO: 'app_user_info',
  ADDRESS: 'address',
  LINK_NAME: 'linkName',
  LINK_PHONE: 'linkPhone',
  INVITEE_CODE: 'inviteeCode',
  DIST_SOURCE: 'distSource',
  IS_ADDRESS: 'isaddress',
  RESOLVE: 'resolve',
  SEARCH_HISTORY: 'qwhistorical',
  GOODS: 'Goods',
  LOGISTICS: 'logistics',
  COMPILE_MSG: 'compileMsg',
  /** The pickup point chosen for points orders (JSON record); kept apart from `address`, the delivery address. */
  PICKUP_POINT: 'pickupPoint',
  /** The red envelopes this shopper is known to have claimed, or whose claim they saw as the sender (JSON). */
  CLAIMED_ENVELOPES: 'claimedEnvelopes',
  /** The last replies of the home screen's public sections (JSON), shown while the phone is offline. */
  HOME_REPLIES: 'homeReplies',
  /** The conversation open in the chat room, kept for the browser tab so that a reloaded room shows it. */
  OPEN_CONVERSATION: 'openConversation',
} as const

/** Event bus names, in the case their emitters use. */
export const EventKey = {
  UPDATE_USER_INFO: 'update_user_info',
  UPDATA: 'Updata',
  CLASS_INDEX: 'classindex',
  UP_ADDRESS: 'upaddress',
  SHOPPING_UN: 'shoppingun',
  ADD_ADDRESS: 'ADDADDRESS',
  ADDRESS: 'ADDRESS',
  UPDATA_ADDRESS: 'UpdataAddress',
  ORDER_UPDATA: 'orderupdata',
  UPDATA_USE: 'UPDATAUSE',
  QUIT_LOGIN: 'quitlogin',
  GET_USER: 'getuser',
  BALANCE: 'balance',
  LIST_UPDATE: 'Listupdate',
  SELECT_ACCOUNT: 'Selectaccount',
  SEND_RED_BOX: 'sendRedBox',
  UPDATA_FRIEND: 'UPDATAFRIEND',
  UPDATA_JOB: 'UpdataJob',
  /** A comment was posted on an article: `msg` holds its `id` and new `commentNum`, for the lists that show it. */
  NEWS_COMMENTED: 'newsCommented',
} as const

export const LOGIN_ROUTE = '/pages/client/login/login'

export const constant = { StorageName, EventKey }
export default constant
