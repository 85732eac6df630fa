/*
 * Holds the rules for signing up to recruitments and for the job-wanted posts shoppers write, all
 * working on the `JobData` passed in. Request bodies are read as text fields and checked in a
 * fixed order, and the first failure throws a `JobRefusal` before any record is added or changed.
 * A post starts under review and returns there with every edit; other shoppers see it only while
 * it is approved, its owner at any time.
 */
import { fields, idOf, text } from '../body'
import { CheckResult, type JobData, type Recruitment, type SignUp, type WantJob } from '../data/jobs'
import { timeText } from '../data/orders'
import { isMobile } from './mobile'

/** A refusal with the text the shopper sees. */
export class JobRefusal extends Error {}

export const NAME_MAX = 20
export const FIELD_MAX = 20
export const INTRODUCTION_MAX = 500
export const AGE_MIN = 16
export const AGE_MAX = 65
export const PICTURES_MAX = 5
/**
 * Captures both bounds as digits: "8K-12K" gives "8" and "12", which `wantFields` then compares.
 */
const PAY = /^(\d{1,2})K-(\d{1,2})K$/

const chars = (s: string) => [...s].length

/**
 * Any falsy value refuses, including an empty string or a failed lookup. It doesn't narrow types,
 * hence the `!` callers write after it.
 */
function need(ok: unknown, message: string): void {
  if (!ok) throw new JobRefusal(message)
}

export function findRecruitment(data: JobData, id: unknown): Recruitment {
  const job = data.recruitments.find((r) => r.id === idOf(id))
  need(job, '该招聘信息不存在')
  return job!
}

/** A sign-up to a recruitment: the dialog's rules, and one sign-up per shopper per job. */
export function signUp(data: JobData, userId: number, body: unknown, now = new Date()): SignUp {
  const f = fields(body)
  const name = text(f.name)
  const sex = text(f.sex)
  const age = text(f.age)
  const mobile = text(f.mobile)
  const salary = text(f.salary)
  need(name, '请输入姓名')
  need(chars(name) <= NAME_MAX, `姓名最多${NAME_MAX}个字`)
  need(sex === 'M' || sex === 'F', '请输入性别')
  // The digit test has to precede the range test, since `Number` would also read "2e1" as 20. A
  // leading zero passes: "018" is stored as 18.
  need(/^\d{1,3}$/.test(age), '请输入年龄')
  need(Number(age) >= AGE_MIN && Number(age) <= AGE_MAX, `年龄须在${AGE_MIN}到${AGE_MAX}岁之间`)
  need(mobile, '请输入手机号码')
  need(isMobile(mobile), '请输入正确的手机号码')
  // The two bounds are sent as typed, "lower-upper"; the dialog does not compare them.
  need(/^\d{1,6}-\d{1,6}$/.test(salary), '请输入期望薪资')
  const job = findRecruitment(data, f.jobId)
  // Nothing is awaited between this check and the push below, so two requests of one shopper can't
  // both get past it.
  need(!data.signUps.some((s) => s.userId === userId && s.jobId === job.id), '您已报名该职位，请勿重复报名')
  const record: SignUp = {
    id: data.nextSignUpId++,
    userId,
    jobId: job.id,
    name,
    sex: sex as SignUp['sex'],
    age: Number(age),
    mobile,
    salary,
    createTime: timeText(now),
  }
  data.signUps.push(record)
  return record
}

/** The recruitments a shopper signed up for, the latest sign-up first. */
export function signedUpJobs(data: JobData, userId: number): Recruitment[] {
  // Sorts by sign-up id, not by job. A sign-up whose recruitment is no longer in the data is
  // dropped by the last filter.
  return data.signUps
    .filter((s) => s.userId === userId)
    .sort((a, b) => b.id - a.id)
    .map((s) => data.recruitments.find((r) => r.id === s.jobId))
    .filter((r): r is Recruitment => !!r)
}

type WantFields = Pick<WantJob, 'name' | 'contact' | 'city' | 'industry' | 'position' | 'salary' | 'introduction' | 'picture'>

/**
 * Pictures are optional: empty text gives an empty list, which passes both checks. A blank between
 * two commas is not skipped but fails the address pattern.
 */
