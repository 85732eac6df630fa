// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from '../../server/app'
import { createDb } from '../../server/db'
import { createSms } from '../../server/data/sms'
import { DEMO_MOBILE, DEMO_PASSWORD, DEMO_TOKEN, SECOND_MOBILE, SECOND_PASSWORD, findByMobile } from '../../server/data/users'

/**
 * The envelope of each answer. data stays unknown, so a test casts it to the part it reads; pages
 * comes with lists only.
 */
interface Reply {
  code: number
  success: boolean
  message: string
  data: unknown
  pages?: number
}

/**
 * Host of the picture addresses built by hand. The avatar path nobody uploaded uses it as well, so
 * that case fails for the missing file and not for a foreign host.
 */
const ORIGIN = 'http://localhost'

/**
 * Builds a new database and app on each call, so a test may change users, logins and files without
 * touching another. Codes sent by SMS are read back from db.sms.last. The requests go straight
 * into the app, with no port opened.
 */
function setup() {
  const db = { ...createDb(), sms: createSms(() => {}) }
  const { app } = createServer({ db, bucket: { keyId: 'K', secret: 'S' } })
  // Acts as the demo shopper unless another token is given; '' means no login. A string body goes
  // out untouched, which lets a test send bare JSON such as "1" with its quotes, while other
  // values are turned into JSON here.
  async function post(path: string, body: unknown = {}, token = DEMO_TOKEN): Promise<Reply> {
    const res = await app.request(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    })
    return res.json() as Promise<Reply>
  }
  async function get(path: string, query: Record<string, string>, token = DEMO_TOKEN): Promise<Reply> {
    const res = await app.request(`${path}?${new URLSearchParams(query)}`, { headers: { token } })
    return res.json() as Promise<Reply>
  }
  // On success data is the new token. Logging in again does not end earlier logins, so tests use
  // this to get a second one for the same account.
  async function login(mobile: string, password: string): Promise<Reply> {
    return post('/api/login', { account: mobile, password, clientId: '' }, '')
  }
  async function upload(token = DEMO_TOKEN): Promise<string> {
    const form = new FormData()
    form.append('file', new File([new Uint8Array([137, 80, 78, 71])], 'me.png', { type: 'image/png' }))
    // No content-type is set by hand, because the multipart boundary has to be generated together
    // with the form body.
    const res = await app.request('/api/upload/uploads', { method: 'POST', headers: { token }, body: form })
    return ((await res.json()) as { data: { msg: string } }).data.msg
  }
  /** A picture the bucket holds, as the object-storage upload leaves it. */
  function bucketPicture(name: string): string {
    // The key in db.files and the path of the returned address have to stay the same, or the
    // server will not find the picture behind the address.
    db.files.set(`oss/image/${name}`, { type: 'image/png', bytes: new Uint8Array([1]) })
    return `${ORIGIN}/oss/image/${name}`
  }
  // Asks for a code of type '3', the purpose that editPwd accepts. It throws if no message was
  // recorded for the number.
  async function smsCode(mobile: string, token = DEMO_TOKEN): Promise<string> {
    await post('/api/message/send/msg', { mobile, type: '3' }, token)
    return db.sms.last.get(mobile)!.code
  }
  const demo = () => findByMobile(db.users, DEMO_MOBILE)!
  return { app, db, post, get, login, upload, bucketPicture, smsCode, demo }
}

/**
 * Stands for a form in which nothing was changed: an empty field means "leave as it is", not
 * "clear it".
 */
const empty = { nickname: '', sex: '', signature: '', avatar: '' }

