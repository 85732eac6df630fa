// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from '../../server/app'
import { DEMO_TOKEN, SECOND_MOBILE, SECOND_PASSWORD } from '../../server/data/users'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read loosely here
type Reply = { code: number; success: boolean; message: string; data: any; pages?: number }

function setup() {
  const { app } = createServer({ bucket: { keyId: 'K', secret: 'S' } })
  // Calls act as the demo shopper unless another token is given; an empty token stands for a
  // visitor who is not logged in. The body is always JSON, so a bare id such as 1 is sent as the
  // plain number.
  async function post(path: string, body: unknown, token = DEMO_TOKEN): Promise<Reply> {
    const res = await app.request(path, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) })
    return res.json() as Promise<Reply>
  }
  // Logs the second account in and returns its token, whether the reply holds it in data.token or
  // as data itself.
  async function second(): Promise<string> {
    const r = await post('/api/login', { account: SECOND_MOBILE, password: SECOND_PASSWORD }, '')
    return r.data.token ?? r.data
  }
  return { post, second }
}

/**
 * A complete, valid sign-up except for the job id. The tests below break one field at a time, so a
 * refusal can be traced to that field.
 */
const SIGN_UP = { name: '马晓雯', sex: 'F', age: '29', mobile: '13800138000', salary: '8-5' }
const POST = {
  name: '马晓雯',
  contact: '13800138000',
  city: '深圳',
  industry: '电商',
  position: '客服',
  salary: '4K-5K',
  introduction: '五年客服经验',
  picture: '',
}

describe('job sign-ups', () => {
  it('takes one sign-up per shopper per job, the pay bounds as typed', async () => {
    const s = setup()
    expect((await s.post('/api/tecruiter/add', { ...SIGN_UP, jobId: 1 })).success).toBe(true)
    const again = await s.post('/api/tecruiter/add', { ...SIGN_UP, jobId: 1 })
    expect(again).toMatchObject({ success: false, message: '您已报名该职位，请勿重复报名' })
    const mine = await s.post('/api/tecruiter/myRecord', { current: 1, size: 4 })
    // One sign-up succeeded in this test, so the other record was there before. The refused repeat
    // must not have added a third.
    expect(mine.data.records.map((r: { id: number }) => r.id)).toEqual([1, 2])
  })

  // An age of 12 is below the lower limit of 16, and the pay 8- lacks its upper bound. The
  // reversed bounds 8-5 of the base sign-up are accepted.
  it.each([
    [{ name: '' }, '请输入姓名'],
    [{ sex: '' }, '请输入性别'],
    [{ age: '' }, '请输入年龄'],
    [{ age: '12' }, '年龄须在16到65岁之间'],
    [{ mobile: '13800' }, '请输入正确的手机号码'],
    [{ salary: '8-' }, '请输入期望薪资'],
    [{ jobId: 99 }, '该招聘信息不存在'],
  ])('refuses %o with "%s"', async (over, message) => {
    const s = setup()
    // The override is spread last so that it also replaces the jobId given here, as the row with
    // job 99 needs.
    const r = await s.post('/api/tecruiter/add', { ...SIGN_UP, jobId: 3, ...over })
    expect(r).toMatchObject({ success: false, message })
  })
})

describe('job-wanted posts', () => {
  it('a new post waits for review, is listed as the author\'s own and not among the others', async () => {
    const s = setup()
    expect((await s.post('/api/wantJob/addOne', POST)).success).toBe(true)
    const mine = await s.post('/api/wantJob/myPage', { current: 1, size: 4 })
    // The new post is expected at the front of the author's own list, with checkResult 1.
    expect(mine.data.records[0]).toMatchObject({ position: '客服', checkResult: 1 })
    // The author's user id must not be sent out with the post.
    expect(mine.data.records[0].userId).toBeUndefined()
    // A size of 100 is meant to bring the other posts in one page, and the empty token shows that
    // this list needs no login.
    const others = await s.post('/api/wantJob/otherPage', { current: 1, size: 100 }, '')
    expect(others.data.records.some((r: { position: string }) => r.position === '客服')).toBe(false)
    expect(others.data.records.every((r: { checkResult: number }) => r.checkResult === 2)).toBe(true)
  })

  // Equal bounds such as 5K-5K count as a wrong range. The city has 21 characters where 20 are
  // allowed, and the last row joins six pictures where five are allowed.
  it.each([
    [{ contact: '1380013' }, '请填写正确的联系方式'],
    [{ salary: '5K-5K' }, '最低薪资不能大于最高薪资'],
    [{ salary: '' }, '请选择薪资范围'],
    [{ introduction: '' }, '请填写个人简介'],
    [{ city: '一二三四五六七八九十一二三四五六七八九十一' }, '工作城市最多20个字'],
    [{ picture: 'a.png,b.png' }, '图片地址不正确'],
    [{ picture: Array.from({ length: 6 }, (_, i) => `/oss/p${i}.png`).join(',') }, '最多上传5张图片'],
  ])('refuses %o with "%s"', async (over, message) => {
    const r = await setup().post('/api/wantJob/addOne', { ...POST, ...over })
    expect(r).toMatchObject({ success: false, message })
  })

  it('only the author edits or deletes a post; an edit goes back to review', async () => {
    const s = setup()
    const other = await s.second()
    // Needs a post of the demo shopper with checkResult 2 among the first ten. Without one,
    // approved would be undefined and the next line would throw.
    const [approved] = (await s.post('/api/wantJob/myPage', { current: 1, size: 10 })).data.records.filter((r: { checkResult: number }) => r.checkResult === 2)
    expect(await s.post('/api/wantJob/editOne', { ...POST, id: approved.id }, other)).toMatchObject({ success: false, message: '只能修改自己发布的求职信息' })
    expect(await s.post('/api/wantJob/deleteOne', approved.id, other)).toMatchObject({ success: false })
    expect((await s.post('/api/wantJob/editOne', { ...POST, id: approved.id })).success).toBe(true)
    // The author can still open the post after the edit, but its state has gone from 2 back to 1.
    expect((await s.post('/api/wantJob/detail', approved.id)).data).toMatchObject({ position: '客服', checkResult: 1 })
    // Under review again, it is hidden from others.
    expect(await s.post('/api/wantJob/detail', approved.id, other)).toMatchObject({ success: false })
    expect((await s.post('/api/wantJob/deleteOne', approved.id)).success).toBe(true)
    // Even the author now gets the not-found message, so the post is gone and not merely hidden.
    expect(await s.post('/api/wantJob/detail', approved.id)).toMatchObject({ success: false, message: '该求职信息不存在' })
  })
})

describe('companies', () => {
  it('lists in pages of the asked size and answers a detail by its bare id', async () => {
    const s = setup()
    const list = await s.post('/api/company/list', { current: 2, size: 4 }, '')
    // Two pages of four with a single record on the second mean five companies in all: 4 + 1.
    expect(list.pages).toBe(2)
    expect(list.data.records).toHaveLength(1)
    const detail = await s.post('/api/company/detail', 1, '')
    expect(detail.data.license.split(',')).toHaveLength(2)
    // Spreading the string counts characters, not UTF-16 units. More than 100 is the length at
    // which the company screen folds the scope, so this company shows the fold.
    expect([...detail.data.businessScope].length).toBeGreaterThan(100)
  })
})
