/** Seed tables of the job board: companies, recruitments, job-wanted posts and sign-ups. */

export interface Company {
  id: number
  logo: string
  /**
   * Seeded recruitments carry this name as plain text instead of a company id, so renaming a
   * company means changing its `recruitmentCompany` copies too.
   */
  name: string
  businessScope: string
  /** Licence picture URLs joined by ",". */
  license: string
  /** Rich text, HTML. */
  details: string
}

/**
 * A vacancy holds its own copies of the company's name and logo and has no company id, so nothing
 * keeps it in step with the `Company` row.
 */
export interface Recruitment {
  id: number
  position: string
  /**
   * "YYYY-MM-DD HH:mm:ss"; with every part zero-padded, comparing the strings compares the times.
   */
  createTime: string
  numbers: number
  description: string
  avatar: string
  recruitmentCompany: string
  /**
   * Path of a video, "" when the vacancy has none.
   */
  videoSmall: string
}

/** Review states of a job-wanted post. */
export const CheckResult = { REVIEWING: 1, APPROVED: 2, REFUSED: 3 } as const

/**
 * A post by someone looking for work. One user may hold several: user 1 has three in the seed, one
 * in each review state.
 */
export interface WantJob {
  id: number
  userId: number
  avatar: string
  name: string
  createTime: string
  city: string
  industry: string
  position: string
  salary: string
  contact: string
  introduction: string
  /**
   * Picture URLs joined by ",", or "" for none. Splitting "" gives one empty entry, so test for ""
   * before splitting.
   */
  picture: string
  /**
   * One of the `CheckResult` values. The type is a plain number and the seed rows write 1, 2 and 3
   * directly, so renumbering `CheckResult` means editing `WANT_JOBS` as well, without help from
   * the compiler.
   */
  checkResult: number
  /**
   * Filled in the seed only for the refused post; "" elsewhere.
   */
  refuseReason: string
}

export interface SignUp {
  id: number
  userId: number
  jobId: number
  name: string
  sex: 'M' | 'F'
  age: number
  mobile: string
  salary: string
  createTime: string
}

/**
 * The job board's tables as one mutable object. Only `wantJobs` is keyed by id; the others are
 * arrays, where finding an id means a search.
 */
export interface JobData {
  companies: Company[]
  recruitments: Recruitment[]
  wantJobs: Map<number, WantJob>
  signUps: SignUp[]
  /**
   * The first free id. It must stay above every key of `wantJobs`, since setting a used key would
   * silently replace that post.
   */
  nextWantJobId: number
  nextSignUpId: number
}

/**
 * The label is percent-encoded, so a "&", "#" or "," in it can break neither the query nor a
 * ","-joined list. `name` goes in as it is and must itself be free of such characters.
 */
const logo = (name: string, label: string) => `/static-gen/logo/${name}.svg?t=${encodeURIComponent(label)}&w=160&h=160`
const licence = (name: string) => `/static-gen/license/${name}.svg?t=${encodeURIComponent('营业执照')}&w=600&h=420`
const photo = (name: string, label: string) => `/static-gen/job/${name}.svg?t=${encodeURIComponent(label)}&w=600&h=400`

/**
 * The rows differ in ways readers have to cope with: company 3 has no licence picture, company 4
 * has three, and the `details` of company 2 mix lower-case and upper-case tags.
 */
const COMPANIES: Company[] = [
  {
    id: 1,
    logo: logo('c1', '鲜'),
    name: '杭州鲜果汇供应链有限公司',
    businessScope:
      '一般项目：食用农产品批发；食用农产品零售；新鲜水果批发；新鲜水果零售；新鲜蔬菜批发；新鲜蔬菜零售；供应链管理服务；' +
      '普通货物仓储服务（不含危险化学品等需许可审批的项目）；国内货物运输代理；互联网销售（除销售需要许可的商品）；' +
      '信息咨询服务（不含许可类信息咨询服务）；会议及展览服务。（除依法须经批准的项目外，凭营业执照依法自主开展经营活动）',
    license: [licence('c1-a'), licence('c1-b')].join(','),
    details:
      '<p>鲜果汇成立于2016年，在杭州、宁波、温州设有三座冷链仓，服务社区门店三百余家。</p>' +
      `<p><img src="${photo('c1-store', '冷链仓库')}" alt="冷链仓库"></p>` +
      '<p>我们坚持<strong>产地直采</strong>，当日采摘，次日送达。</p>',
  },
  {
    id: 2,
    logo: logo('c2', '云'),
    name: '云岭茶业（深圳）有限公司',
    businessScope: '茶叶及茶制品的销售；预包装食品销售；茶具销售；企业形象策划。',
    license: licence('c2-a'),
    details: `<p>云岭茶业专注普洱与滇红，自有茶园两千亩。</p><P><IMG SRC="${photo('c2-garden', '茶园')}"></P>`,
  },
  {
    id: 3,
    logo: logo('c3', '家'),
    name: '北京安居家政服务有限公司',
    businessScope: '家政服务；保洁服务；养老服务；母婴护理服务（不含医疗）；人力资源信息咨询。',
    license: '',
    details: '<p>安居家政，十年专注上门服务，持证上岗，安心之选。</p>',
  },
  {
    id: 4,
    logo: logo('c4', '速'),
    name: '成都速达同城配送有限公司',
    businessScope: '同城配送；道路普通货物运输；装卸搬运；信息技术咨询服务。',
    license: [licence('c4-a'), licence('c4-b'), licence('c4-c')].join(','),
    details: '<h3>关于速达</h3><p>覆盖成都主城区的即时配送网络，平均送达时间28分钟。</p>',
  },
  {
    id: 5,
    logo: logo('c5', '禾'),
    name: '苏州禾木文化传媒有限公司',
    businessScope: '文化艺术交流活动策划；广告设计、制作、代理；摄影扩印服务；电子商务直播运营。',
    license: licence('c5-a'),
    details: '<p>禾木传媒为百余家品牌提供直播与短视频运营服务。</p>',
  },
]

