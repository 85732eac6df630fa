/*
 * Sends one file with its fields as a multipart POST; any HTTP status, even 500, resolves, and
 * only a failed exchange rejects.
 */
import { NetworkError } from './http'
import type { LocalFile, Uploader } from './upload'

async function toBlob(file: LocalFile): Promise<Blob> {
  if (typeof file !== 'string') return file
  const res = await fetch(file)
  return res.blob()
}

export function browserUploader(): Uploader {
  return {
    // Fetching this module was the point (the facility loads it on its first call).
    prepare: async () => {},
    async upload(req) {
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), req.timeoutMs ?? 60000)
      try {
        const form = new FormData()
        for (const [k, v] of Object.entries(req.fields ?? {})) form.append(k, v)
        const blob = await toBlob(req.file)
        // An object URL yields a plain Blob with no name, so without `fileName` it goes out as
        // "upload".
        form.append(req.name, blob, req.fileName ?? (blob instanceof File ? blob.name : 'upload'))
        const res = await fetch(req.url, { method: 'POST', headers: req.headers, body: form, signal: controller.signal })
        return { status: res.status, text: await res.text() }
      } catch {
        // Timeout, unreadable object URL and lost connection all reach the caller as this one
        // error.
        throw new NetworkError()
      } finally {
        // Cleared only after the body is read, so the limit covers the reply too.
        clearTimeout(timer)
      }
    },
  }
}
