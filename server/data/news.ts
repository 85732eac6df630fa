import { localTime } from './catalog'
import { addComment, emptyNews, toggleLike, type Author, type NewsArticle, type NewsData } from '../rules/news'

/** The categories of the news tab, in the order of the strip. "公告" fits on one page. */
export const NEWS_CATEGORIES = [
  { id: 1, title: '热点' },
  { id: 2, title: '科技' },
  { id: 3, title: '生活' },
  { id: 4, title: '美食' },
  { id: 5, title: '旅行' },
  { id: 6, title: '健康' },
  { id: 7, title: '公告' },
]

/** Readers who comment in the seed without an account here (ids far above those of accounts). */
const READERS: [number, Author][] = [
  [9001, { nickname: '周晓晨', avatar: '/static-gen/avatar/r1.svg?t=晨' }],
  [9002, { nickname: '陈默', avatar: '/static-gen/avatar/r2.svg?t=默' }],
  [9003, { nickname: '王一一', avatar: '/static-gen/avatar/r3.svg?t=一' }],
  [9004, { nickname: '林小鹿', avatar: '/static-gen/avatar/r4.svg?t=鹿' }],
  [9005, { nickname: '赵大山', avatar: '/static-gen/avatar/r5.svg?t=山' }],
  [9006, { nickname: '苏安然', avatar: '/static-gen/avatar/r6.svg?t=然' }],
  [9007, { nickname: '黄子涛', avatar: '/static-gen/avatar/r7.svg?t=涛' }],
  [9008, { nickname: '吴悠', avatar: '/static-gen/avatar/r8.svg?t=悠' }],
]

/** Headlines written out, per category; the first of each has a body of its own. */
const HEADLINES: Record<number, string[]> = {
  1: [
    '多地发布夏季用电高峰预案，居民阶梯电价暂不调整',
    '“以旧换新”补贴再扩容，家电、数码产品均可申请',
    '全国铁路暑运今日启动，预计发送旅客超9亿人次',
    '城市更新进行时：老旧小区加装电梯提速，居民出行更方便',
    '高温天气持续，气象部门提醒注意防暑降温',
    '新一批国家级非遗代表性项目名录公布',
    '快递业务量再创新高，乡村末端网点覆盖率超九成',
    '多所高校公布新生报到时间，迎新系统已开通',
    '夜间经济升温，多地延长地铁和公交运营时间',
    '社区食堂遍地开花，“一老一小”吃饭难有了新解法',
    '台风“海葵”路径北移，沿海地区启动防汛四级响应',
    '个人养老金制度全面推开，开户前要弄清这几件事',
  ],
  2: [
    '国产大模型密集更新，手机端智能助手体验大幅提升',
    '新一代折叠屏手机开售，铰链寿命号称可折叠50万次',
    '固态电池量产在即，电动车续航焦虑有望缓解',
    '智能家居互联标准落地，不同品牌设备可一键联动',
    '卫星通信走进大众手机，无信号地区也能发短信',
    '5G-A商用加速，下载速率可达万兆级别',
    '儿童智能手表新国标发布，定位精度和隐私保护成重点',
    '扫地机器人进入“机械臂”时代，能自己捡起袜子',
    '国产操作系统装机量突破十亿，应用生态持续完善',
  ],
  3: [
    '梅雨季家里总是潮乎乎？这份防潮除霉指南请收好',
    '旧衣服别乱扔，社区回收箱可以换积分',
    '租房合同这几条要看清，避免退租时扯皮',
    '一个人住也要好好吃饭：三道十分钟快手菜',
    '阳台种菜入门：小番茄、生菜和薄荷最好养',
    '垃圾分类新规实施一周年，居民投放准确率明显提高',
    '夏天空调怎么开最省电？26度并不是唯一答案',
    '家庭急救箱里应该常备哪些药品',
  ],
  4: [
    '一碗热干面的讲究：芝麻酱要调到能“挂筷子”',
    '潮汕牛肉火锅的部位图鉴，吊龙和匙仁别再分不清',
    '夏日解暑糖水合集：绿豆沙、双皮奶、杨枝甘露',
    '云南菌子季来了，吃菌记得“炒熟煮透”',
    '在家复刻老北京炸酱面，黄酱和甜面酱怎么配',
    '柳州螺蛳粉走出国门，预包装产品远销二十多个国家',
  ],
  5: [
    '暑期错峰出游攻略：这些小众古镇人少景美',
    '川西自驾注意事项：海拔、油站和天气都要提前查',
    '新疆独库公路开放通行，沿途风光一路美到天山',
    '带娃去海边，防晒和安全这几点不能忘',
    '博物馆预约一票难求？试试工作日和夜场',
    '高铁新线开通，周末去山城重庆只要三小时',
    '景区门票减免政策汇总，部分景区暑期对学生半价',
  ],
  6: [
    '久坐一族注意：每小时起身活动五分钟',
    '夏季饮水指南：少量多次，别等口渴再喝',
    '体检报告上的“箭头”都代表什么',
    '晚上睡不着？睡前一小时放下手机试试',
    '防晒霜SPF值越高越好吗？皮肤科医生这样说',
    '儿童近视防控：每天户外活动两小时',
  ],
  7: [
    'Marlevo商城618年中大促活动规则说明',
    '关于调整部分地区配送时效的公告',
    '积分商城新增兑换商品，积分有效期提醒',
    '客服热线服务时间调整通知',
    '关于防范冒充客服诈骗的温馨提示',
  ],
}

