/*
 * Drives the recruitment, job-wanted and company screens through the mount harness, with canned
 * server replies, and checks both the page and the requests sent. Each screen case puts its
 * harness into the shared `h`, which the helpers `root`, `descs` and `input` read, so they work
 * only after a mount. Typing and tapping go through real DOM events; `flush` lets pending work
 * finish, while `advance` also moves the clock for delayed steps. The cases concentrate on limits:
 * fold lengths, the order of form checks, double taps and retries after a failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bus } from '@/common/bus'
import { StorageName } from '@/common/constant'
import { payText } from '@/components/jobs/wantJobForm'
import type { RecordedRequest } from '@/platform/fakes'
import { mountScreen, type ScreenHarness } from '../harness'

// happy-dom gives DOMPurify no working DOM; a stand-in records what it was asked to clean.
const sanitized: string[] = []
// `vi.mock` is hoisted above the declaration of `sanitized`. That works because the array is
// touched only once `sanitize` runs. The input is recorded before anything is stripped, so checks
// on `sanitized` see what the screen passed in.
vi.mock('dompurify', () => ({ default: { addHook: () => {}, sanitize: (html: string) => (sanitized.push(html), html.replace(/<script[^]*?<\/script>/gi, '').replace(/ on\w+="[^"]*"/gi, '')) } }))

const BOARD = 'pages/client/mine/joinUs/joinUs'
const FORM = 'pages/client/mine/joinUs/applyJob'
const RECORDS = 'pages/client/mine/joinUs/applyHistory'
const COMPANY = 'pages/client/mine/myCompany/companyDetail'

const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({ code: 200, success: true, message: '', data, ...extra })
/**
 * `pages`, the number of pages, lies beside `data` and not inside it; with the default of 1 the
 * first page is also the last.
 */
const page = (records: unknown[], pages = 1) => ok({ records }, { pages })
const job = (id: number, description: string) => ({ id, position: '仓储理货员', numbers: 3, description, recruitmentCompany: '鲜果汇' })
/**
 * Exactly 20 characters, the longest description shown unfolded; one more makes it fold.
 */
const TWENTY = '一二三四五六七八九十一二三四五六七八九十'

let h: ScreenHarness
// The optional call covers a run in which no screen has been mounted yet.
afterEach(() => h?.unmount())

const root = () => document.querySelector(`[data-route="${h.page.route}"]`)!
/**
 * All white space is removed, so line breaks in the template don't affect the comparison.
 */
const descs = () => [...root().querySelectorAll('.job-card__desc')].map((d) => (d.textContent ?? '').replace(/\s+/g, ''))
const input = async (placeholder: string, value: string) => {
  const el = root().querySelector<HTMLInputElement | HTMLTextAreaElement>(`[placeholder="${placeholder}"]`)!
  // Setting `value` from script fires no event, so the screen learns of the text only through the
  // `input` event dispatched next.
  el.value = value
  el.dispatchEvent(new Event('input'))
  await h.flush()
}

