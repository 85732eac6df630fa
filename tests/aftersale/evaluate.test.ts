/*
 * Mounts the evaluation screen of an order against a fake server, uploader and picture chooser,
 * then checks what the cards show and what the insert request carries. `open` returns the harness
 * together with helpers that act on one card by its index, and those helpers flush after a tap so
 * that assertions read a settled page. Tests that add pictures set `h.uploader.reply` first,
 * because an upload starts as soon as the chooser answers. Element queries run afresh at each
 * call, since cards and tiles change while a test goes on.
 */
import { describe, expect, it } from 'vitest'
import { fakePicture } from '@/platform/fakes'
import type { UploadResponse } from '@/platform/upload'
import { mountScreen } from '../harness'
import { EVALUATE, goods, held, ok, order, ORDER_DETAIL, REASONS, refused } from './fixtures'

const root = () => document.querySelector(`[data-route="${EVALUATE}"]`)!
const cards = () => [...root().querySelectorAll<HTMLElement>('.evaluate__card')]
/**
 * The URL sits in `data.msg` of a JSON string, so the screen has to parse the response text before
 * it has anything to show.
 */
const uploaded = (url: string): UploadResponse => ({ status: 200, text: JSON.stringify({ code: 200, success: true, data: { msg: url } }) })

/**
 * The two goods differ in ids, price and quantity, so values landing on the wrong card would show
 * up. `speNames` ends with a comma that the request must keep, although the goods row shows the
 * label without it.
 */
const TWO_GOODS = order({
  orderStatus: 4,
  goodsList: [goods(), goods({ goodsName: '红富士苹果', speName: '5斤装', speNames: '5斤装,', skuId: 103301, goodsId: 1033, thumbnails: '/apple.svg', price: '39.90', quantity: 2 })],
})

/**
 * `insert` is the reply to the evaluation request, which lets a test pass a refusal.
 * `ORDER_DETAIL` lies below the screen so that there is a route to return to after success.
 */
async function open(record = TWO_GOODS, insert: unknown = ok()) {
  const h = await mountScreen(EVALUATE, {
    query: { orderdetalis: '12' },
    below: ORDER_DETAIL,
    login: {},
    server: (s) => s.on('api/order/detail', ok(record)).on('api/evaluate/insert', insert).on('api/tDict/fineList', REASONS),
  })
  // `card` counts from 0 but `n` counts from 1, as stars do: `star(1, 3)` clicks item index 2 on
  // the second card.
  const star = async (card: number, n: number) => {
    cards()[card]!.querySelectorAll<HTMLElement>('.van-rate__item')[n - 1]!.click()
    await h.flush()
  }
  // The first flush lets the chooser open, so `pictures.last` is the request made by this tap and
  // not an earlier one. The second lets the chosen files reach the uploader.
  const addPictures = async (card: number, ...names: string[]) => {
    cards()[card]!.querySelector<HTMLElement>('[aria-label="添加图片"]')!.click()
    await h.flush()
    h.pictures.last!.answer(names.map((n) => fakePicture(n)))
    await h.flush()
  }
  const pictures = (card: number) => [...cards()[card]!.querySelectorAll('.picture-uploads__img')].map((i) => i.getAttribute('src'))
  const submit = () => h.clickText('确认提交', 'button')
  // The cast checks nothing at run time; the shape of the body is proved where a test compares it.
  const sent = () => h.http.calls('api/evaluate/insert').map((r) => r.body as { orderId: string; apiEvaluateInsertReqVoList: Record<string, unknown>[] })
  return { h, star, addPictures, pictures, submit, sent }
}