/** More headlines for the long list of "热点": a city and what happened there. */
const CITIES = ['北京', '上海', '广州', '深圳', '杭州', '成都', '武汉', '西安', '南京', '重庆', '长沙', '苏州']
const HAPPENINGS = [
  '新增20条定制公交线路，通勤族可在线预约座位',
  '启动城市绿道二期建设，预计年底全线贯通',
  '发放第二批文旅消费券，餐饮住宿均可使用',
]

const LEADS: Record<number, string> = {
  1: '据相关部门消息，这一安排将从本月起陆续落地。',
  2: '业内人士认为，这项技术的普及将在未来两三年内改变普通用户的日常使用习惯。',
  3: '生活里的小事，做对了能省下不少时间和花销。',
  4: '好吃的东西背后，往往藏着几代人的手艺和讲究。',
  5: '出发之前做足功课，旅途才能玩得尽兴又安心。',
  6: '健康没有捷径，养成好习惯比什么都重要。',
  7: '感谢您一直以来对Marlevo商城的支持，现将有关事项公告如下。',
}

const BODY: string[] = [
  '记者在走访中了解到，不少市民对这一变化表示欢迎。“以前总担心赶不上，现在心里踏实多了。”家住城东的李女士说。',
  '专家提醒，具体执行细则以官方发布为准，大家可以通过正规渠道查询，不要轻信来路不明的消息。',
  '接下来，相关单位还将根据实际情况持续优化服务，并及时公布后续安排。',
]

function bodyOf(categoryId: number, title: string, images: string[]): string {
  const picture = images[0] ? `<p><img src="${images[0]}" alt="${title}"></p>` : ''
  return [`<p><strong>${LEADS[categoryId] ?? ''}</strong></p>`, ...BODY.slice(0, 2).map((p) => `<p>${p}</p>`), picture, `<p>${BODY[2]}</p>`].join('')
}

/**
 * A news picture drawn by the dev server: a PNG by default, as object storage serves the photos of real news
 * (a browser holds each SVG picture as a document of its own, which a long list pays for).
 */
export function newsPictureUrl(name: string, label: string, width: number, height: number, format: 'png' | 'svg' = 'png'): string {
  return `/static-gen/news/${name}.${format}?t=${encodeURIComponent(label)}&w=${width}&h=${height}`
}

/** Every third item shows no picture, the next one a banner, the next three thumbnails. */
function imagesOf(id: number, label: string): string[] {
  const count = [0, 1, 3][id % 3]!
  if (count === 1) return [newsPictureUrl(`${id}-1`, label, 690, 360)]
  return Array.from({ length: count }, (_, k) => newsPictureUrl(`${id}-${k + 1}`, label, 300, 300))
}

function publishDate(at: Date): string {
  return localTime(at).slice(0, 16)
}

function articles(now: Date): NewsArticle[] {
  const list: NewsArticle[] = []
  let id = 1
  for (const { id: categoryId, title: label } of NEWS_CATEGORIES) {
    const titles = [...(HEADLINES[categoryId] ?? [])]
    if (categoryId === 1) for (const city of CITIES) for (const what of HAPPENINGS) titles.push(`${city}${what}`)
    titles.forEach((title, i) => {
      const images = imagesOf(id, label)
      // The latest first: each item a few hours older than the one before.
      const at = new Date(now.getTime() - (i * 5 + categoryId) * 3600_000)
      list.push({ id, categoryId, title, images, publishDate: publishDate(at), details: bodyOf(categoryId, title, images), baseLikes: (id * 37) % 480 + 12 })
      id++
    })
  }
  return list
}

interface SeedComment {
  key: string
  by: number
  text: string
  /** The key of the comment answered. */
  to?: string
  /** Minutes before now. */
  ago: number
}