describe('editInfo', () => {
  it('changes only the fields that arrive non-empty', async () => {
    const s = setup()
    // Copies the record before the request. Without the copy, a record changed in place would be
    // compared with itself.
    const before = { ...s.demo() }
    // The blanks around the name are trimmed before it is stored, as the next check shows.
    expect(await s.post('/api/editInfo', { ...empty, nickname: '  新昵称  ' })).toMatchObject({ code: 200, success: true })
    const info = (await s.post('/api/info')).data as Record<string, unknown>
    expect(info).toMatchObject({ nickname: '新昵称', signature: before.signature, avatar: before.avatar, sex: before.sex })
  })

  it('takes an avatar that our own upload stored, and the profile shows it', async () => {
    const s = setup()
    const url = await s.upload()
    expect(await s.post('/api/editInfo', { ...empty, avatar: url })).toMatchObject({ success: true })
    expect(((await s.post('/api/info')).data as { avatar: string }).avatar).toBe(url)
  })

  // Each change is laid over the empty form, so one field alone causes the refusal. A nickname of
  // blanks is an error of its own, whereas an empty one counts as not sent; with all four empty
  // the answer is that there is nothing to change.
  it.each([
    ['a 13-character nickname', { nickname: '一二三四五六七八九十一二三' }, '昵称不能超过12个字符'],
    ['a nickname with a backslash', { nickname: 'ab\\n' }, '不允许输入非法字符'],
    ['a nickname of blanks', { nickname: '   ' }, '昵称不能为空'],
    ['a 46-character signature', { signature: '好'.repeat(46) }, '个性签名不能超过45个字符'],
    ['a signature with a backslash', { signature: 'a\\b' }, '不允许输入非法字符'],
    ['an avatar from another site', { avatar: 'https://elsewhere.example/files/x.png' }, '头像图片无效，请重新上传'],
    ['an avatar path nobody uploaded', { avatar: `${ORIGIN}/files/none.png` }, '头像图片无效，请重新上传'],
    ['the seeded picture address', { avatar: '/static-gen/avatar/9.svg' }, '头像图片无效，请重新上传'],
    ['an unknown sex', { sex: '5' }, '性别有误'],
    ['nothing at all', {}, '没有需要修改的内容'],
  ])('refuses %s and changes nothing', async (_name, change, message) => {
    const s = setup()
    const before = { ...s.demo() }
    expect(await s.post('/api/editInfo', { ...empty, ...change })).toMatchObject({ success: false, message })
    expect(s.demo()).toEqual(before)
  })

  // The nickname is valid and only the signature, x followed by a backslash, is not. All fields
  // have to be checked before the first one is written, or the new nickname would remain.
  it('refuses the whole change when one field is bad', async () => {
    const s = setup()
    const before = s.demo().nickname
    expect(await s.post('/api/editInfo', { ...empty, nickname: '好名字', signature: 'x\\' })).toMatchObject({ success: false })
    expect(s.demo().nickname).toBe(before)
  })

  // Both limits are inclusive; together with the refused lengths 13 and 46 this fixes them at 12
  // and 45.
  it('accepts a 12-character nickname and a 45-character signature', async () => {
    const s = setup()
    expect(await s.post('/api/editInfo', { ...empty, nickname: '一二三四五六七八九十一二', signature: '好'.repeat(45) })).toMatchObject({ success: true })
  })
})

describe('logout and cancellation', () => {
  it('logout ends only the login that asked', async () => {
    const s = setup()
    // A second login of the same account, which has to survive the logout of the first.
    const other = (await s.login(DEMO_MOBILE, DEMO_PASSWORD)).data as string
    expect(await s.post('/api/logout')).toMatchObject({ success: true })
    // Code 700 is the answer to a token that is no longer logged in.
    expect(await s.post('/api/info')).toMatchObject({ code: 700 })
    expect(await s.post('/api/info', {}, other)).toMatchObject({ code: 200 })
  })

  it('cancellation removes the account and every login; the mobile registers again as a new account', async () => {
    const s = setup()
    const other = (await s.login(DEMO_MOBILE, DEMO_PASSWORD)).data as string
    expect(await s.post('/api/cancellation')).toMatchObject({ success: true })
    expect(await s.post('/api/info', {}, other)).toMatchObject({ code: 700 })
    // The old password fails with the same message as a wrong one, so the answer does not tell
    // that the account is gone.
    expect(await s.login(DEMO_MOBILE, DEMO_PASSWORD)).toMatchObject({ success: false, message: '账号或密码错误' })

    // Sent without a token, since the cancellation ended the old logins. Type '1' is the purpose
    // that register accepts.
    await s.post('/api/message/send/msg', { mobile: DEMO_MOBILE, type: '1' }, '')
    const code = s.db.sms.last.get(DEMO_MOBILE)!.code
    const reg = await s.post('/api/register', { account: DEMO_MOBILE, password: 'fresh123', surePassword: 'fresh123', validateCode: code, refereeCode: '' }, '')
    expect(reg).toMatchObject({ success: true })
    const token = (await s.login(DEMO_MOBILE, 'fresh123')).data as string
    const info = (await s.post('/api/info', {}, token)).data as { id: number; nickname: string }
    // Stored rows name their owner by user id, so giving 1 out again could tie rows of the old
    // account to the new one.
    expect(info.id).not.toBe(1)
    // The new account inherits nothing of the old one.
    expect((await s.post('/api/favorites/findPage', { current: 1, size: 10 }, token)).data).toMatchObject({ records: [] })
  })
})