describe('job board', () => {
  it('opens on 招聘 with pages of 4, and folds descriptions past 20 characters', async () => {
    h = await mountScreen(BOARD, { login: {}, server: (s) => s.on('api/jobRecruitment/list', page([job(1, TWENTY), job(2, TWENTY + '多')])) })
    await h.advance(500)
    expect(h.http.calls('api/jobRecruitment/list').map((r) => r.body)).toEqual([{ current: 1, size: 4 }])
    expect(root().querySelector('[aria-selected="true"]')?.textContent?.trim()).toBe('招聘')
    // 20 characters stay whole. With 21, the first 20 are followed by the dots and 查看更多, and
    // opening the entry brings back the last character with 收起.
    expect(descs()).toEqual([`招聘说明:岗位职责:${TWENTY}`, `招聘说明:岗位职责:${TWENTY}......查看更多`])
    await h.clickText('查看更多')
    expect(descs()[1]).toBe(`招聘说明:岗位职责:${TWENTY}多收起`)
  })

  it('folds every entry again when a further page arrives', async () => {
    let n = 0
    h = await mountScreen(BOARD, {
      login: {},
      // The handler runs per request, so the pages hold ids 1 and 2. The total of 2 pages makes
      // the screen ask again at the bottom.
      server: (s) => s.on('api/jobRecruitment/list', () => page([job(++n, TWENTY + '多')], 2)),
    })
    await h.advance(500)
    await h.clickText('查看更多')
    expect(descs()[0]).toContain('收起')
    await h.reachBottom()
    await h.advance(500)
    // The first entry was open before the second page came, so its folded text shows that the
    // arrival reset it.
    expect(descs()).toEqual([0, 1].map(() => `招聘说明:岗位职责:${TWENTY}......查看更多`))
  })

  it('a tab tap lists the job-wanted posts of others', async () => {
    h = await mountScreen(BOARD, {
      login: {},
      server: (s) => s.on('api/jobRecruitment/list', page([job(1, 'x')])).on('api/wantJob/otherPage', page([{ id: 7, name: '刘建国', city: '杭州', contact: '13605712345' }])),
    })
    await h.advance(500)
    // The selector limits the tap to the tab, as the same characters may occur elsewhere on the
    // screen.
    await h.clickText('求职', '[role="tab"]')
    await h.advance(500)
    expect(h.http.calls('api/wantJob/otherPage')).toHaveLength(1)
    expect(h.text()).toContain('工作城市：杭州')
    root().querySelector<HTMLElement>('[aria-label="拨打电话"]')!.click()
    expect(h.device.calls).toEqual(['13605712345'])
  })

  describe('sign-up dialog', () => {
    async function openDialog() {
      h = await mountScreen(BOARD, { login: {}, server: (s) => s.on('api/jobRecruitment/list', page([job(5, 'x')])).on('api/tecruiter/add', ok(null)) })
      await h.advance(500)
      await h.clickText('报名')
    }
    // Types only the fields given, leaving the others as the dialog opened them, so a row of the
    // table below states exactly what the user filled in.
    const fill = async (f: Partial<Record<'name' | 'age' | 'mobile' | 'low' | 'high', string>>, sex?: string) => {
      if (f.name !== undefined) await input('请输入您的姓名', f.name)
      if (sex) await h.clickText(sex, '[role="radio"]')
      if (f.age !== undefined) await input('请输入您的年龄', f.age)
      if (f.mobile !== undefined) await input('请输入您的联系电话', f.mobile)
      // Both pay inputs have the same placeholder and are told apart by position: the first is the
      // lower bound, the second the upper.
      const pays = root().querySelectorAll<HTMLInputElement>('.sign-up [placeholder="请输入"]')
      for (const [el, v] of [[pays[0], f.low], [pays[1], f.high]] as const) {
        if (v === undefined || !el) continue
        el.value = v
        el.dispatchEvent(new Event('input'))
      }
      await h.flush()
    }

    // The rows fill the form step by step, and each expects the toast of the first field still
    // missing or wrong. Comparing the whole toast list proves that checking stops there: with no
    // name, only the name is asked for, though everything else is empty too.
    it.each<[string, Partial<Record<'name' | 'age' | 'mobile' | 'low' | 'high', string>>, string | undefined, string]>([
      ['no name', {}, undefined, '请输入姓名'],
      ['no sex', { name: '马晓雯' }, undefined, '请输入性别'],
      ['no age', { name: '马晓雯' }, '女', '请输入年龄'],
      ['no phone', { name: '马晓雯', age: '29' }, '女', '请输入手机号码'],
      ['a five-digit phone', { name: '马晓雯', age: '29', mobile: '13800' }, '女', '请输入正确的手机号码'],
      ['one pay bound', { name: '马晓雯', age: '29', mobile: '13800138000', low: '8' }, '女', '请输入期望薪资'],
    ])('%s stops with its toast and sends nothing', async (_n, f, sex, message) => {
      await openDialog()
      await fill(f, sex)
      await h.clickText('确认')
      expect(h.toasts()).toEqual([message])
      expect(h.http.calls('api/tecruiter/add')).toEqual([])
    })

    it('sends the bounds as typed, once per tap, and keeps the form for the next sign-up', async () => {
      await openDialog()
      await fill({ name: '马晓雯', age: '2a9', mobile: '13800138000', low: '8', high: '5' }, '女')
      const confirm = root().querySelector<HTMLElement>('.sign-up__confirm')!
      confirm.click()
      // The second tap comes before any pending work has run, so the first request is still open;
      // one body below means it was ignored.
      confirm.click()
      await h.flush()
      const sent = h.http.calls('api/tecruiter/add') as RecordedRequest[]
      // The age "2a9" loses its letter and goes out as "29". The bounds 8 and 5 are neither
      // swapped nor refused here, unlike on the job-wanted form, and become "8-5".
      expect(sent.map((r) => r.body)).toEqual([{ name: '马晓雯', mobile: '13800138000', sex: 'F', age: '29', jobId: 5, salary: '8-5' }])
      expect(h.toasts()).toContain('报名成功!')
      expect(root().querySelector<HTMLInputElement>('[placeholder="请输入您的姓名"]')!.value).toBe('马晓雯')
    })
  })
})

