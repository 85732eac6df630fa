/*
 * Mounts the profile screens on a test harness and checks what each one sends, says and shows. A
 * test hands the mount its canned server replies, fills fields and clicks, then reads the recorded
 * requests, toasts and route stack. Replies have to be registered before the action that asks for
 * them, and delays such as the 500 ms after a success are crossed with advance. The suggestion
 * form has its own opener, which returns the harness together with helpers for its rows, pictures
 * and submit button.
 */
import { describe, expect, it } from 'vitest'
import { fakePicture } from '@/platform/fakes'
import { mountScreen, type ScreenHarness } from '../harness'
import { CONTACT, FEEDBACK, RECORDS, SERVICE, SUGGEST, all, bodies, fill, ok, page, refused, root, textOf } from './fixtures'

describe('feedback form', () => {
  // A blank screen lies below the form so that going back has somewhere to land, and the route
  // stack shows whether the form was left.
  const open = (reply: unknown = ok()) => mountScreen(FEEDBACK, { below: 'test/blank', login: {}, server: (s) => s.on('api/feedback/insert', reply) })

  // Either field alone is not enough, and the last row shows that fields holding only spaces count
  // as empty. One message covers all three cases.
  it.each([
    ['content without contact', { 请填写意见反馈内容: '物流有点慢' }],
    ['contact without content', { '留下您的联系方式 手机/QQ': 'QQ 12345' }],
    ['blanks only', { 请填写意见反馈内容: '  ', '留下您的联系方式 手机/QQ': ' ' }],
  ])('%s: "请输入联系方式或反馈内容", nothing sent', async (_name, fields) => {
    const h = await open()
    await fill(h, fields)
    await h.clickText('提交', 'button')
    expect(h.toasts()).toEqual(['请输入联系方式或反馈内容'])
    expect(h.http.requests).toEqual([])
  })

  it('sends once, says "反馈成功" and goes back one screen 500 ms later', async () => {
    const h = await open()
    await fill(h, { 请填写意见反馈内容: '希望多上架一些进口零食', '留下您的联系方式 手机/QQ': '13800138000' })
    await h.clickText('提交', 'button')
    // This second click falls between the success and the return to the previous screen. The
    // single body expected below shows that it sends nothing.
    await h.clickText('提交', 'button')
    expect(bodies(h, 'api/feedback/insert')).toEqual([{ contact: '13800138000', content: '希望多上架一些进口零食' }])
    expect(h.toasts()).toEqual(['反馈成功'])
    await h.advance(500)
    // Another 500 ms gives a second scheduled return time to run, if the extra click had started
    // one.
    await h.advance(500)
    expect(h.routes()).toEqual(['test/blank'])
  })

  it('a refusal keeps the form, and it may be sent again', async () => {
    const h = await open(refused('提交过于频繁'))
    await fill(h, { 请填写意见反馈内容: '内容', '留下您的联系方式 手机/QQ': 'QQ 1' })
    await h.clickText('提交', 'button')
    // A refusal must release the button again: two clicks give two requests here, whereas after a
    // success the second click is swallowed.
    await h.clickText('提交', 'button')
    expect(h.http.calls('api/feedback/insert')).toHaveLength(2)
    expect(h.routes()).toEqual(['test/blank', FEEDBACK])
  })
})

const POLICY = ok({ accessid: 'AK', policy: 'cG9saWN5', signature: 'c2ln', dir: 'image/', expire: 4102444800 })
/**
 * The keys are the row labels without their colon. Their order matters too: the refusal test
 * compares Object.values(FIELDS) with the inputs in screen order.
 */
const FIELDS = { 商品名称: '空气炸锅', 品牌: '美的', 型号: 'MF-KZ30E', 联系方式: '13800138000' }

/**
 * Only the answer to the suggestion itself varies by test; the upload policy is granted each time,
 * so pictures can be added even where the submit is refused.
 */
async function openSuggest(reply: unknown = ok()) {
  const h = await mountScreen(SUGGEST, { login: {}, server: (s) => s.on('api/oss/policy', POLICY).on('api/suggest/add', reply) })
  const fillRows = async (values: Partial<typeof FIELDS>) => {
    for (const [label, value] of Object.entries(values)) {
      // A label that matches no row gives undefined, and the next line then throws, so a renamed
      // label fails the test instead of leaving a field unfilled unnoticed.
      const row = all(h, '.suggest__row').find((r) => textOf(r.querySelector('.suggest__label')) === `${label}:`)!
      const input = row.querySelector('input')!
      input.value = value
      // Setting value from a script fires no event, so the form would not learn of the text
      // without this one.
      input.dispatchEvent(new Event('input'))
    }
    await h.flush()
  }
  const addPictures = async (...names: string[]) => {
    // The pick's result has to be in place before the click, because the click is what opens the
    // picker.
    h.pictures.next = names.map((n) => fakePicture(n))
    root(h).querySelector<HTMLElement>('[aria-label="添加图片"]')!.click()
    await h.flush()
  }
  const submit = () => h.clickText('确认提交', 'button')
  const shown = () => all(h, '.picture-uploads__img').map((img) => img.getAttribute('src'))
  return { h, fillRows, addPictures, submit, shown }
}

