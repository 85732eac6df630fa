/*
 * Checks the two ways of uploading a file, then the app identity and the settings. An image upload
 * posts directly to the app server with the login token. A bucket upload takes two steps: it asks
 * the server for a signed policy, then posts the file to the bucket with the policy's fields and
 * builds the stored address from the object key. A failure in the first step must keep the second
 * from starting, which the tests read off the list of recorded uploads.
 */
import { describe, expect, it } from 'vitest'
import { applySettings } from '@/common/settings'
import { uploadImage, uploadToBucket, uploadToBucketWithIndicator } from '@/common/upload'
import { appIdentity } from '@/app/identity'
import { BLANK, mountScreen, TEST_BASE, type ScreenHarness } from '../harness'

const HOME = BLANK
const bucket = { uploadImageUrl: 'http://bucket.test/', uploadPolicyUrl: 'http://api.test/api/oss/policy' }
const POLICY_PATH = 'api/oss/policy'

/** A signing reply as the server gives it: valid for a minute from the fake clock. */
function policyReply(over: Record<string, unknown> = {}) {
  // `expire` counts seconds while the clock gives milliseconds, hence the division. `over` is
  // spread last, so a test can spoil one field and keep the rest valid.
  return {
    code: 200,
    success: true,
    message: '',
    data: { accessid: 'KEYID', policy: 'UE9MSUNZ', signature: 'U0lH', dir: 'image/1/', expire: Math.floor(Date.now() / 1000) + 60, ...over },
  }
}

/**
 * Wraps the two callbacks into one promise that resolves either way, so a failed upload is
 * compared as a value.
 */
function upload(): Promise<{ ok: boolean; value: unknown }> {
  return new Promise((resolve) =>
    uploadToBucket(new Blob(['x']), 'image/', '.png', (url) => resolve({ ok: true, value: url }), (e) => resolve({ ok: false, value: e })),
  )
}