/**
 * Listed newest first, with fixed dates that do not move with the current day. Each `avatar`
 * repeats the `logo` call of the company named in the same row.
 */
const RECRUITMENTS: Recruitment[] = [
  {
    id: 1,
    position: '仓储理货员',
    createTime: '2026-12-20 09:30:00',
    numbers: 6,
    description: '负责水果到货验收、分拣、上架与出库复核；能接受早班（6:00-14:00）；有冷链仓库经验者优先，包吃住，月休四天。',
    avatar: logo('c1', '鲜'),
    recruitmentCompany: '杭州鲜果汇供应链有限公司',
    videoSmall: '/media/video/job-1',
  },
  {
    id: 2,
    position: '茶艺师',
    createTime: '2026-12-18 14:00:00',
    numbers: 2,
    description: '门店茶艺展示与顾客接待，持茶艺师证书。',
    avatar: logo('c2', '云'),
    recruitmentCompany: '云岭茶业（深圳）有限公司',
    videoSmall: '',
  },
  {
    id: 3,
    position: '住家保洁阿姨',
    createTime: '2026-12-15 10:20:00',
    numbers: 10,
    description: '为签约家庭提供日常保洁、整理收纳服务，公司统一培训并提供工具，服务区域就近安排，按单结算，多劳多得。',
    avatar: logo('c3', '家'),
    recruitmentCompany: '北京安居家政服务有限公司',
    videoSmall: '',
  },
  {
    id: 4,
    position: '同城配送骑手',
    createTime: '2026-12-12 08:00:00',
    numbers: 30,
    description: '负责成都主城区订单配送，自备电动车，公司购买意外保险，单价4.5元起，高峰期另有补贴，新人首月保底。',
    avatar: logo('c4', '速'),
    recruitmentCompany: '成都速达同城配送有限公司',
    videoSmall: '',
  },
  {
    id: 5,
    position: '直播运营助理',
    createTime: '2026-12-08 16:45:00',
    numbers: 3,
    description: '协助主播完成选品、排期与直播间中控，整理每场数据复盘；熟悉抖音或视频号后台者优先。',
    avatar: logo('c5', '禾'),
    recruitmentCompany: '苏州禾木文化传媒有限公司',
    videoSmall: '',
  },
  {
    id: 6,
    position: '门店店长',
    createTime: '2026-12-01 11:00:00',
    numbers: 1,
    description: '负责社区水果门店的日常经营、排班与损耗控制，有零售门店管理经验两年以上。',
    avatar: logo('c1', '鲜'),
    recruitmentCompany: '杭州鲜果汇供应链有限公司',
    videoSmall: '',
  },
]

/**
 * A post as written in the table: the id, avatar and picture list are left out because `wantJob`
 * derives them, and a refusal reason is needed only where there is one.
 */
interface WantSeed extends Omit<WantJob, 'id' | 'avatar' | 'picture' | 'refuseReason'> {
  /**
   * How many pictures to generate; left out means none.
   */
  pictures?: number
  refuseReason?: string
}