describe('goods suggestion form', () => {
  // Each of the first five rows spoils one value of an otherwise complete form, so the toast can
  // come only from that check. The contact 1380013800 has 10 digits, one fewer than the valid
  // number in FIELDS.
  it.each<[string, Partial<typeof FIELDS>, boolean, string]>([
    ['no goods name', { ...FIELDS, 商品名称: '' }, true, '请填写商品名称'],
    ['no brand', { ...FIELDS, 品牌: '' }, true, '请填写品牌'],
    ['no model', { ...FIELDS, 型号: '' }, true, '请填写商品型号'],
    ['no contact', { ...FIELDS, 联系方式: '' }, true, '请填写联系方式'],
    ['a contact that is no mobile', { ...FIELDS, 联系方式: '1380013800' }, true, '请填写正确的联系方式'],
    ['no picture, only after the four fields pass', FIELDS, false, '请上传图片'],
  ])('%s: the first failing check is shown, nothing sent', async (_name, values, picture, toast) => {
    const s = await openSuggest()
    await s.fillRows(values)
    if (picture) await s.addPictures('a.jpg')
    // Toasts raised while filling and picking are dropped, so the expectation sees only what the
    // submit says.
    s.h.ui.toasts.length = 0
    await s.submit()
    expect(s.h.toasts()).toEqual([toast])
    expect(s.h.http.calls('api/suggest/add')).toEqual([])
  })

  it('each field takes 15 characters', async () => {
    const s = await openSuggest()
    for (const input of all(s.h, '.suggest__input') as HTMLInputElement[]) {
      // This character takes two UTF-16 units, so 16 of them have a length of 32. The limit counts
      // characters: cutting at 15 units would leave seven whole ones and half of an eighth.
      input.value = '𠮷'.repeat(16)
      input.dispatchEvent(new Event('input'))
      // Read without a flush, so the cut has to happen inside the input handler itself.
      expect(input.value).toBe('𠮷'.repeat(15))
    }
  })

  it('uploads pictures to the bucket under image/ with the picture\'s extension, and sends their addresses', async () => {
    const s = await openSuggest()
    await s.fillRows(FIELDS)
    await s.addPictures('shot.one.png', 'b.jpg')
    expect(s.h.pictures.last!.options.count).toBe(5)
    // A policy is requested for each picture, hence two equal bodies for a pick of two.
    expect(bodies(s.h, 'api/oss/policy')).toEqual([{ dir: 'image/' }, { dir: 'image/' }])
    const keys = s.h.uploader.uploads.map((u) => u.fields!.key)
    expect(keys[0]).toMatch(/^image\/\w+\.jpg$/)
    expect(s.shown()).toEqual(keys.map((k) => `http://bucket.test/${k}`))
    await s.submit()
    // The form still holds its values at this point, so only a guard against repeated submits
    // keeps the list below at one body.
    await s.submit()
    // The pictures travel as one string, their addresses joined by commas in the order shown.
    expect(bodies(s.h, 'api/suggest/add')).toEqual([
      { goodsName: '空气炸锅', brand: '美的', model: 'MF-KZ30E', mobile: '13800138000', picture: s.shown().join(',') },
    ])
    expect(s.h.toasts()).toEqual(['提交成功，感谢您的建议~'])
    // The form is emptied exactly 500 ms after the success: at 499 ms both pictures are still
    // there, and one more millisecond clears them and the four fields. The shopper stays on the
    // screen.
    await s.h.advance(499)
    expect(s.shown()).toHaveLength(2)
    await s.h.advance(1)
    expect(all(s.h, '.suggest__input').map((i) => (i as HTMLInputElement).value)).toEqual(['', '', '', ''])
    expect(s.shown()).toEqual([])
    expect(s.h.routes()).toEqual([SUGGEST])
  })

  it('with 3 pictures a pick offers 2 more; with 5 the add control is gone', async () => {
    const s = await openSuggest()
    await s.addPictures('a.jpg', 'b.jpg', 'c.jpg')
    await s.addPictures('d.jpg', 'e.jpg')
    // The count offered is what is left of 5: first 5 - 0 = 5, then 5 - 3 = 2.
    expect(s.h.pictures.requests.map((r) => r.options.count)).toEqual([5, 2])
    expect(s.shown()).toHaveLength(5)
    expect(root(s.h).querySelector('[aria-label="添加图片"]')).toBeNull()
  })

  it('a failed picture upload says "上传失败", adds nothing, and the others of the pick go on', async () => {
    const s = await openSuggest()
    let n = 0
    // The counter makes the first upload answer 403 and the later ones 200, so one picture of the
    // pick fails and the other must still arrive.
    s.h.uploader.reply = () => ({ status: ++n === 1 ? 403 : 200, text: '' })
    await s.addPictures('a.jpg', 'b.jpg')
    expect(s.h.toasts()).toEqual(['上传失败'])
    expect(s.shown()).toHaveLength(1)
  })

  it('a refused suggestion keeps the form as it was', async () => {
    const s = await openSuggest(refused('今日提交次数已达上限'))
    await s.fillRows(FIELDS)
    await s.addPictures('a.jpg')
    await s.submit()
    // Well past the 500 ms after which an accepted suggestion would have emptied the form.
    await s.h.advance(1000)
    expect(all(s.h, '.suggest__input').map((i) => (i as HTMLInputElement).value)).toEqual(Object.values(FIELDS))
    expect(s.shown()).toHaveLength(1)
  })

  it('"建议记录" opens the records', async () => {
    const s = await openSuggest()
    // Registered before the click, because the records screen loads its first page as it opens.
    s.h.http.on('api/suggest/findPage', page([]))
    await s.h.clickText('建议记录')
    expect(s.h.top()!.route).toBe(RECORDS)
  })
})

