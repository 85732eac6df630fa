import type { Ctx } from './env'

/** Replies in the mall's response envelope. */
export interface Envelope {
  code: number
  success: boolean
  message: string
  data: unknown
  pages?: number
}

export function ok(data: unknown = null, message = '操作成功'): Envelope {
  return { code: 200, success: true, message, data }
}

export function refuse(message: string, code = 500): Envelope {
  return { code, success: false, message, data: null }
}

export const NOT_OPEN = '该功能暂未开放'

/**
 * A domain's answer for its rules' moves: the result in `ok`, or the message of a refusal of one of the given kinds
 * in `refuse`; any other error is a fault and goes on up.
 */
export function answerRefusing(...refusals: (new (...args: never[]) => Error)[]) {
  return (c: Ctx, move: () => unknown, message?: string) => {
    try {
      return c.json(ok(move() ?? null, message))
    } catch (e) {
      if (refusals.some((kind) => e instanceof kind)) return c.json(refuse((e as Error).message))
      throw e
    }
  }
}

/** One page of a list: `data.records` and the page count both in `data` and at the top level. */
export function paged<T>(all: T[], current: unknown, size: unknown): Envelope {
  const pageSize = Math.max(1, Math.min(100, Math.floor(Number(size)) || 10))
  const page = Math.max(1, Math.floor(Number(current)) || 1)
  const pages = Math.ceil(all.length / pageSize)
  const records = all.slice((page - 1) * pageSize, page * pageSize)
  return { ...ok({ records, total: all.length, current: page, size: pageSize, pages }), pages }
}