describe('uploads', () => {
  it('image upload posts the file as "file" with the token and takes data.msg', async () => {
    const h = await mountScreen(HOME, { login: { token: 'tk' } })
    const result = await uploadImage(new Blob(['x']))
    expect(h.uploader.uploads[0]).toMatchObject({ url: TEST_BASE + 'api/upload/uploads', name: 'file', headers: { token: 'tk' } })
    expect(h.uploader.uploads[0]!.fields).toBeUndefined()
    expect(result).toEqual({ status: 200, url: 'http://fake.local/files/1.png' })
  })

  it('object storage upload asks the server for a policy with the token, posts the file under its prefix and answers the stored URL', async () => {
    const h = await mountScreen(HOME, { login: { token: 'tk' }, settings: bucket, server: (http) => http.on(POLICY_PATH, policyReply()) })
    const result = await upload()
    const [asked] = h.http.calls(POLICY_PATH)
    expect(asked).toMatchObject({ method: 'POST', headers: { token: 'tk' }, body: { dir: 'image/' } })
    const sent = h.uploader.uploads[0]!
    expect(sent.url).toBe('http://bucket.test/')
    // The login token belongs to the signing request alone; the bucket is given the signed fields
    // instead.
    expect(sent.headers).toBeUndefined()
    expect(sent.fields).toMatchObject({ OSSAccessKeyId: 'KEYID', policy: 'UE9MSUNZ', signature: 'U0lH', success_action_status: '200' })
    // The folder comes from the `dir` of the reply ('image/1/'), not from the 'image/' that was
    // asked for; a generated name and the extension follow it.
    expect(sent.fields!.key).toMatch(/^image\/1\/[a-z0-9]+\.png$/)
    expect(result).toEqual({ ok: true, value: 'http://bucket.test/' + sent.fields!.key })
  })

  it('a policy naming its own host sends the file there', async () => {
    // The host comes without a final slash and gains one, and the returned address is built on it
    // as well, so the configured bucket address plays no part.
    const h = await mountScreen(HOME, { login: {}, settings: bucket, server: (http) => http.on(POLICY_PATH, policyReply({ host: 'https://cdn.bucket.test' })) })
    const result = await upload()
    expect(h.uploader.uploads[0]!.url).toBe('https://cdn.bucket.test/')
    expect(String(result.value)).toMatch(/^https:\/\/cdn\.bucket\.test\/image\/1\//)
  })

  // One condition of the first step is broken per row. The expired row gives 1000, which read as
  // seconds lies a quarter of an hour after the start of 1970.
  it.each<[string, (h: ScreenHarness['http']) => void]>([
    ['the server refuses to sign', (http) => http.on(POLICY_PATH, { code: 700, success: false, message: '登录已过期' })],
    ['the policy lacks its signature', (http) => http.on(POLICY_PATH, policyReply({ signature: '' }))],
    ['the policy has already expired', (http) => http.on(POLICY_PATH, policyReply({ expire: 1000 }))],
    ['the prefix climbs out of its folder', (http) => http.on(POLICY_PATH, policyReply({ dir: '../other/' }))],
    ['no reply arrives', (http) => http.fail(POLICY_PATH)],
  ])('object storage upload fails and sends no file when %s', async (_n, script) => {
    const h = await mountScreen(HOME, { login: {}, settings: bucket, server: script })
    expect((await upload()).ok).toBe(false)
    expect(h.uploader.uploads).toEqual([])
  })

  it.each([
    ['with a policy', policyReply(), 'http://bucket.test/', []],
    ['without one', { code: 500, success: false, message: '' }, undefined, ['上传失败']],
  ])('the form upload %s shows "上传中" while it runs and hides it after', async (_n, reply, url, toasts) => {
    const h = await mountScreen(HOME, { login: {}, settings: bucket, server: (http) => http.on(POLICY_PATH, reply) })
    const pending = uploadToBucketWithIndicator(new Blob(['x']), 'image/', '.jpg')
    // Checked before anything is awaited, so the indicator has to appear in the same call that
    // starts the upload.
    expect(h.ui.loading).toBe('上传中')
    const result = await pending
    expect(result === undefined ? undefined : result.slice(0, 19)).toBe(url)
    expect(h.ui.loading).toBeNull()
    expect(h.toasts()).toEqual(toasts)
  })

  it('a folder or extension that is not a plain name cannot steer the object key', async () => {
    const h = await mountScreen(HOME, { login: {}, settings: bucket, server: (http) => http.on(POLICY_PATH, policyReply()) })
    await new Promise((resolve, reject) => uploadToBucket(new Blob(['x']), '../../etc/', '.png/../x', resolve, reject))
    // The unusable folder '../../etc/' is replaced by 'image/' before the server is asked, and the
    // unusable extension is dropped, so the key below ends right after the generated name.
    expect(h.http.calls(POLICY_PATH)[0]!.body).toEqual({ dir: 'image/' })
    expect(h.uploader.uploads[0]!.fields!.key).toMatch(/^image\/1\/[a-z0-9]+$/)
  })
})

describe('app identity', () => {
  it('takes its version name from the package and makes the version code of it', () => {
    expect(appIdentity.displayName).toBe('Marlevo')
    // Both values are written out here, so raising the package version means changing the name and
    // the code in this test too.
    expect(appIdentity.versionName).toBe('1.1.6')
    expect(appIdentity.versionCode).toBe(116)
  })
})

describe('settings', () => {
  // An address that has a host keeps it and just gains the final slash; '/oss/' has none and is
  // resolved against the second argument. The timeout is not given, so its default shows.
  it('makes addresses absolute and the base address end in "/"', () => {
    const s = applySettings({ baseUrl: 'https://mall.example/app', uploadImageUrl: '/oss/' }, 'http://127.0.0.1:8080/')
    expect(s.baseUrl).toBe('https://mall.example/app/')
    expect(s.uploadImageUrl).toBe('http://127.0.0.1:8080/oss/')
    expect(s.timeout).toBe(87600)
  })

  it('defaults the map services, the signing address and the chat page to the dev server, absolute', () => {
    const s = applySettings({}, 'http://127.0.0.1:8080/')
    expect(s).toMatchObject({
      uploadPolicyUrl: 'http://127.0.0.1:8080/api/oss/policy',
      placeSearchUrl: 'http://127.0.0.1:8080/api/place/search',
      geocoderUrl: 'http://127.0.0.1:8080/dev/geo/reverse',
      customerServiceUrl: 'http://127.0.0.1:8080/dev/chat/',
    })
    // A given address takes the place of the default and is not moved to the dev server.
    expect(applySettings({ placeSearchUrl: 'https://maps.example/search' }).placeSearchUrl).toBe('https://maps.example/search')
  })
})
