/*
 * Drives the picture grid and its composable together through a small form, with picker, uploader,
 * HTTP, storage and UI all faked. A tap on the add tile opens the fake picker, its answer starts
 * uploads, and the uploader's replies decide which pictures appear. Replies can be immediate or
 * held back, so the state between picking and finishing can be checked as well. Settings and login
 * token are put in place before mounting.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import PictureUploads from '@/components/PictureUploads.vue'
import { usePictureUploads, type PictureUploadsOptions } from '@/components/usePictureUploads'
import { applySettings } from '@/common/settings'
import { StorageName } from '@/common/constant'
import { fakePicture, installFakes } from '@/platform/fakes'
import type { UploadResponse } from '@/platform/upload'

/**
 * The uploader hands back raw text, so the JSON is encoded here; the picture's address sits in
 * data.msg.
 */
const stored = (n: number) => ({ status: 200, text: JSON.stringify({ code: 200, success: true, data: { msg: `http://files.test/${n}.jpg` } }) })

/** A form holding the grid, with every facility faked and a logged-in shopper. */
function mountGrid(options: PictureUploadsOptions) {
  const fakes = installFakes()
  // The image upload, the bucket and the policy get separate addresses, so a test can tell which
  // one was used.
  applySettings({ baseUrl: 'http://api.test/', uploadImageUrl: 'http://bucket.test/', uploadPolicyUrl: 'http://api.test/api/oss/policy' }, 'http://app.test/')
  fakes.storage.set(StorageName.APP_LOGIN_TOKEN, 'tk')
  let uploads!: ReturnType<typeof usePictureUploads>
  const Form = defineComponent({
    setup() {
      // Taken out of setup so that a test can read state such as busy, which the grid's markup
      // does not directly expose.
      uploads = usePictureUploads(options)
      return () => h(PictureUploads, { uploads })
    },
  })
  const wrapper = mount(Form, { attachTo: document.body })
  const addTile = () => wrapper.find('[aria-label="添加图片"]')
  return {
    ...fakes,
    wrapper,
    uploads: () => uploads,
    addTile,
    // Flushes after the click so that a preset pick and its immediate replies have been handled by
    // the time this resolves.
    async tapAdd() {
      await addTile().trigger('click')
      await flushPromises()
    },
    shown: () => wrapper.findAll('.picture-uploads__img').map((img) => img.attributes('src')),
    pendingTiles: () => wrapper.findAll('.picture-uploads__item--pending').length,
  }
}

/** Upload replies the test releases one by one. */
function heldUploads(g: ReturnType<typeof mountGrid>) {
  const waiting: ((r: UploadResponse) => void)[] = []
  // Each upload parks its resolver in the queue, so it stays pending until the test releases it,
  // in the order the uploads started.
  g.uploader.reply = () => new Promise((resolve) => waiting.push(resolve))
  return async (reply: UploadResponse) => {
    // An upload may not have started yet when a reply is released, so this waits up to five
    // flushes for one to queue. If none does, the shift below yields undefined and the call
    // throws, failing the test.
    for (let i = 0; i < 5 && waiting.length === 0; i++) await flushPromises()
    waiting.shift()!(reply)
    await flushPromises()
  }
}

