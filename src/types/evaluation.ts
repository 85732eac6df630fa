import type { Id } from './goods'

/** One good's evaluation as `evaluateinsert` takes it. */
export interface EvaluationElement {
  skuId: Id | ''
  goodsId: Id | ''
  speNames: string
  thumbnail: string
  star: number
  content: string
  /** the picture URLs joined by ",", or the empty text */
  url: string
}