describe('job-wanted form', () => {
  const FILLED = { name: '马晓雯', contact: '13800138000', city: '深圳', industry: '电商', position: '客服主管', salary: '4K-5K', introduction: '五年经验', picture: '', id: 9, checkResult: 3, refuseReason: '证件不清晰' }

  // A lower index i stands for iK and an upper index j for (j+1)K. So 4 and 4 give 4K-5K, while 5
  // and 4 would both mean 5K, which is no range and gives undefined.
  it.each([
    [0, 0, '0K-1K'],
    [4, 4, '4K-5K'],
    [5, 4, undefined],
    [49, 49, '49K-50K'],
  ])('pay picker lower %i upper %i gives %s', (i, j, text) => {
    expect(payText(i, j)).toBe(text)
  })

  // The keys are the placeholders of the inputs and are typed in the order written. No request of
  // any kind may go out while a check fails.
  it.each<[string, Record<string, string>, string]>([
    ['no name', {}, '请填写联系人姓名'],
    ['no contact', { 请输入您的姓名: '马晓雯' }, '请填写联系方式'],
    ['a wrong contact', { 请输入您的姓名: '马晓雯', 请输入手机号: '12345' }, '请填写正确的联系方式'],
    ['no city', { 请输入您的姓名: '马晓雯', 请输入手机号: '13800138000' }, '请选择工作城市'],
  ])('%s stops with its toast', async (_n, fields, message) => {
    h = await mountScreen(FORM, { login: {} })
    for (const [ph, v] of Object.entries(fields)) await input(ph, v)
    await h.clickText('确认提交')
    expect(h.toasts()).toEqual([message])
    expect(h.http.requests).toEqual([])
  })

  it('publishes a new post once, then after 300 ms tells the lists and goes back', async () => {
    // `below` puts the records screen under the form, so going back has somewhere to land.
    h = await mountScreen(FORM, { login: {}, below: RECORDS, server: (s) => s.on('api/wantJob/myPage', page([])).on('api/wantJob/addOne', ok(null)) })
    const pay = () => root().querySelectorAll<HTMLInputElement>('[placeholder="请选择"]')[0]!.value
    expect(pay()).toBe('0K-1K')
    // City, trade and position are typed, so they ask for input.
    const rows = root().querySelectorAll<HTMLInputElement>('[placeholder="请输入"]')
    for (const [el, v] of [[rows[0]!, '深圳'], [rows[1]!, '电商'], [rows[2]!, '客服']] as const) {
      el.value = v
      el.dispatchEvent(new Event('input'))
    }
    await input('请输入您的姓名', '马晓雯')
    await input('请输入手机号', '13800138000')
    await input('请填写个人简介', '五年经验')
    const submit = root().querySelector<HTMLElement>('.want-form__submit .van-button')!
    submit.click()
    submit.click()
    await h.flush()
    expect(h.http.calls('api/wantJob/addOne').map((r) => r.body)).toEqual([
      { name: '马晓雯', contact: '13800138000', city: '深圳', industry: '电商', position: '客服', salary: '0K-1K', introduction: '五年经验', picture: '' },
    ])
    expect(h.ui.toasts.at(-1)).toMatchObject({ text: '发布成功!', icon: 'success' })
    // The toast is already up, but the event waits for the clock, which `flush` leaves where it
    // is. Sending it at once would fail here.
    expect(h.emitted('UpdataJob')).toEqual([])
    await h.advance(300)
    expect(h.emitted('UpdataJob')).toHaveLength(1)
    expect(h.routes().at(-1)).toBe(RECORDS)
  })

  it('the pay sheet has "确认" and "取消": only "确认" takes the wheels, and bounds the wrong way round keep it open', async () => {
    h = await mountScreen(FORM, { login: {} })
    const pay = () => root().querySelector<HTMLInputElement>('[placeholder="请选择"]')!
    // The field itself carries no handler the test relies on; the tap goes to the cell around it.
    const openSheet = async () => {
      pay().closest<HTMLElement>('.van-cell')!.click()
      await h.flush()
    }
    const toolbar = (text: string) => [...document.querySelectorAll<HTMLElement>('.van-picker__toolbar button')].find((b) => b.textContent!.trim() === text)!
    // Column 0 is the lower bound and column 1 the upper; `index` is the position that `payText`
    // takes.
    const wheel = (column: number, index: number) => {
      const picker = document.querySelector('.van-picker')!
      const items = picker.querySelectorAll('.van-picker-column')[column]!.querySelectorAll<HTMLElement>('.van-picker-column__item')
      items[index]!.click()
    }
    await openSheet()
    wheel(0, 3)
    wheel(1, 6)
    await h.flush()
    // Turning the wheels must leave the field alone until 确认, so that 取消 has nothing to undo.
    expect(pay().value).toBe('0K-1K')
    toolbar('取消').click()
    await h.flush()
    expect(pay().value).toBe('0K-1K')
    await openSheet()
    // Lower 5 means 5K and upper 2 means 3K, so 确认 is refused with a toast and the field keeps its
    // old value.
    wheel(0, 5)
    wheel(1, 2)
    await h.flush()
    toolbar('确认').click()
    await h.flush()
    expect(h.toasts()).toEqual(['最低薪资不能大于最高薪资'])
    expect(pay().value).toBe('0K-1K')
    // Only the upper wheel is moved. The lower one still stands at 5 because the sheet stayed
    // open, and 5 with 8 gives 5K-9K.
    wheel(1, 8)
    await h.flush()
    toolbar('确认').click()
    await h.flush()
    expect(pay().value).toBe(payText(5, 8))
  })

  it('edit mode fills from the handed-over post, hides the title button and shows the review state', async () => {
    // The post comes through storage as JSON, with `type` 1 in the query selecting edit mode. Its
    // `picture` is one comma-separated string: it has to show as two images and go back to the
    // server as the same string.
    h = await mountScreen(FORM, { login: {}, query: { type: '1' }, storage: { [StorageName.COMPILE_MSG]: JSON.stringify({ ...FILLED, picture: '/oss/a.jpg,/oss/b.jpg' }) }, server: (s) => s.on('api/wantJob/editOne', ok(null)) })
    expect(h.page.buttonsHidden.value).toBe(true)
    expect(root().querySelectorAll('.picture-uploads__img')).toHaveLength(2)
    expect(h.text()).toContain('失败原因:证件不清晰')
    // For a refused post, with `checkResult` 3, the button that sends the edit is labelled 审核失败,
    // so this tap is the submit.
    await h.clickText('审核失败')
    expect(h.http.calls('api/wantJob/editOne')[0]!.body).toMatchObject({ id: 9, salary: '4K-5K', picture: '/oss/a.jpg,/oss/b.jpg' })
    expect(h.emitted('UpdataJob')).toHaveLength(1)
  })

  // The first text cannot be parsed at all; the second is valid JSON but a string, not a post.
  // Neither may break the screen, so catching parse errors alone is not enough.
  it.each([['not json {'], ['"a text"'], ['']])('an unreadable handed-over post (%s) opens an empty form', async (stored) => {
    h = await mountScreen(FORM, { login: {}, query: { type: '1' }, storage: { [StorageName.COMPILE_MSG]: stored } })
    expect(root().querySelector<HTMLInputElement>('[placeholder="请输入您的姓名"]')!.value).toBe('')
    expect(root().querySelectorAll<HTMLInputElement>('[placeholder="请选择"]')[0]!.value).toBe('0K-1K')
  })
})

