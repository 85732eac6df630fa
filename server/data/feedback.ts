import { localTime } from './catalog'

/** A note a shopper sent from the feedback form. */
export interface Feedback {
  id: number
  userId: number
  contact: string
  content: string
  createTime: string
}

/** A product a shopper proposes for the mall. `picture` holds the picture addresses joined by ",". */
export interface Suggestion {
  id: number
  userId: number
  name: string
  brand: string
  model: string
  picture: string
  mobile: string
  createTime: string
}

export interface FeedbackData {
  feedback: Feedback[]
  suggestions: Suggestion[]
  nextId: number
}

const SEED_SUGGESTIONS: [name: string, brand: string, model: string, pictures: string[]][] = [
  ['破壁料理机', '九阳', 'L18-Y915S', ['/static-gen/goods/blender.svg?t=料理机', '/static-gen/goods/blender-2.svg?t=料理机', '/static-gen/goods/blender-3.svg?t=料理机']],
  ['无线降噪耳机', '漫步者', 'W820NB', ['/static-gen/goods/headset.svg?t=耳机']],
]

/** The demo shopper (user 1) has made two suggestions already; nobody has sent feedback yet. */
export function createFeedback(now: Date = new Date()): FeedbackData {
  const data: FeedbackData = { feedback: [], suggestions: [], nextId: 1 }
  SEED_SUGGESTIONS.forEach(([name, brand, model, pictures], i) => {
    data.suggestions.push({
      id: data.nextId++,
      userId: 1,
      name,
      brand,
      model,
      picture: pictures.join(','),
      mobile: '13800138000',
      createTime: localTime(new Date(now.getTime() - (SEED_SUGGESTIONS.length - i) * 3 * 86400_000)),
    })
  })
  return data
}
