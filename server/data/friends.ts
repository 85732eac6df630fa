/** Friendships and friend applications, kept on the shop's side; friend-pay requests sent to friends. */
import { SEED_CARD_ORDER } from '../im/data'

/** A friend application: 1 waiting, 2 accepted, 3 refused. */
export const APPLY = { waiting: 1, accepted: 2, refused: 3 } as const
export type ApplyState = (typeof APPLY)[keyof typeof APPLY]

export interface FriendApplication {
  applyId: number
  /** who applied */
  fromId: number
  /** who is asked, the only one who may answer */
  toId: number
  checkResult: ApplyState
  createTime: string
}

export interface FriendData {
  /** user id → friend id → the user's own remark for that friend ("" for none). Always kept both ways. */
  links: Map<number, Map<number, string>>
  applications: FriendApplication[]
  nextApplyId: number
  /** order id → the friends it was sent to for paying; a refusal does not take the right back. */
  payRequests: Map<number, Set<number>>
}

/** Friendships of the seed: [user, friend, user's remark for the friend, friend's remark for the user]. */
const SEED_LINKS: [number, number, string, string][] = [
  [1, 2, '', '小马哥'],
  [1, 101, '晓晴同学', ''],
  [1, 102, '', ''],
]

/** Applications of the seed: [from, to, state, days ago]. */
const SEED_APPLICATIONS: [number, number, ApplyState, number][] = [
  [103, 1, APPLY.waiting, 1],
  [102, 2, APPLY.waiting, 2],
  [101, 2, APPLY.refused, 9],
]

function timeText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

export function addLink(data: FriendData, a: number, b: number, remarkOfB = '', remarkOfA = ''): void {
  const ofA = data.links.get(a) ?? new Map<number, string>()
  const ofB = data.links.get(b) ?? new Map<number, string>()
  if (!ofA.has(b)) ofA.set(b, remarkOfB)
  if (!ofB.has(a)) ofB.set(a, remarkOfA)
  data.links.set(a, ofA)
  data.links.set(b, ofB)
}

export function createFriends(now = new Date()): FriendData {
  const data: FriendData = { links: new Map(), applications: [], nextApplyId: 1, payRequests: new Map() }
  for (const [a, b, remarkOfB, remarkOfA] of SEED_LINKS) addLink(data, a, b, remarkOfB, remarkOfA)
  for (const [fromId, toId, checkResult, daysAgo] of SEED_APPLICATIONS) {
    data.applications.push({ applyId: data.nextApplyId++, fromId, toId, checkResult, createTime: timeText(new Date(now.getTime() - daysAgo * 86400000)) })
  }
  // The seeded chat holds an order card from the first shopper to the second.
  data.payRequests.set(Number(SEED_CARD_ORDER), new Set([2]))
  return data
}

export { timeText as friendTimeText }