describe('picture uploads grid', () => {
  it('counts uploads still running toward the limit, so a second pick cannot pass it', async () => {
    const g = mountGrid({ max: 3, via: 'image' })
    const release = heldUploads(g)
    await g.tapAdd()
    expect(g.pictures.last!.options).toMatchObject({ count: 3, source: 'album', size: 'compressed' })
    g.pictures.last!.answer([fakePicture('a.jpg'), fakePicture('b.jpg')])
    await flushPromises()
    expect(g.pendingTiles()).toBe(2)
    expect(g.uploads().busy.value).toBe(true)

    await g.tapAdd()
    // Two of the three places are taken by pending uploads, so 3 - 2 = 1 is all the picker may
    // offer.
    expect(g.pictures.last!.options.count).toBe(1)
    g.pictures.last!.answer([fakePicture('c.jpg')])
    await flushPromises()
    // Two pending plus one more reaches the limit of 3, so the add tile goes although nothing has
    // been stored yet.
    expect(g.addTile().exists()).toBe(false)

    await release(stored(1))
    await release(stored(2))
    await release(stored(3))
    expect(g.shown()).toEqual(['http://files.test/1.jpg', 'http://files.test/2.jpg', 'http://files.test/3.jpg'])
    expect(g.pendingTiles()).toBe(0)
    expect(g.uploads().busy.value).toBe(false)
    expect(g.uploader.uploads.map((u) => u.headers?.token)).toEqual(['tk', 'tk', 'tk'])
  })

  // In the second case the body claims success and has a URL, but the status is 500: both the HTTP
  // status and the reply's own code must be good before a picture is added.
  it.each<[string, UploadResponse | 'network']>([
    ['a refusal', { status: 200, text: JSON.stringify({ code: 500, success: false, message: '只能上传JPG、PNG、GIF或WebP图片', data: null }) }],
    ['a URL with a failing status', { status: 500, text: JSON.stringify({ code: 200, success: true, data: { msg: 'http://files.test/x.jpg' } }) }],
    ['a reply that is not JSON', { status: 200, text: '<html>' }],
    ['no reply', 'network'],
  ])('adds nothing, and says nothing, on %s from the image upload', async (_n, reply) => {
    const g = mountGrid({ max: 3, via: 'image' })
    g.uploader.reply = () => (reply === 'network' ? Promise.reject(new Error('down')) : reply)
    g.pictures.next = [fakePicture()]
    await g.tapAdd()
    expect(g.shown()).toEqual([])
    expect(g.pendingTiles()).toBe(0)
    // The image route stays silent on failure, unlike the bucket route in the next test, which
    // shows a toast.
    expect(g.ui.toasts).toEqual([])
    expect(g.addTile().exists()).toBe(true)
  })

  it('adds nothing and says "上传失败" when the bucket upload gets no policy', async () => {
    const g = mountGrid({ max: 5, via: 'bucket', dir: 'image/' })
    g.http.on('api/oss/policy', { code: 500, success: false, message: '上传目录不正确' })
    g.pictures.next = [fakePicture('s.png', 'image/png')]
    await g.tapAdd()
    expect(g.shown()).toEqual([])
    // Without a policy there is nothing to sign the form with, so the upload must not even be
    // attempted.
    expect(g.uploader.uploads).toEqual([])
    expect(g.ui.toasts.map((t) => t.text)).toEqual(['上传失败'])
    // The loading indicator has to be cleared on the failure path too, or it would stay over the
    // form.
    expect(g.ui.loading).toBeNull()
  })

  it('puts a bucket upload under the signed prefix with the picture\u2019s own extension', async () => {
    const g = mountGrid({ max: 5, via: 'bucket' })
    // expire is in seconds, while Date.now() gives milliseconds; this policy is valid for another
    // 60 seconds.
    g.http.on('api/oss/policy', { code: 200, success: true, data: { accessid: 'K', policy: 'P', signature: 'S', dir: 'image/1/', expire: Date.now() / 1000 + 60 } })
    g.uploader.reply = () => ({ status: 200, text: '' })
    g.pictures.next = [fakePicture('s.png', 'image/png')]
    await g.tapAdd()
    expect(g.shown()).toHaveLength(1)
    // The address is the bucket's base, the signed dir image/1/, a generated name and the
    // extension. The picked file's own name, "s", is not checked for.
    expect(g.shown()[0]).toMatch(/^http:\/\/bucket\.test\/image\/1\/[a-z0-9]+\.png$/)
  })

  it('a cancelled pick uploads nothing', async () => {
    const g = mountGrid({ max: 3, via: 'image' })
    // An empty list is how the picker reports a cancelled pick.
    g.pictures.next = []
    await g.tapAdd()
    expect(g.uploader.uploads).toEqual([])
    expect(g.shown()).toEqual([])
  })

  it('deletes the tapped picture and opens the viewer on the tapped one', async () => {
    const g = mountGrid({ max: 3, via: 'image' })
    let n = 0
    // Numbers the stored files in upload order, so a.jpg becomes 1.jpg and c.jpg becomes 3.jpg.
    g.uploader.reply = () => stored(++n)
    g.pictures.next = [fakePicture('a.jpg'), fakePicture('b.jpg'), fakePicture('c.jpg')]
    await g.tapAdd()
    expect(g.addTile().exists()).toBe(false)

    await g.wrapper.find('[aria-label="删除第2张图片"]').trigger('click')
    expect(g.shown()).toEqual(['http://files.test/1.jpg', 'http://files.test/3.jpg'])
    expect(g.addTile().exists()).toBe(true)

    await g.wrapper.find('[aria-label="查看第2张图片"]').trigger('click')
    // After the deletion the second tile is 3.jpg, so the labels count the current tiles and the
    // viewer gets the zero-based index 1.
    expect(g.ui.previews).toEqual([{ urls: ['http://files.test/1.jpg', 'http://files.test/3.jpg'], index: 1, loop: false }])
  })
})