describe('evaluation', () => {
  it('shows each good with its stars, text and pictures, and sends them all in one request', async () => {
    const { h, star, addPictures, submit, sent } = await open()
    // The body is the bare order id, not a JSON object, hence `rawBody`.
    expect(h.http.calls('api/order/detail').map((r) => r.rawBody)).toEqual(['12'])
    expect(cards().map((c) => c.querySelector('.order-goods')!.textContent!.replace(/\s+/g, ''))).toEqual([
      '云南高山普洱熟茶50g罐装￥168.00×1',
      '红富士苹果5斤装￥39.90×2',
    ])
    expect(root().querySelector('textarea')!.getAttribute('placeholder')).toBe('写出你的感受(最多五十个字符)')
    // The counter numbers uploads in the order they start, so the joined `url` below also proves
    // that the pictures keep their order.
    let n = 0
    h.uploader.reply = () => uploaded(`http://fake.local/files/${++n}.png`)
    await star(0, 5)
    await star(1, 3)
    const text = cards()[0]!.querySelector('textarea')!
    text.value = '茶香浓郁'
    // Setting `value` from a script fires no event, so the input event is sent by hand for the
    // screen to notice the text.
    text.dispatchEvent(new Event('input'))
    await addPictures(0, 'a.jpg', 'b.jpg')
    await submit()
    // The second good has stars but no text or pictures; its entry is still sent, with both fields
    // as empty strings.
    expect(sent()).toEqual([
      {
        orderId: '12',
        apiEvaluateInsertReqVoList: [
          { skuId: 103101, goodsId: 1031, speNames: '50g罐装,', thumbnail: '/static-gen/goods/tea.svg', star: 5, content: '茶香浓郁', url: 'http://fake.local/files/1.png,http://fake.local/files/2.png' },
          { skuId: 103301, goodsId: 1033, speNames: '5斤装,', thumbnail: '/apple.svg', star: 3, content: '', url: '' },
        ],
      },
    ])
    expect(h.toasts()).toEqual(['评价成功'])
    expect(h.emitted('orderupdata')).toEqual([{ name: 'orderupdata', payload: { msg: '更新订单' } }])
    // The screen leaves 500 ms after success: at 499 ms it is still on top, and one more
    // millisecond takes it away.
    await h.advance(499)
    expect(h.routes().at(-1)).toBe(EVALUATE)
    // Locked through the wait: another tap sends nothing.
    await submit()
    expect(sent()).toHaveLength(1)
    await h.advance(1)
    expect(h.routes()).toEqual([ORDER_DETAIL])
  })

  it('refuses to send while a good has no stars', async () => {
    const { h, star, submit, sent } = await open()
    // One of the two goods is rated; the other one alone is enough to hold back the whole request.
    await star(0, 4)
    await submit()
    expect(h.toasts()).toEqual(['请对商品进行星级评价'])
    expect(sent()).toEqual([])
  })

  it('keeps what was written after a refusal, and sends again on the next tap', async () => {
    const { h, star, submit, sent } = await open(order({ orderStatus: 4 }), refused('该订单已评价'))
    await star(0, 5)
    await submit()
    expect(h.toasts()).toEqual(['该订单已评价'])
    expect(h.routes().at(-1)).toBe(EVALUATE)
    await submit()
    // A second request proves that a refusal releases the lock which, after a success, stays on
    // until the screen closes.
    expect(sent()).toHaveLength(2)
    expect(sent()[1]!.apiEvaluateInsertReqVoList[0]!.star).toBe(5)
  })

  it('adds a picture only once its upload returned a URL, counting running uploads toward 3', async () => {
    const { h, addPictures, pictures } = await open(order({ orderStatus: 4 }))
    // Holds the resolvers of running uploads in starting order, so each `shift` finishes the
    // oldest one still running.
    const replies: ((r: UploadResponse) => void)[] = []
    h.uploader.reply = () => new Promise((resolve) => replies.push(resolve))
    await addPictures(0, 'a.jpg', 'b.jpg')
    expect(h.pictures.last!.options.count).toBe(3)
    // Two uploads are running: the album opens for one more only.
    await addPictures(0, 'c.jpg', 'd.jpg')
    // The count is 3 places less 2 running uploads, even though no picture is shown yet.
    expect(h.pictures.last!.options.count).toBe(1)
    expect(pictures(0)).toEqual([])
    replies.shift()!(uploaded('http://fake.local/files/a.png'))
    await h.flush()
    // This answers the second upload, `b.jpg`. It leaves no gap between a and c, and the failure
    // raises no toast.
    replies.shift()!({ status: 500, text: 'server error' })
    await h.flush()
    replies.shift()!(uploaded('http://fake.local/files/c.png'))
    await h.flush()
    expect(pictures(0)).toEqual(['http://fake.local/files/a.png', 'http://fake.local/files/c.png'])
    expect(h.toasts()).toEqual([])
    // The failed upload freed its place: the add tile is back.
    expect(cards()[0]!.querySelector('[aria-label="添加图片"]')).not.toBeNull()
  })

  it('hides the add tile of a good at its third picture, keeps the other good\'s, and brings it back on delete', async () => {
    const { h, addPictures, pictures } = await open()
    let n = 0
    h.uploader.reply = () => uploaded(`http://fake.local/files/${++n}.png`)
    await addPictures(0, 'a.jpg', 'b.jpg', 'c.jpg')
    expect(pictures(0)).toHaveLength(3)
    expect(cards()[0]!.querySelector('[aria-label="添加图片"]')).toBeNull()
    expect(cards()[1]!.querySelector('[aria-label="添加图片"]')).not.toBeNull()
    cards()[0]!.querySelector<HTMLElement>('[aria-label="查看第2张图片"]')!.click()
    // The label counts pictures from 1 and the preview index from 0, so the second picture opens
    // at index 1.
    expect(h.ui.previews.at(-1)).toMatchObject({ index: 1, urls: pictures(0) })
    cards()[0]!.querySelector<HTMLElement>('[aria-label="删除第1张图片"]')!.click()
    await h.flush()
    expect(pictures(0)).toEqual(['http://fake.local/files/2.png', 'http://fake.local/files/3.png'])
    expect(cards()[0]!.querySelector('[aria-label="添加图片"]')).not.toBeNull()
  })

  it('waits for running uploads before sending, so no picture is left out', async () => {
    const { h, star, addPictures, submit, sent } = await open(order({ orderStatus: 4 }))
    // The reply stays pending until `release`, which keeps the upload running through the first
    // tap on submit.
    const upload = held(uploaded('http://fake.local/files/late.png'))
    h.uploader.reply = upload.reply as () => Promise<UploadResponse>
    await star(0, 5)
    await addPictures(0, 'a.jpg')
    await submit()
    // The tap is answered with a toast and nothing goes out; the test taps again once the upload
    // has ended.
    expect(h.toasts()).toEqual(['图片上传中，请稍候'])
    expect(sent()).toEqual([])
    upload.release()
    await h.flush()
    await submit()
    expect(sent()[0]!.apiEvaluateInsertReqVoList[0]!.url).toBe('http://fake.local/files/late.png')
  })

  it('takes at most 50 characters, and an order without goods sends nothing', async () => {
    const { h, submit, sent } = await open(order({ orderStatus: 4, goodsList: [] }))
    expect(root().querySelector('textarea')).toBeNull()
    await submit()
    expect(sent()).toEqual([])
    expect(h.toasts()).toEqual([])
    // The first screen has to go before the second is mounted, because `root` takes the first
    // element matching the route.
    h.unmount()
    await open(order({ orderStatus: 4 }))
    // The attribute must be absent because browsers count `maxlength` in UTF-16 units. An emoji
    // such as 😀 takes two, so a limit of 50 would stop at 25 of them.
    expect(root().querySelector('textarea')!.hasAttribute('maxlength')).toBe(false)
  })

  it('counts emoji as one character each, as the server does: forty are kept, past fifty the rest is cut', async () => {
    const { h, star, submit, sent } = await open(order({ orderStatus: 4 }))
    await star(0, 4)
    const text = root().querySelector('textarea')!
    const type = async (value: string) => {
      text.value = value
      text.dispatchEvent(new Event('input'))
      // The flush gives the screen time to write a shortened text back into the textarea before
      // the test reads it.
      await h.flush()
    }
    await type('😀'.repeat(40))
    expect(text.value).toBe('😀'.repeat(40))
    // 10 + 45 makes 55 characters, so the last 5 emoji go and 10 + 40 remain. Those 50 characters
    // are 90 UTF-16 units, so cutting by `length` would give a different text.
    await type('好'.repeat(10) + '😀'.repeat(45))
    expect(text.value).toBe('好'.repeat(10) + '😀'.repeat(40))
    await submit()
    expect(sent()[0]!.apiEvaluateInsertReqVoList[0]!.content).toBe('好'.repeat(10) + '😀'.repeat(40))
  })

  it('offers to ask again when the order cannot be read, and then shows its goods', async () => {
    let n = 0
    // Mounted directly because `open` wraps its record in `ok`, while this test needs a detail
    // reply that changes between calls.
    const h = await mountScreen(EVALUATE, {
      query: { orderdetalis: '12' },
      below: ORDER_DETAIL,
      login: {},
      server: (s) => s.on('api/order/detail', () => (++n === 1 ? refused('网络繁忙') : ok(TWO_GOODS))),
    })
    expect(cards()).toHaveLength(0)
    await h.clickText('订单加载失败，点击重试')
    expect(h.http.calls('api/order/detail')).toHaveLength(2)
    expect(cards()).toHaveLength(2)
    expect(h.text()).not.toContain('订单加载失败')
  })

  it('starts from the pictures a good already has', async () => {
    // The stored `url` is a comma-joined list, the same form in which the insert request sends
    // pictures. The cast lets the extra field past the type of a good.
    const { pictures } = await open(order({ orderStatus: 4, goodsList: [{ ...goods(), url: 'http://fake.local/files/x.png,http://fake.local/files/y.png' } as never] }))
    expect(pictures(0)).toEqual(['http://fake.local/files/x.png', 'http://fake.local/files/y.png'])
  })
})