/** Ids 1 and 2 are the two demo shoppers (see users.ts); the others are posters who have no account here. */
const WANT_JOBS: WantSeed[] = [
  { userId: 101, name: '刘建国', createTime: '2026-12-21 19:12:00', city: '杭州', industry: '物流仓储', position: '叉车司机', salary: '6K-8K', contact: '13605712345', introduction: '持叉车证八年，熟悉WMS系统，能吃苦，可长白班。', checkResult: 2, pictures: 2 },
  { userId: 102, name: '陈晓梅', createTime: '2026-12-19 08:40:00', city: '深圳', industry: '餐饮', position: '面点师', salary: '5K-7K', contact: '13725501234', introduction: '擅长广式点心，曾在酒楼做过五年。', checkResult: 2, pictures: 1 },
  { userId: 103, name: '王磊', createTime: '2026-12-17 21:05:00', city: '成都', industry: '互联网', position: '前端开发', salary: '12K-18K', contact: '18980012345', introduction: '三年Vue项目经验，做过电商小程序与后台。', checkResult: 2 },
  { userId: 104, name: '赵芳', createTime: '2026-12-14 10:30:00', city: '北京', industry: '家政', position: '育儿嫂', salary: '8K-10K', contact: '13911223344', introduction: '持高级育婴师证，带过四个宝宝，有雇主好评。', checkResult: 2, pictures: 2 },
  { userId: 105, name: '孙浩', createTime: '2026-12-10 15:20:00', city: '苏州', industry: '传媒', position: '剪辑师', salary: '7K-10K', contact: '15850123456', introduction: '熟练使用PR、剪映，日更短视频。', checkResult: 2 },
  { userId: 106, name: '周婷', createTime: '2026-12-06 09:00:00', city: '杭州', industry: '零售', position: '收银员', salary: '4K-5K', contact: '13588776655', introduction: '细心耐心，可做晚班。', checkResult: 1 },
  { userId: 1, name: '马晓雯', createTime: '2026-12-22 10:00:00', city: '深圳', industry: '电商', position: '客服主管', salary: '8K-12K', contact: '13800138000', introduction: '五年电商客服经验，带过二十人团队，熟悉售后流程。', checkResult: 1, pictures: 1 },
  { userId: 1, name: '马晓雯', createTime: '2026-12-02 18:30:00', city: '广州', industry: '电商', position: '运营专员', salary: '7K-9K', contact: '13800138000', introduction: '熟悉店铺活动策划与数据分析。', checkResult: 2 },
  { userId: 1, name: '马晓雯', createTime: '2026-11-20 12:00:00', city: '深圳', industry: '金融', position: '理财顾问', salary: '10K-20K', contact: '13800138000', introduction: '有证券从业资格。', checkResult: 3, refuseReason: '联系方式与证件信息不一致，请核实后重新提交' },
  { userId: 2, name: '李小雨', createTime: '2026-12-16 20:00:00', city: '杭州', industry: '教育', position: '钢琴陪练', salary: '5K-8K', contact: '13900139000', introduction: '音乐学院在读，钢琴十级。', checkResult: 2, pictures: 1 },
]

/**
 * Completes a seed row. The picture names contain the id, so a post that gets another id also gets
 * other picture URLs.
 */
function wantJob(seed: WantSeed, id: number): WantJob {
  // `pictures` is taken out here so that the count does not end up in the finished post through
  // `rest`.
  const { pictures = 0, refuseReason = '', ...rest } = seed
  // The first picture is labelled as the résumé, later ones as certificates. Post 1 with
  // `pictures: 2` gets want-1-1 and want-1-2 joined by ","; a count of 0 gives an empty array and
  // so "".
  const picture = Array.from({ length: pictures }, (_, i) => photo(`want-${id}-${i + 1}`, i === 0 ? '个人简历' : '资格证书')).join(',')
  // The avatar depends on the user, not the post, so all posts of one user show the same picture.
  return { ...rest, id, avatar: `/static-gen/avatar/u${rest.userId}.svg`, picture, refuseReason }
}

/**
 * Builds a fresh set of tables on each call, so changes made to one result do not reach the seed
 * constants or another result.
 */
export function createJobs(): JobData {
  const wantJobs = new Map<number, WantJob>()
  // Ids follow the row's position, starting at 1, so a row inserted in the middle renumbers those
  // after it. Neither ids nor map order follow time: post 7 is the newest. A list by date has to
  // be sorted.
  WANT_JOBS.forEach((seed, i) => wantJobs.set(i + 1, wantJob(seed, i + 1)))
  const signUps: SignUp[] = [
    { id: 1, userId: 1, jobId: 2, name: '马晓雯', sex: 'F', age: 29, mobile: '13800138000', salary: '6-8', createTime: '2026-12-19 09:00:00' },
  ]
  // Shallow copies are enough because companies and recruitments hold only strings and numbers.
  // The next ids come from the table sizes, which works while seeded ids run from 1 without gaps:
  // ten posts give 11, one sign-up gives 2.
  return {
    companies: COMPANIES.map((c) => ({ ...c })),
    recruitments: RECRUITMENTS.map((r) => ({ ...r })),
    wantJobs,
    signUps,
    nextWantJobId: wantJobs.size + 1,
    nextSignUpId: signUps.length + 1,
  }
}
