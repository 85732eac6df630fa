/*
 * Posts one file as a multipart form through the Uploader the facility holds. The browser version
 * resolves with status and text for HTTP error replies too, so callers must check the status.
 * Failing to read the file, to send it or to finish in time rejects with NetworkError.
 */
import { facility } from './facility'
import { NetworkError } from './http'

/** A picked file: a Blob/File, or the object URL of one. */
export type LocalFile = Blob | string

export interface UploadRequest {
  url: string
  file: LocalFile
  /** Name of the multipart part that carries the file. */
  name: string
  fileName?: string
  headers?: Record<string, string>
  fields?: Record<string, string>
  timeoutMs?: number
}

export interface UploadResponse {
  status: number
  /** The reply body as text, as the server sent it. */
  text: string
}

export interface Uploader {
  upload(req: UploadRequest): Promise<UploadResponse>
}

export const uploaderFacility = facility<Uploader>('upload')

export function uploadFile(req: UploadRequest): Promise<UploadResponse> {
  return uploaderFacility.get().upload(req)
}

async function toBlob(file: LocalFile): Promise<Blob> {
  if (typeof file !== 'string') return file
  const res = await fetch(file)
  return res.blob()
}

export function browserUploader(): Uploader {
  return {
    async upload(req) {
      const controller = new AbortController()
      // Stays armed until the reply body is read, 60 seconds unless timeoutMs is given.
      const timer = setTimeout(() => controller.abort(), req.timeoutMs ?? 60000)
      try {
        const form = new FormData()
        for (const [k, v] of Object.entries(req.fields ?? {})) form.append(k, v)
        const blob = await toBlob(req.file)
        // An object URL is read back as a plain Blob, so without fileName it is sent as "upload",
        // while a File keeps its own name.
        form.append(req.name, blob, req.fileName ?? (blob instanceof File ? blob.name : 'upload'))
        const res = await fetch(req.url, { method: 'POST', headers: req.headers, body: form, signal: controller.signal })
        return { status: res.status, text: await res.text() }
      } catch {
        throw new NetworkError()
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