describe('job-wanted records', () => {
  it('deletes the confirmed post by its id, also when the list changed meanwhile, and shows 审核失败 for state 3', async () => {
    h = await mountScreen(RECORDS, {
      login: {},
      server: (s) => s.on('api/wantJob/myPage', page([{ id: 1, name: 'A', checkResult: 1 }, { id: 2, name: 'B', checkResult: 3 }])).on('api/wantJob/deleteOne', ok(null)),
    })
    await h.advance(500)
    expect(h.text()).toContain('审核中')
    expect(h.text()).toContain('审核失败')
    // The second card is tapped, so the id sent has to be 2 and not the card's index, 1.
    root().querySelectorAll<HTMLElement>('.want-card')[1]!.querySelector<HTMLElement>('.van-button--danger')!.click()
    await h.flush()
    expect(h.ui.modals.map((m) => [m.title, m.content])).toEqual([['提示', '您确定要删除此求职贴码']])
    h.ui.modals[0]!.answer(true)
    await h.flush()
    // The body is the bare id, not an object with an `id` field.
    expect(h.http.calls('api/wantJob/deleteOne')[0]!.rawBody).toBe('2')
    expect(h.toasts()).toContain('删除成功!')
    expect([...root().querySelectorAll('.want-card__name')].map((n) => n.textContent)).toEqual(['A'])
  })

  it('keeps hearing UpdataJob after the form above it was opened and closed', async () => {
    h = await mountScreen(RECORDS, { login: {}, server: (s) => s.on('api/wantJob/myPage', page([])) })
    await h.advance(500)
    // The records screen stays in the stack under the form. Its listener has to outlast the form,
    // so a form that removes all `UpdataJob` listeners when it closes would break this.
    h.stack.push('/' + FORM)
    await h.flush()
    h.stack.pop(1)
    await h.flush()
    bus.emit('UpdataJob', { msg: '更新求职列表' })
    await h.advance(500)
    // One call is from opening the screen, the other from the event.
    expect(h.http.calls('api/wantJob/myPage')).toHaveLength(2)
  })
})