describe('editPwd', () => {
  it('with the code for the own number: the new password works, the old one does not; this login stays, others end', async () => {
    const s = setup()
    const other = (await s.login(DEMO_MOBILE, DEMO_PASSWORD)).data as string
    const code = await s.smsCode(DEMO_MOBILE)
    expect(await s.post('/api/editPwd', { mobile: DEMO_MOBILE, pwd: 'newpass99', code })).toMatchObject({ success: true, message: '修改成功' })
    expect(await s.login(DEMO_MOBILE, DEMO_PASSWORD)).toMatchObject({ success: false })
    expect(await s.login(DEMO_MOBILE, 'newpass99')).toMatchObject({ success: true })
    // Uses the default token, the login that changed the password; only the other one is thrown
    // out.
    expect(await s.post('/api/info')).toMatchObject({ code: 200 })
    expect(await s.post('/api/info', {}, other)).toMatchObject({ code: 700 })
  })

  // The messages also fix an order of checks. With everything empty the mobile number is reported
  // first. A foreign number and a short password are each reported although no code was ever asked
  // for, so both are checked before the code.
  it.each([
    ['empty fields', () => ({ mobile: '', pwd: '', code: '' }), '请输入正确的手机号码'],
    ['another shopper\'s number', () => ({ mobile: SECOND_MOBILE, pwd: 'newpass99', code: '123456' }), '请输入当前账号绑定的手机号'],
    ['a short password', () => ({ mobile: DEMO_MOBILE, pwd: '12345', code: '123456' }), '密码不能小于6位数'],
    ['no code asked for', () => ({ mobile: DEMO_MOBILE, pwd: 'newpass99', code: '123456' }), '请先获取验证码'],
  ])('refuses %s and keeps the old password', async (_name, body, message) => {
    const s = setup()
    expect(await s.post('/api/editPwd', body())).toMatchObject({ success: false, message })
    expect(await s.login(DEMO_MOBILE, DEMO_PASSWORD)).toMatchObject({ success: true })
  })

  it('refuses a code sent for another purpose', async () => {
    const s = setup()
    // The number and the code are both right here; only the purpose, '4' instead of '3', makes the
    // server answer as if no code had been asked for.
    await s.post('/api/message/send/msg', { mobile: DEMO_MOBILE, type: '4' }, '')
    const code = s.db.sms.last.get(DEMO_MOBILE)!.code
    expect(await s.post('/api/editPwd', { mobile: DEMO_MOBILE, pwd: 'newpass99', code })).toMatchObject({ success: false, message: '请先获取验证码' })
  })
})

describe('agreement/detail', () => {
  // Type 7 is sent both as a JSON string and as a number, and both forms have to work.
  it.each(['"1"', '"2"', '"3"', '"4"', '"5"', '"7"', '7'])('answers the HTML of type %s without a login', async (body) => {
    const s = setup()
    const reply = await s.post('/api/agreement/detail', body, '')
    expect(reply.success).toBe(true)
    // The s flag lets the dot match line breaks, so the HTML may run over several lines.
    expect(reply.data).toMatch(/^<h3>.+<\/p>$/s)
  })

  it.each(['"6"', '"0"', '"abc"', '{}'])('refuses type %s', async (body) => {
    expect(await setup().post('/api/agreement/detail', body, '')).toMatchObject({ success: false, message: '协议不存在' })
  })
})

