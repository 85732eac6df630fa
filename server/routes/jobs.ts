/*
 * Exposes companies, recruitments with their sign-ups, and want-job posts. Handlers pass the
 * context's body and user to the job rules, which work on the shared `db.jobs`. Lists go out
 * through `page`, and most single-record moves through `answer`, which turns a `JobRefusal` into a
 * refusal envelope.
 */
import { fields, idOf } from '../body'
import type { Company } from '../data/jobs'
import { ok, paged, refuse } from '../envelope'
import type { Ctx, RouteDeps } from '../env'
import {
  addWantJob,
  deleteWantJob,
  editWantJob,
  findRecruitment,
  JobRefusal,
  othersPosts,
  ownPosts,
  postView,
  signedUpJobs,
  signUp,
  visiblePost,
} from '../rules/jobs'

/** Runs a rule and answers its refusal in the envelope. */
function answer(c: Ctx, action: () => unknown, message?: string) {
  try {
    // An action without a result, such as those marked `void` below, answers null data.
    return c.json(ok(action() ?? null, message))
  } catch (e) {
    if (e instanceof JobRefusal) return c.json(refuse(e.message))
    // Only rule refusals become answers; other errors go on to the caller.
    throw e
  }
}

const companyRow = ({ id, logo, name }: Company) => ({ id, logo, name })

export function registerJobs({ app, db }: RouteDeps): void {
  const jobs = db.jobs
  // Takes the complete list, already filtered and mapped, and leaves the cutting to `paged`.
  const page = (c: Ctx, all: unknown[]) => {
    const f = fields(c.get('body'))
    return c.json(paged(all, f.current, f.size))
  }

  app.post('/api/company/list', (c) => page(c, jobs.companies.map(companyRow)))
  app.post('/api/company/detail', (c) => {
    // The match is strict, so an id that came out as NaN equals no company and ends in the
    // refusal.
    const company = jobs.companies.find((x) => x.id === idOf(c.get('body')))
    return c.json(company ? ok(company) : refuse('该公司不存在'))
  })

  app.post('/api/jobRecruitment/list', (c) => page(c, jobs.recruitments))
  app.post('/api/jobRecruitment/detail', (c) => answer(c, () => findRecruitment(jobs, c.get('body'))))
  app.post('/api/tecruiter/add', (c) => answer(c, () => void signUp(jobs, c.get('user').id, c.get('body')), '报名成功'))
  app.post('/api/tecruiter/myRecord', (c) => page(c, signedUpJobs(jobs, c.get('user').id)))

  // The list of others is public; a logged-in viewer does not see their own posts there.
  app.post('/api/wantJob/otherPage', (c) => page(c, othersPosts(jobs, c.get('user')?.id).map(postView)))
  app.post('/api/wantJob/myPage', (c) => page(c, ownPosts(jobs, c.get('user').id).map(postView)))
  app.post('/api/wantJob/detail', (c) => answer(c, () => postView(visiblePost(jobs, c.get('user').id, c.get('body')))))
  app.post('/api/wantJob/addOne', (c) => answer(c, () => void addWantJob(jobs, c.get('user'), c.get('body')), '发布成功'))
  app.post('/api/wantJob/editOne', (c) => answer(c, () => void editWantJob(jobs, c.get('user').id, c.get('body')), '编辑成功'))
  // Without `void`, unlike adding and editing: whatever `deleteWantJob` returns becomes the
  // answer's data.
  app.post('/api/wantJob/deleteOne', (c) => answer(c, () => deleteWantJob(jobs, c.get('user').id, c.get('body')), '删除成功'))
}