describe('company detail', () => {
  const scope = (n: number) => '经'.repeat(n)
  // The limit is 100 characters: 100 are shown whole, 101 are cut to the first 100 with the dots
  // and 查看更多 after them.
  it.each([
    [100, false],
    [101, true],
  ])('a scope of %i characters folds: %s', async (n, folds) => {
    h = await mountScreen(COMPANY, { query: { id: '1' }, server: (s) => s.on('api/company/detail', ok({ name: '鲜果汇', businessScope: scope(n), license: '' })) })
    const text = (root().querySelector('.company__scope')?.textContent ?? '').trim()
    expect(text).toBe(folds ? `${scope(100)}......查看更多` : scope(n))
  })

  it('shows the licences in order and the details sanitized with their pictures fitted', async () => {
    h = await mountScreen(COMPANY, {
      query: { id: '1' },
      // The tag is written in capitals, so adding the picture style must not depend on lower-case
      // markup.
      server: (s) => s.on('api/company/detail', ok({ license: '/l/1.png,/l/2.png', details: '<p onclick="x()">介绍</p><IMG SRC="/d.png"><script>alert(1)</script>' })),
    })
    expect([...root().querySelectorAll('.company__licence img')].map((i) => i.getAttribute('src'))).toEqual(['/l/1.png', '/l/2.png'])
    const html = root().querySelector('.company__details')!.innerHTML
    expect(html).not.toMatch(/script|onclick/)
    // Cleaned before the picture style is added, so the style cannot be used to smuggle anything in.
    expect(sanitized.at(-1)).toContain('<IMG SRC="/d.png">')
    expect(root().querySelector<HTMLImageElement>('.company__details img')!.getAttribute('style')).toContain('width: 100%')
  })

  it('makes the details safe only once they near the view, showing none of them before', async () => {
    // The array is shared by the whole file and still holds entries from earlier cases. It is
    // emptied in place, since the mock goes on pushing to this same array.
    sanitized.length = 0
    h = await mountScreen(COMPANY, {
      query: { id: '1' },
      nearAtOnce: false,
      server: (s) => s.on('api/company/detail', ok({ name: '鲜果汇', details: '<p>介绍</p><script>alert(1)</script>' })),
    })
    expect(h.text()).toContain('鲜果汇')
    // The rest of the screen is already there, but the details hold only a placeholder until
    // `bringNear` reports them close to the view.
    expect(root().querySelector('.company__details')!.textContent).toBe('加载中...')
    expect(sanitized).toEqual([])
    h.metrics.bringNear()
    await h.flush()
    expect(sanitized).toEqual(['<p>介绍</p><script>alert(1)</script>'])
    expect(root().querySelector('.company__details')!.innerHTML).toBe('<p>介绍</p>')
  })
})

describe('detail screens that could not load', () => {
  it.each([
    ['pages/client/mine/joinUs/jobDetail', 'api/wantJob/detail', '求职信息加载失败', { name: '刘建国' }, '刘建国'],
    ['pages/client/mine/joinUs/joinUsDetail', 'api/jobRecruitment/detail', '招聘信息加载失败', { position: '茶艺师' }, '茶艺师'],
    [COMPANY, 'api/company/detail', '公司信息加载失败', { name: '鲜果汇' }, '鲜果汇'],
  ])('%s says so and asks again on 重新加载', async (route, path, message, record, shown) => {
    // Read per request, so the same mounted screen fails first and succeeds after the tap, without
    // a second server.
    let fail = true
    h = await mountScreen(route, {
      query: { id: '1' },
      login: {},
      server: (s) => s.on(path, () => (fail ? { code: 500, success: false, message: '服务繁忙', data: null } : ok(record))),
    })
    expect(h.text()).toContain(message)
    fail = false
    await h.clickText('重新加载')
    // One call from opening and one from the tap: the screen doesn't repeat a failed load by
    // itself.
    expect(h.http.calls(path)).toHaveLength(2)
    expect(h.text()).toContain(shown)
    expect(h.text()).not.toContain(message)
  })
})