describe('favourites and news collections', () => {
  it('lists the own goods favourites in pages, the latest first', async () => {
    const s = setup()
    const page = (await s.post('/api/favorites/findPage', { current: 1, size: 2 })) as Reply & { data: { records: { goodsId: number }[] } }
    // Three pages of two mean that the demo shopper starts with five or six favourites, so a
    // change to the seeded data can break this line and the ids below.
    expect(page.pages).toBe(3)
    expect(page.data.records.map((r) => r.goodsId)).toEqual([1039, 2001])
    expect(page.data.records[0]).toMatchObject({ goodsName: expect.any(String), thumbnails: expect.any(String), delFlag: expect.any(Number), type: 1 })
    // The same list asked for by the second shopper is empty, which shows that the token selects
    // the owner.
    const second = (await s.post('/api/favorites/findPage', { current: 1, size: 10 }, (await s.login(SECOND_MOBILE, SECOND_PASSWORD)).data as string)).data
    expect(second).toMatchObject({ records: [] })
  })

  it('cancels only the own collections of the given articles', async () => {
    const s = setup()
    s.db.newsCollects.push(
      { id: 1, userId: 1, newsId: 11, createTime: '2025-02-01 10:00:00' },
      { id: 2, userId: 1, newsId: 12, createTime: '2025-02-02 10:00:00' },
      { id: 3, userId: 2, newsId: 11, createTime: '2025-02-03 10:00:00' },
      { id: 4, userId: 1, newsId: 13, createTime: '2025-02-04 10:00:00' },
    )
    // Rows 1 and 4 belong to user 1 and name articles 11 and 13, so they go. Row 2 is another
    // article and row 3 another user's, so 2 and 3 stay. The next check reads the whole table, so
    // a seeded row would show up there too.
    expect(await s.get('/api/news/cancelCollect', { ids: '11,13' })).toMatchObject({ success: true, message: '取消成功' })
    expect(s.db.newsCollects.map((c) => c.id)).toEqual([2, 3])
    // The text 'x,' holds no usable id and has to be refused.
    expect(await s.get('/api/news/cancelCollect', { ids: 'x,' })).toMatchObject({ success: false })
  })
})