function pictureList(value: unknown): string {
  const list = text(value) === '' ? [] : text(value).split(',').map((u) => u.trim())
  need(list.length <= PICTURES_MAX, `最多上传${PICTURES_MAX}张图片`)
  // Takes http(s) addresses and paths with a single leading slash; a double slash, which browsers
  // read as another host, is refused, as are spaces, quotes and angle brackets.
  need(list.every((u) => /^(https?:\/\/|\/(?!\/))[^\s"'<>]+$/.test(u)), '图片地址不正确')
  return list.join(',')
}

/** The job-wanted form's fields in the form's own order of checks. */
function wantFields(body: unknown): WantFields {
  const f = fields(body)
  const v = {
    name: text(f.name),
    contact: text(f.contact),
    city: text(f.city),
    industry: text(f.industry),
    position: text(f.position),
    salary: text(f.salary),
    introduction: text(f.introduction),
  }
  need(v.name, '请填写联系人姓名')
  need(chars(v.name) <= NAME_MAX, `姓名最多${NAME_MAX}个字`)
  need(v.contact, '请填写联系方式')
  need(isMobile(v.contact), '请填写正确的联系方式')
  need(v.city, '请选择工作城市')
  need(v.industry, '请填写期望行业')
  need(v.position, '请填写期望职位')
  for (const [value, label] of [[v.city, '工作城市'], [v.industry, '期望行业'], [v.position, '期望职位']] as const) {
    need(chars(value) <= FIELD_MAX, `${label}最多${FIELD_MAX}个字`)
  }
  const pay = PAY.exec(v.salary)
  need(pay, '请选择薪资范围')
  // The bounds are compared as numbers because as text "8" would sort after "12".
  need(Number(pay![1]) < Number(pay![2]) && Number(pay![2]) <= 50, '最低薪资不能大于最高薪资')
  need(v.introduction, '请填写个人简介')
  need(chars(v.introduction) <= INTRODUCTION_MAX, `个人简介最多${INTRODUCTION_MAX}个字`)
  return { ...v, picture: pictureList(f.picture) }
}

/** A new job-wanted post; it waits for review. */
export function addWantJob(data: JobData, user: { id: number; avatar: string }, body: unknown, now = new Date()): WantJob {
  // The id is taken before `wantFields` runs, so a refused form leaves a gap in the ids but no
  // post.
  const post: WantJob = {
    id: data.nextWantJobId++,
    userId: user.id,
    avatar: user.avatar,
    createTime: timeText(now),
    checkResult: CheckResult.REVIEWING,
    refuseReason: '',
    ...wantFields(body),
  }
  data.wantJobs.set(post.id, post)
  return post
}

/**
 * Edits and deletions both go through this lookup, so the ownership rule sits in one place.
 */
function ownPost(data: JobData, userId: number, id: unknown): WantJob {
  const post = data.wantJobs.get(idOf(id))
  need(post, '该求职信息不存在')
  need(post!.userId === userId, '只能修改自己发布的求职信息')
  return post!
}

/** An edited post goes back to review: what was approved is no longer what is shown. */
export function editWantJob(data: JobData, userId: number, body: unknown): WantJob {
  const post = ownPost(data, userId, fields(body).id)
  // `wantFields` is evaluated before `Object.assign` touches the post, so a refused edit leaves it
  // as it was. The id, owner, avatar and `createTime` stay, and an edited post keeps its place in
  // the lists.
  Object.assign(post, wantFields(body), { checkResult: CheckResult.REVIEWING, refuseReason: '' })
  return post
}

export function deleteWantJob(data: JobData, userId: number, id: unknown): void {
  const post = ownPost(data, userId, id)
  data.wantJobs.delete(post.id)
}

/**
 * Compares times as text, which needs `createTime` to stay in a form that sorts by date; posts of
 * the same time fall back to the higher id.
 */
const newestFirst = (a: WantJob, b: WantJob) => b.createTime.localeCompare(a.createTime) || b.id - a.id

/** Approved posts of everybody but the viewer. */
export function othersPosts(data: JobData, viewerId: number | undefined): WantJob[] {
  // An undefined viewer matches no owner, so every approved post is listed.
  return [...data.wantJobs.values()].filter((p) => p.userId !== viewerId && p.checkResult === CheckResult.APPROVED).sort(newestFirst)
}

export function ownPosts(data: JobData, userId: number): WantJob[] {
  return [...data.wantJobs.values()].filter((p) => p.userId === userId).sort(newestFirst)
}

/** A post as others may see it: approved ones, or any of the viewer's own. */
export function visiblePost(data: JobData, viewerId: number | undefined, id: unknown): WantJob {
  const post = data.wantJobs.get(idOf(id))
  // An unapproved post of someone else gets the same refusal as one that doesn't exist, so the
  // answer doesn't reveal it.
  need(post && (post.checkResult === CheckResult.APPROVED || post.userId === viewerId), '该求职信息不存在')
  return post!
}

/**
 * Copies the post without its owner's id; the stored post is untouched.
 */
export function postView(post: WantJob) {
  const { userId: _owner, ...view } = post
  return view
}
