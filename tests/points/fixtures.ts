/** Small builders shared by the points tests. */
export const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({ code: 200, success: true, message: '操作成功', data, ...extra })
export const refused = (message: string, code = 500) => ({ code, success: false, message, data: null })
export const page = (records: unknown[], pages = 1) => ({ ...ok({ records, pages }), pages })

/** A reply that arrives only when the test says so. */
export function deferred<T = unknown>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