describe('feedback and suggestions', () => {
  it('keeps a feedback note; refuses one without contact or content', async () => {
    const s = setup()
    expect(await s.post('/api/feedback/insert', { contact: 'QQ 12345', content: '物流很快，包装可以再结实一些' })).toMatchObject({ success: true })
    // The request carries no user id, so the 1 stored here was taken from the login.
    expect(s.db.feedback.feedback).toMatchObject([{ userId: 1, contact: 'QQ 12345' }])
    expect(await s.post('/api/feedback/insert', { contact: '', content: '内容' })).toMatchObject({ success: false, message: '请输入联系方式或反馈内容' })
    // Both fields are filled in, so the missing login is the only reason left for the refusal.
    expect(await s.post('/api/feedback/insert', { contact: 'x', content: 'x' }, '')).toMatchObject({ code: 700 })
  })

  // Needs the setup it is used with, because the two pictures must lie in that setup's own bucket.
  // Calling it puts them there.
  const valid = (s: ReturnType<typeof setup>) => ({
    goodsName: '空气炸锅',
    brand: '美的',
    model: 'MF-KZ30E',
    mobile: '13800138000',
    picture: [s.bucketPicture('a.png'), s.bucketPicture('b.jpg')].join(','),
  })

  it('keeps a suggestion and lists only the own ones, the latest first, 4 a page', async () => {
    const s = setup()
    // The number in each name shows the order of arrival, so the newest, 2, is expected on top.
    for (let i = 0; i < 3; i++) expect(await s.post('/api/suggest/add', { ...valid(s), goodsName: `空气炸锅${i}` })).toMatchObject({ success: true })
    const page = (await s.post('/api/suggest/findPage', { current: 1, size: 4 })) as Reply & { data: { records: { name: string; picture: string }[] } }
    expect(page.pages).toBe(2)
    // The three new ones come first and a seeded one fills the fourth place. Two pages of four
    // mean at least five suggestions in all. The goodsName of the request comes back as name.
    expect(page.data.records.map((r) => r.name)).toEqual(['空气炸锅2', '空气炸锅1', '空气炸锅0', '无线降噪耳机'])
    expect(page.data.records[0]!.picture.split(',')).toHaveLength(2)
    const other = (await s.login(SECOND_MOBILE, SECOND_PASSWORD)).data as string
    expect((await s.post('/api/suggest/findPage', { current: 1, size: 4 }, other)).data).toMatchObject({ records: [] })
  })

  // Each case replaces one field of a valid suggestion. Six pictures called x are refused for
  // their number, so the count is checked before the addresses. The picture from elsewhere has the
  // path of one that valid has just stored, so only its host is wrong.
  it.each<[string, Record<string, unknown>, string]>([
    ['no goods name', { goodsName: '' }, '请填写商品名称'],
    ['a 16-character brand', { brand: '品'.repeat(16) }, '品牌不能超过15个字符'],
    ['no model', { model: ' ' }, '请填写商品型号'],
    ['a contact that is no mobile', { mobile: '12345' }, '请填写正确的联系方式'],
    ['no picture', { picture: '' }, '请上传图片'],
    ['six pictures', { picture: Array(6).fill('x').join(',') }, '最多上传5张图片'],
    ['a picture from elsewhere', { picture: 'https://elsewhere.example/oss/image/a.png' }, '图片无效，请重新上传'],
  ])('refuses a suggestion with %s', async (_name, over, message) => {
    const s = setup()
    // Seeded suggestions exist already, so the count is compared with its starting value and not
    // with zero.
    const before = s.db.feedback.suggestions.length
    expect(await s.post('/api/suggest/add', { ...valid(s), ...over })).toMatchObject({ success: false, message })
    expect(s.db.feedback.suggestions).toHaveLength(before)
  })
})

describe('dictionary', () => {
  it('answers the customer-service mobile', async () => {
    // The key is sent as a bare JSON string and without a login. The mobile must be a 1 followed
    // by ten digits.
    expect(await setup().post('/api/tDict/fineOne', '"CUSTOMER_MOBILE"', '')).toMatchObject({ success: true, data: { dictValue: expect.stringMatching(/^1\d{10}$/) } })
  })
})

describe('news collect list', () => {
  it('lists the own collected articles, the latest first, with what the list shows of each', async () => {
    const s = setup()
    // Takes ids of articles that exist, because the title and pictures in the list come from the
    // article and not from the collection row.
    const [first, second] = [...s.db.news.articles.keys()]
    // Row 2 belongs to another user. Row 4 names an article that is not there; being the latest,
    // it would head the list if it were not left out.
    s.db.newsCollects.push(
      { id: 1, userId: 1, newsId: first!, createTime: '2025-02-01 10:00:00' },
      { id: 2, userId: 2, newsId: first!, createTime: '2025-02-02 10:00:00' },
      { id: 3, userId: 1, newsId: second!, createTime: '2025-02-03 10:00:00' },
      { id: 4, userId: 1, newsId: 999999, createTime: '2025-02-04 10:00:00' },
    )
    const reply = (await s.post('/api/news/collectList', { current: 1, size: 10 })) as Reply & { data: { records: Record<string, unknown>[] } }
    // Of the own rows, 3 is dated after 1, so the second article precedes the first.
    expect(reply.data.records.map((r) => r.id)).toEqual([second, first])
    expect(reply.data.records[0]).toMatchObject({ title: s.db.news.article(second!)!.title, images: expect.any(String), publishDate: expect.any(String), commentNum: expect.any(Number) })
  })
})