describe('suggestion records', () => {
  it('loads page 1 of 4 by itself and shows the first picture with the count', async () => {
    const h = await mountScreen(RECORDS, {
      login: {},
      server: (s) =>
        s.on('api/suggest/findPage', page([{ id: 1, name: '破壁料理机', brand: '九阳', model: 'L18', mobile: '13800138000', picture: 'http://f/1.png,http://f/2.png,http://f/3.png' }])),
    })
    // Time passes without any scrolling, and the only request must still be the one for page 1.
    await h.advance(500)
    expect(bodies(h, 'api/suggest/findPage')).toEqual([{ current: 1, size: 4 }])
    const row = all(h, '.suggested__row')[0]!
    // The record holds its pictures as one comma-separated string: the first address becomes the
    // image and the number of addresses, here 3, the count.
    expect(row.querySelector('img')!.getAttribute('src')).toBe('http://f/1.png')
    expect(textOf(row.querySelector('.suggested__count'))).toBe('3')
    expect(textOf(row.querySelector('.suggested__body'))).toBe('破壁料理机品牌:九阳型号:L18用户手机号:13800138000')
  })
})

describe('contact us', () => {
  // The line column is the hotline text before any click. A refused dictionary entry leaves
  // nothing after the colon, and the button then gives a toast in place of a call.
  it.each([
    ['calls the hotline from the dictionary', ok({ dictValue: '18657100001' }), '服务热线:18657100001', ['18657100001'], []],
    ['without a number says so instead of calling', refused('字典项不存在'), '服务热线:', [], ['暂无客服电话']],
  ])('%s', async (_name, reply, line, calls, toasts) => {
    const h = await mountScreen(CONTACT, { server: (s) => s.on('api/tDict/fineOne', reply) })
    // The body is a bare JSON string, quotes included, not an object, so the raw text is compared.
    expect(h.http.calls('api/tDict/fineOne').map((r) => r.rawBody)).toEqual(['"CUSTOMER_MOBILE"'])
    expect(textOf(root(h).querySelector('.contact-us__hotline'))).toBe(line)
    // Leaves only the toasts of the click below, whatever loading the number may have raised.
    h.ui.toasts.length = 0
    await h.clickText('联系客服', 'button')
    expect(h.device.calls).toEqual(calls)
    expect(h.toasts()).toEqual(toasts)
  })
})

describe('customer-service tab', () => {
  // Looked up anew on each use, since the iframe is removed on hide and created again on show.
  const frame = (h: ScreenHarness) => root(h, SERVICE).querySelector('iframe')

  it('shows the chat page on each show and drops it on hide', async () => {
    const h = await mountScreen(SERVICE, { settings: { customerServiceUrl: 'https://chat.test/kf' } })
    expect(frame(h)!.getAttribute('src')).toBe('https://chat.test/kf')
    h.stack.switchTab('/pages/client/mine/mine')
    await h.flush()
    expect(frame(h)).toBeNull()
    h.stack.switchTab('/pages/client/service/index')
    await h.flush()
    expect(frame(h)!.getAttribute('src')).toBe('https://chat.test/kf')
  })

  it('without an address it says so and embeds nothing', async () => {
    const h = await mountScreen(SERVICE, { settings: { customerServiceUrl: '' } })
    expect(frame(h)).toBeNull()
    expect(textOf(root(h, SERVICE))).toContain('在线客服暂未开通')
  })
})
