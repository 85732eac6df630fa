import { facility } from './facility'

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
  /** Readies an upload soon to come (see `preparePictureUploads`); in the browser its code is fetched now. */
  prepare(): Promise<void>
}

export const uploaderFacility = facility<Uploader>('upload')

export function uploadFile(req: UploadRequest): Promise<UploadResponse> {
  return uploaderFacility.get().upload(req)
}
