import { cacheHelper } from '@/common/cacheHelper'
import { settings } from '@/common/settings'
import { parseJson } from '@/utils'
import { hideLoading, showLoading, showToast, uploadFile, uploadToObjectStorage, type LocalFile } from '@/platform'
import type { Envelope, MsgData } from './api/types'

export interface ImageUploadResult {
  status: number
  /** The stored picture's URL (`data.msg`), when the reply carried one. */
  url?: string
}

/** Sends one picture to the server's upload endpoint. Rejects only when no reply arrives. */
export async function uploadImage(file: LocalFile): Promise<ImageUploadResult> {
  const res = await uploadFile({
    url: settings().baseUrl + 'api/upload/uploads',
    file,
    name: 'file',
    headers: { token: cacheHelper.getToken() },
  })
  const body = parseJson<Envelope<MsgData>>(res.text)
  const url = typeof body?.data?.msg === 'string' && body.data.msg ? body.data.msg : undefined
  return { status: res.status, url }
}

/**
 * Uploads a file straight to the object storage: `success` receives the stored file's URL. The server signs a
 * short-lived upload policy for the logged-in shopper; without a login or a signing address the upload fails.
 */
export function uploadToBucket(
  file: LocalFile,
  dir: string,
  ext: string,
  success: (url: string) => void,
  fail: (reason: unknown) => void,
): void {
  const s = settings()
  uploadToObjectStorage(
    { file, dir, ext },
    { uploadImageUrl: s.uploadImageUrl, uploadPolicyUrl: s.uploadPolicyUrl, token: cacheHelper.getToken() },
  ).then(success, fail)
}

/**
 * The object-storage upload as the form screens use it: "上传中" while it runs, "上传失败" when it fails (also
 * when no upload policy could be had). Resolves with the stored file's URL, or undefined.
 */
export function uploadToBucketWithIndicator(file: LocalFile, dir: string, ext: string): Promise<string | undefined> {
  showLoading('上传中')
  return new Promise((resolve) =>
    uploadToBucket(
      file,
      dir,
      ext,
      (url) => {
        hideLoading()
        resolve(url)
      },
      () => {
        hideLoading()
        showToast('上传失败')
        resolve(undefined)
      },
    ),
  )
}
