import type { MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { refuse } from './envelope'
import type { AppEnv } from './env'
import { MAX_UPLOAD_BYTES } from './rules/fileTypes'

/** The largest JSON or form body any operation takes. */
export const BODY_MAX_BYTES = 1024 * 1024
/** An upload: the file at its cap plus the few fields and part headers around it. */
export const UPLOAD_BODY_MAX_BYTES = MAX_UPLOAD_BYTES + 64 * 1024

const isUpload = (path: string) => path === '/api/upload/uploads' || path === '/oss/' || path === '/oss'

/**
 * Every request body is bounded before anything reads it: a declared length over the limit is refused at once
 * with 413, and a body sent without one is counted as it arrives and refused when it passes the limit.
 */
export function requestBodyLimit(): MiddlewareHandler<AppEnv> {
  const tooLarge = (upload: boolean) =>
    bodyLimit({
      maxSize: upload ? UPLOAD_BODY_MAX_BYTES : BODY_MAX_BYTES,
      onError: (c) => c.json(refuse(upload ? '文件不能超过10MB' : '提交的内容过大', 413), 413),
    })
  const forUploads = tooLarge(true)
  const forOthers = tooLarge(false)
  return (c, next) => (isUpload(c.req.path) ? forUploads(c, next) : forOthers(c, next))
}
