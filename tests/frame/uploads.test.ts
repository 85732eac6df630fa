import { createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { applySettings } from '@/common/settings'
import { uploadImage, uploadToBucket, uploadToBucketWithIndicator } from '@/common/upload'
import { appIdentity } from '@/app/identity'
import { hmacSha1, toBase64, utf8 } from '@/platform/hmac'
import { signPolicy } from '@/platform/objectStorage'
import { BLANK, mountScreen, TEST_BASE } from '../harness'

const HOME = BLANK
const bucket = { uploadImageUrl: 'http://bucket.test/', OSSAccessKeyId: 'KEYID', AccessKeySecret: 'SECRET', timeout: 87600 }

describe('signing', () => {
  it.each([
    ['', ''],
    ['key', 'The quick brown fox jumps over the lazy dog'],
    ['k'.repeat(100), '中文'.repeat(50)],
  ])('HMAC-SHA1 agrees with node for key of %i chars', (key, message) => {
    expect(toBase64(hmacSha1(utf8(key), utf8(message)))).toBe(createHmac('sha1', key).update(message).digest('base64'))
  })

  it('signs a policy that expires after the permission lifetime', () => {
    const { policy, signature } = signPolicy(bucket, Date.UTC(2026, 0, 1))
    const doc = JSON.parse(atob(policy)) as { expiration: string }
    expect(doc.expiration).toBe(new Date(Date.UTC(2026, 0, 1) + 87600 * 1000).toISOString())
    expect(signature).toBe(createHmac('sha1', 'SECRET').update(policy).digest('base64'))
  })
})

describe('uploads', () => {
  it('image upload posts the file as "file" with the token and takes data.msg', async () => {
    const h = await mountScreen(HOME, { login: { token: 'tk' } })
    const result = await uploadImage(new Blob(['x']))
    expect(h.uploader.uploads[0]).toMatchObject({ url: TEST_BASE + 'api/upload/uploads', name: 'file', headers: { token: 'tk' } })
    expect(h.uploader.uploads[0]!.fields).toBeUndefined()
    expect(result).toEqual({ status: 200, url: 'http://fake.local/files/1.png' })
  })

  it('object storage upload sends the signed fields without the login token and answers the stored URL', async () => {
    const h = await mountScreen(HOME, { login: { token: 'tk' }, settings: bucket })
    const url = await new Promise<string>((resolve, reject) => uploadToBucket(new Blob(['x']), 'image/', '.png', resolve, reject))
    const sent = h.uploader.uploads[0]!
    expect(sent.url).toBe('http://bucket.test/')
    expect(sent.headers).toBeUndefined()
    expect(sent.fields).toMatchObject({ OSSAccessKeyId: 'KEYID', success_action_status: '200' })
    expect(sent.fields!.key).toMatch(/^image\/[a-z0-9]+\.png$/)
    expect(url).toBe('http://bucket.test/' + sent.fields!.key)
  })

  it.each([
    ['key id', { OSSAccessKeyId: '' }],
    ['secret', { AccessKeySecret: '' }],
  ])('object storage upload fails without the %s and sends nothing', async (_n, missing) => {
    const h = await mountScreen(HOME, { settings: { ...bucket, ...missing } })
    const failed = await new Promise<boolean>((resolve) => uploadToBucket(new Blob(['x']), 'image/', '.png', () => resolve(false), () => resolve(true)))
    expect(failed).toBe(true)
    expect(h.uploader.uploads).toEqual([])
  })

  it.each([
    ['with keys', {}, 'http://bucket.test/', []],
    ['without keys', { AccessKeySecret: '' }, undefined, ['上传失败']],
  ])('the form upload %s shows "上传中" while it runs and hides it after', async (_n, change, url, toasts) => {
    const h = await mountScreen(HOME, { settings: { ...bucket, ...change } })
    const pending = uploadToBucketWithIndicator(new Blob(['x']), 'image/', '.jpg')
    expect(h.ui.loading).toBe('上传中')
    const result = await pending
    expect(result === undefined ? undefined : result.slice(0, 19)).toBe(url)
    expect(h.ui.loading).toBeNull()
    expect(h.toasts()).toEqual(toasts)
  })

  it('a folder or extension that is not a plain name cannot steer the object key', async () => {
    const h = await mountScreen(HOME, { settings: bucket })
    await new Promise((resolve, reject) => uploadToBucket(new Blob(['x']), '../../etc/', '.png/../x', resolve, reject))
    expect(h.uploader.uploads[0]!.fields!.key).toMatch(/^image\/[a-z0-9]+$/)
  })
})

describe('app identity', () => {
  it('takes its version name from the package and makes the version code of it', () => {
    expect(appIdentity.displayName).toBe('Marlevo')
    expect(appIdentity.versionName).toBe('1.1.6')
    expect(appIdentity.versionCode).toBe(116)
  })
})

describe('settings', () => {
  it('makes addresses absolute and the base address end in "/"', () => {
    const s = applySettings({ baseUrl: 'https://mall.example/app', uploadImageUrl: '/oss/' }, 'http://127.0.0.1:8080/')
    expect(s.baseUrl).toBe('https://mall.example/app/')
    expect(s.uploadImageUrl).toBe('http://127.0.0.1:8080/oss/')
    expect(s.timeout).toBe(87600)
  })
})