/** Comments of the first article: the demo shopper's comment gathers replies and likes, another thread runs long. */
const FIRST_ARTICLE: SeedComment[] = [
  { key: 'long', by: 9001, text: '阶梯电价不调整是好事，夏天开空调也不用太心疼电费了', ago: 900 },
  { key: 'l1', by: 9002, to: 'long', text: '同感，去年八月电费翻了一倍', ago: 880 },
  { key: 'l2', by: 9003, to: 'long', text: '峰谷电价要看清楚，晚上洗衣服更划算', ago: 860 },
  { key: 'l3', by: 9001, to: 'l2', text: '谢谢提醒，我去查查我们小区是不是峰谷计价', ago: 850 },
  { key: 'l4', by: 9004, to: 'long', text: '家里老人舍不得开空调，这下可以劝劝了', ago: 840 },
  { key: 'l5', by: 9005, to: 'l4', text: '老人中暑可不是小事，一定要开', ago: 820 },
  { key: 'l6', by: 9006, to: 'long', text: '希望预案里也考虑一下老旧小区的线路改造', ago: 800 },
  { key: 'l7', by: 9007, to: 'l6', text: '我们楼去年就跳闸好几次', ago: 790 },
  { key: 'l8', by: 9008, to: 'long', text: '节约用电从我做起，人走灯灭', ago: 760 },
  { key: 'l9', by: 2, to: 'long', text: '有没有人知道用电高峰具体是几点到几点？', ago: 700 },
  { key: 'l10', by: 9003, to: 'l9', text: '一般是下午两点到五点、晚上七点到十点', ago: 690 },
  { key: 'demo', by: 1, text: '希望补贴能尽快落到每家每户，别只是一纸通知', ago: 600 },
  { key: 'd1', by: 9002, to: 'demo', text: '说得对，关键看落实', ago: 400 },
  { key: 'd2', by: 9006, to: 'demo', text: '我们社区已经在登记了，可以问问物业', ago: 300 },
  { key: 'd3', by: 2, to: 'd2', text: '请问在哪里登记呀？', ago: 200 },
  { key: 'd4', by: 1, to: 'd2', text: '好的，我明天去问问', ago: 180 },
  { key: 'd5', by: 9006, to: 'd4', text: '不客气～记得带上户口本', ago: 150 },
  { key: 'short', by: 9004, text: '新闻写得很清楚，点赞', ago: 120 },
]

/** A few comments on other articles, so the lists are not all alike; the article with id 3 has none. */
const OTHER_COMMENTS: [number, SeedComment[]][] = [
  [
    2,
    [
      { key: 'a', by: 1, text: '刚把家里的旧冰箱换了，补贴直接在付款时抵扣，很方便', ago: 3000 },
      { key: 'a1', by: 9005, to: 'a', text: '请问是线上下单还是去门店？', ago: 2900 },
      { key: 'b', by: 9007, text: '数码产品也能补？手机换新可以试试', ago: 2500 },
    ],
  ],
  [4, [{ key: 'a', by: 9008, text: '我们小区的电梯下个月就能用上了，爷爷奶奶终于不用爬六楼', ago: 1500 }]],
  [
    49,
    [
      { key: 'a', by: 9003, text: '手机端的助手现在真的能帮我写周报了&#128516;', ago: 500 },
      { key: 'a1', by: 9001, to: 'a', text: '写完记得自己检查一遍哈哈', ago: 480 },
    ],
  ],
]

/** Likes of the seed: who liked which comment, by key. */
const FIRST_ARTICLE_LIKES: [string, number[]][] = [
  ['demo', [9001, 9003, 9004, 9005, 9007]],
  ['long', [1, 9002, 9004, 9006, 9008]],
  ['l10', [2, 9001]],
  ['short', [9001]],
]

function seedComments(world: { news: NewsData }, newsId: number, rows: SeedComment[], now: Date): Map<string, number> {
  const ids = new Map<string, number>()
  for (const row of rows) {
    const at = new Date(now.getTime() - row.ago * 60_000)
    const parentId = row.to ? ids.get(row.to)! : -1
    ids.set(row.key, addComment(world, row.by, { newsId, parentId, content: row.text }, at).id)
  }
  return ids
}

/**
 * The news of the dev server: categories, articles with 0, 1 or 3 pictures, threads by several readers, and
 * likes and replies for the demo shopper, 8 of them not read yet.
 */
export function createNews(now: Date = new Date()): NewsData {
  const news = emptyNews()
  news.categories = NEWS_CATEGORIES.map((c) => ({ ...c }))
  for (const a of articles(now)) news.articles.set(a.id, a)
  for (const [id, author] of READERS) news.readers.set(id, author)
  const world = { news }

  const first = seedComments(world, 1, FIRST_ARTICLE, now)
  for (const [newsId, rows] of OTHER_COMMENTS) {
    const ids = seedComments(world, newsId, rows, now)
    // A like on the demo shopper's comment there, already read.
    if (newsId === 2) toggleLike(world, 9006, 2, ids.get('a')!, new Date(now.getTime() - 2800 * 60_000))
  }
  FIRST_ARTICLE_LIKES.forEach(([key, who], i) =>
    who.forEach((userId, k) => toggleLike(world, userId, 2, first.get(key)!, new Date(now.getTime() - (100 - i * 10 - k) * 60_000))),
  )
  for (const userId of [9001, 9002, 9003]) toggleLike(world, userId, 1, 1, now)
  for (const n of news.notices) if (n.userId === 1 && n.newsId !== 1) n.isRead = 2
  return news
}
