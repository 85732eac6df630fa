/**
 * The seeded catalogue: categories, brand categories, banners, goods with their specification groups and SKUs,
 * open groups of group-buy goods and evaluations. Everything is built from the tables below when the server
 * starts, relative to the start time (open groups end some hours or days after it).
 *
 * Other route modules use the `Catalog` methods; nobody reaches into the arrays.
 */

/** Goods kinds: 1 ordinary goods bought with money, 2 points goods bought with points. */
export type GoodsType = 1 | 2

export interface Category {
  id: number
  /** 0 for a first-level category. */
  parentId: number
  name: string
  picture: string
  sort: number
}

export interface Banner {
  id: number
  picture: string
  /** 1 opens the banner's own HTML content; anything else opens the good `objectId`. */
  type: number
  objectId: number
  /** Rich text (HTML) shown by the banner detail; empty for banners that open a good. */
  content: string
  /** 1 the home carousel, 2 the points shop carousel. */
  position: number
  name: string
}

export interface SpecValue {
  goodsSpeValueId: number
  speValueName: string
}

export interface SpecGroup {
  speName: string
  goodsSpeValueEntities: SpecValue[]
}

export interface Sku {
  id: number
  goodsId: number
  /** The option values that select this SKU, in group order. */
  valueIds: number[]
  /** The value texts joined by "/", e.g. "曜石黑/8+128G". */
  skuName: string
  /** Unit price (points for points goods). */
  price: number
  /** Unit price when bought in a group; equal to `price` for goods without group buying. */
  groupPrice: number
  image: string
  stock: number
}

export interface Goods {
  id: number
  name: string
  type: GoodsType
  /** 1 on sale; 0 taken off the shelf (the record is still served, purchases are refused). */
  delFlag: number
  categoryId: number
  brandCategoryId: number | null
  price: number
  priceMarket: number
  /** Price in points (points goods only; 0 otherwise). */
  integral: number
  numberBuy: number
  thumbnails: string
  pictures: string[]
  videoSmall: string
  details: string
  /** Listed among the home screen's special offers. */
  specialOffer: boolean
  /** Can be bought in a group; `groupPrice` is the lowest group price, `groupSize` the shoppers a group needs. */
  groupBuy: boolean
  groupPrice: number
  groupSize: number
  tagsName: string
  /** Order in the server's "overall" sort. */
  sort: number
  createTime: string
  specs: SpecGroup[]
  skus: Sku[]
}

export interface OpenGroup {
  id: number
  goodsId: number
  userId: number
  avatar: string
  nickname: string
  /** Local time, "YYYY-MM-DD HH:mm:ss". */
  endTime: string
  /** Shoppers still missing. */
  remainingNum: number
  /** Shoppers a full group has. */
  size: number
}

export interface Evaluation {
  id: number
  goodsId: number
  skuId: number
  userId: number
  avatar: string
  nickname: string
  star: number
  content: string
  urlList: string[]
  speNames: string
  createTime: string
}

/** The reply of the SKU match: what a set of chosen specification values selects. */
export interface SkuMatch {
  image: string
  maxPrice: number
  stock: number
  skuList: { id: number; skuName: string; price: number; stock: number; image: string }[]
  skuIdList: number[]
}

/** A good as the goods lists show it (home, category, brand, search, group-buy zone, points shop). */
export interface GoodsListItem {
  id: number
  name: string
  thumbnails: string
  price: number
  priceMarket: number
  buyNum: number
  numberBuy: number
  integral: number
  type: GoodsType
  delFlag: number
  /** Group-buy zone: a label, and the price when bought alone (`price` is then the group price). */
  tagsName: string
  originPrice: number
}

/** A good as the goods screens show it (`goodsgetById`). */
export interface GoodsDetail {
  id: number
  name: string
  type: GoodsType
  delFlag: number
  price: number
  priceMarket: number
  integral: number
  numberBuy: number
  thumbnails: string
  showFigure: string
  videoSmall: string
  details: string
  isFavorites: boolean
  categoryId: number
}

export type StockResult = { ok: true; sku: Sku } | { ok: false; message: string }

// ---------------------------------------------------------------------------------------------------------------
// Seed tables

const FIRST_LEVEL: [id: number, name: string, subs: [id: number, name: string][]][] = [
  [10, '手机数码', [[11, '手机'], [12, '耳机音箱'], [13, '智能穿戴']]],
  [20, '家用电器', [[21, '厨房电器'], [22, '生活电器'], [23, '个护健康']]],
  [30, '服饰鞋包', [[31, '女装'], [32, '男装'], [33, '运动鞋'], [34, '箱包']]],
  [40, '美妆个护', [[41, '面部护肤'], [42, '彩妆香水'], [43, '洗发护发']]],
  [50, '食品生鲜', [[51, '休闲零食'], [52, '茶饮冲调'], [53, '生鲜水果']]],
  [60, '母婴玩具', [[61, '奶粉辅食'], [62, '益智玩具'], [63, '童装童鞋']]],
  [70, '家居日用', [[71, '床上用品'], [72, '收纳清洁'], [73, '厨具餐具']]],
  [80, '运动户外', [[81, '健身器材'], [82, '户外装备'], [83, '骑行运动']]],
  [90, '图书文具', [[91, '童书绘本'], [92, '办公文具']]],
  [100, '汽车用品', [[101, '车载电器'], [102, '清洗美容']]],
]

const BRAND_ROOT: [id: number, name: string] = [900, '品牌推荐']
const BRANDS: [id: number, name: string][] = [
  [901, '国货精选'],
  [902, '进口大牌'],
  [903, '设计师品牌'],
]

/** Specification templates: group name → values, each with a price step added to the good's base price. */
type SpecTemplate = [speName: string, values: [name: string, priceStep: number][]][]

const T: Record<string, SpecTemplate> = {
  phone: [
    ['颜色', [['曜石黑', 0], ['冰川蓝', 0], ['晨雾白', 0]]],
    ['存储', [['8GB+128GB', 0], ['12GB+256GB', 300]]],
  ],
  earphone: [['颜色', [['星空黑', 0], ['珍珠白', 0], ['薄荷绿', 20]]]],
  watch: [
    ['表盘', [['42mm', 0], ['46mm', 100]]],
    ['表带', [['氟橡胶', 0], ['真皮', 80]]],
  ],
  appliance: [
    ['颜色', [['象牙白', 0], ['樱花粉', 0]]],
    ['套餐', [['标准版', 0], ['豪华版', 60]]],
  ],
  clothes: [
    ['颜色', [['黑色', 0], ['米白', 0], ['雾霾蓝', 0]]],
    ['尺码', [['S', 0], ['M', 0], ['L', 0], ['XL', 10]]],
  ],
  shoes: [
    ['颜色', [['白灰', 0], ['黑武士', 0]]],
    ['尺码', [['38', 0], ['39', 0], ['40', 0], ['41', 0], ['42', 0]]],
  ],
  bag: [['颜色', [['经典黑', 0], ['焦糖棕', 0], ['奶咖色', 0]]]],
  volume: [['规格', [['30ml', 0], ['50ml', 60], ['100ml', 150]]]],
  food: [['规格', [['250g', 0], ['500g', 15], ['1kg', 35]]]],
  flavour: [
    ['口味', [['原味', 0], ['香辣', 0], ['蜂蜜黄油', 2]]],
    ['包装', [['袋装', 0], ['礼盒装', 20]]],
  ],
  tea: [['规格', [['50g罐装', 0], ['100g礼盒', 80]]]],
  fruit: [['规格', [['3斤装', 0], ['5斤装', 20], ['10斤装', 55]]]],
  kids: [
    ['颜色', [['粉色', 0], ['蓝色', 0]]],
    ['尺码', [['100cm', 0], ['110cm', 0], ['120cm', 0], ['130cm', 5]]],
  ],
  bedding: [
    ['颜色', [['月光白', 0], ['雾霾灰', 0], ['豆沙粉', 0]]],
    ['尺寸', [['1.5m床', 0], ['1.8m床', 40]]],
  ],
  single: [['规格', [['标准装', 0]]]],
  pair: [['规格', [['单只装', 0], ['两只装', 1]]]],
  book: [['版本', [['平装', 0], ['精装', 20]]]],
}

interface GoodsSeed {
  name: string
  categoryId: number
  price: number
  priceMarket: number
  numberBuy: number
  spec: keyof typeof T
  brand?: number
  special?: boolean
  group?: { price: number; size: number; tag: string }
  video?: boolean
  /** Price steps are multiplied by this (for dearer goods). */
  step?: number
}

const ORDINARY: GoodsSeed[] = [
  { name: '星曜X5 5G全网通智能手机', categoryId: 11, price: 2399, priceMarket: 2999, numberBuy: 3862, spec: 'phone', brand: 901, special: true, video: true, group: { price: 2199, size: 2, tag: '2人团' } },
  { name: '青柚Note12 大电量学生手机', categoryId: 11, price: 1099, priceMarket: 1399, numberBuy: 5210, spec: 'phone', special: true },
  { name: '麦芒Pro 影像旗舰手机', categoryId: 11, price: 3999, priceMarket: 4599, numberBuy: 1288, spec: 'phone', brand: 902, video: true },
  { name: '声悦Air 真无线降噪蓝牙耳机', categoryId: 12, price: 199, priceMarket: 399, numberBuy: 9321, spec: 'earphone', brand: 901, special: true, group: { price: 159, size: 3, tag: '3人团' } },
  { name: '森海便携蓝牙音箱 防水款', categoryId: 12, price: 259, priceMarket: 329, numberBuy: 2176, spec: 'earphone', special: true },
  { name: '律动头戴式电竞耳机', categoryId: 12, price: 329, priceMarket: 459, numberBuy: 861, spec: 'earphone' },
  { name: '跃动S3 智能运动手表', categoryId: 13, price: 899, priceMarket: 1199, numberBuy: 1764, spec: 'watch', brand: 903, special: true, video: true },
  { name: '轻环4 智能心率手环', categoryId: 13, price: 229, priceMarket: 299, numberBuy: 6620, spec: 'earphone', special: true, group: { price: 189, size: 2, tag: '2人团' } },
  { name: '小熊多功能电煮锅 1.5L', categoryId: 21, price: 139, priceMarket: 199, numberBuy: 4312, spec: 'appliance', brand: 901, special: true },
  { name: '九阳破壁豆浆机 免滤', categoryId: 21, price: 499, priceMarket: 699, numberBuy: 2033, spec: 'appliance', special: true, group: { price: 429, size: 3, tag: '3人团' } },
  { name: '空气炸锅 5L大容量可视款', categoryId: 21, price: 269, priceMarket: 399, numberBuy: 7745, spec: 'appliance', special: true },
  { name: '桌面迷你加湿器 静音款', categoryId: 22, price: 79, priceMarket: 129, numberBuy: 3390, spec: 'appliance', special: true },
  { name: '无线手持吸尘器 大吸力', categoryId: 22, price: 899, priceMarket: 1299, numberBuy: 940, spec: 'appliance', brand: 902, video: true },
  { name: '负离子高速吹风机', categoryId: 23, price: 299, priceMarket: 459, numberBuy: 5021, spec: 'appliance', brand: 903, special: true },
  { name: '声波电动牙刷 情侣套装', categoryId: 23, price: 169, priceMarket: 259, numberBuy: 8410, spec: 'pair', special: true, group: { price: 139, size: 2, tag: '2人团' } },
  { name: '法式碎花连衣裙 夏季新款', categoryId: 31, price: 189, priceMarket: 299, numberBuy: 2654, spec: 'clothes', brand: 903, special: true },
  { name: '高腰阔腿牛仔裤', categoryId: 31, price: 139, priceMarket: 199, numberBuy: 4108, spec: 'clothes', special: true },
  { name: '纯棉宽松短袖T恤', categoryId: 32, price: 59, priceMarket: 99, numberBuy: 12034, spec: 'clothes', brand: 901, special: true, group: { price: 45, size: 3, tag: '3人团' } },
  { name: '商务休闲免烫衬衫', categoryId: 32, price: 159, priceMarket: 239, numberBuy: 1876, spec: 'clothes', special: true },
  { name: '轻量缓震跑步鞋', categoryId: 33, price: 329, priceMarket: 499, numberBuy: 3567, spec: 'shoes', brand: 902, special: true, video: true },
  { name: '复古百搭帆布鞋', categoryId: 33, price: 99, priceMarket: 159, numberBuy: 6890, spec: 'shoes', special: true },
  { name: '大容量通勤双肩包', categoryId: 34, price: 149, priceMarket: 229, numberBuy: 2980, spec: 'bag', brand: 903, special: true },
  { name: '真皮小方包 斜挎款', categoryId: 34, price: 269, priceMarket: 399, numberBuy: 1342, spec: 'bag', special: true },
  { name: '玻尿酸补水保湿面霜', categoryId: 41, price: 128, priceMarket: 198, numberBuy: 7012, spec: 'volume', brand: 901, special: true },
  { name: '烟酰胺焕亮精华液', categoryId: 41, price: 229, priceMarket: 329, numberBuy: 3875, spec: 'volume', brand: 902, special: true, group: { price: 199, size: 2, tag: '2人团' } },
  { name: '丝绒雾面口红 经典色', categoryId: 42, price: 89, priceMarket: 139, numberBuy: 9900, spec: 'single', brand: 902, special: true },
  { name: '清新木质调淡香水', categoryId: 42, price: 239, priceMarket: 359, numberBuy: 1508, spec: 'volume', special: true },
  { name: '氨基酸控油洗发水', categoryId: 43, price: 49, priceMarket: 79, numberBuy: 11230, spec: 'volume', special: true },
  { name: '每日坚果 混合装30袋', categoryId: 51, price: 89, priceMarket: 139, numberBuy: 15602, spec: 'single', brand: 901, special: true, group: { price: 69, size: 3, tag: '3人团' } },
  { name: '手工麻薯 多口味', categoryId: 51, price: 29.9, priceMarket: 39.9, numberBuy: 8743, spec: 'flavour', special: true },
  { name: '云南高山普洱熟茶', categoryId: 52, price: 168, priceMarket: 268, numberBuy: 1204, spec: 'tea', special: true },
  { name: '冻干速溶黑咖啡 24颗', categoryId: 52, price: 59.9, priceMarket: 89, numberBuy: 6540, spec: 'single', brand: 902, special: true },
  { name: '新疆阿克苏冰糖心苹果', categoryId: 53, price: 39.9, priceMarket: 59.9, numberBuy: 20150, spec: 'fruit', special: true, group: { price: 29.9, size: 2, tag: '2人团' } },
  { name: '海南贵妃芒 当季现摘', categoryId: 53, price: 49.9, priceMarket: 69.9, numberBuy: 9877, spec: 'fruit', special: true },
  { name: '有机婴幼儿米粉 高铁配方', categoryId: 61, price: 69, priceMarket: 98, numberBuy: 3320, spec: 'food', special: true },
  { name: '儿童益智积木 百变拼装', categoryId: 62, price: 129, priceMarket: 199, numberBuy: 4411, spec: 'single', brand: 903, special: true },
  { name: '磁力片 180片套装', categoryId: 62, price: 199, priceMarket: 299, numberBuy: 2118, spec: 'single', special: true },
  { name: '儿童纯棉家居服套装', categoryId: 63, price: 79, priceMarket: 129, numberBuy: 5067, spec: 'kids', special: true },
  { name: '新疆长绒棉四件套', categoryId: 71, price: 299, priceMarket: 499, numberBuy: 2780, spec: 'bedding', brand: 901, special: true, video: true },
  { name: '乳胶记忆枕 护颈款', categoryId: 71, price: 159, priceMarket: 259, numberBuy: 3904, spec: 'pair', special: true },
  { name: '可折叠收纳箱 三只装', categoryId: 72, price: 69, priceMarket: 99, numberBuy: 7780, spec: 'single', special: true },
  { name: '厨房多用途清洁湿巾', categoryId: 72, price: 19.9, priceMarket: 29.9, numberBuy: 16800, spec: 'single' },
  { name: '304不锈钢炒锅 不粘', categoryId: 73, price: 189, priceMarket: 299, numberBuy: 2456, spec: 'appliance', brand: 902 },
  { name: '日式陶瓷餐具 16件套', categoryId: 73, price: 239, priceMarket: 359, numberBuy: 1321, spec: 'single', brand: 903 },
  { name: '家用可调节哑铃 20kg', categoryId: 81, price: 259, priceMarket: 369, numberBuy: 1887, spec: 'single' },
  { name: '加厚防滑瑜伽垫', categoryId: 81, price: 69, priceMarket: 109, numberBuy: 6520, spec: 'bag' },
  { name: '轻量折叠露营椅', categoryId: 82, price: 119, priceMarket: 179, numberBuy: 2340, spec: 'bag' },
  { name: '全自动速开帐篷 3-4人', categoryId: 82, price: 329, priceMarket: 459, numberBuy: 987, spec: 'single' },
  { name: '骑行头盔 一体成型', categoryId: 83, price: 159, priceMarket: 229, numberBuy: 1432, spec: 'bag' },
  { name: '儿童绘本 经典童话10册', categoryId: 91, price: 99, priceMarket: 168, numberBuy: 4210, spec: 'book' },
  { name: '中性笔 0.5mm 12支装', categoryId: 92, price: 15.9, priceMarket: 25, numberBuy: 23010, spec: 'single' },
  { name: 'A5活页笔记本 三本装', categoryId: 92, price: 29.9, priceMarket: 45, numberBuy: 8700, spec: 'single' },
  { name: '车载无线充电支架', categoryId: 101, price: 129, priceMarket: 199, numberBuy: 3012, spec: 'bag' },
  { name: '便携车载吸尘器', categoryId: 101, price: 159, priceMarket: 239, numberBuy: 1856, spec: 'single' },
  { name: '汽车镀晶洗车液 2L', categoryId: 102, price: 49.9, priceMarket: 79, numberBuy: 5430, spec: 'single' },
  { name: '超细纤维洗车毛巾 5条', categoryId: 102, price: 29.9, priceMarket: 49, numberBuy: 7650, spec: 'single' },
  { name: '智能降噪颈挂耳机', categoryId: 12, price: 149, priceMarket: 219, numberBuy: 2210, spec: 'earphone', special: true },
  { name: '电热水壶 1.7L 双层防烫', categoryId: 21, price: 89, priceMarket: 139, numberBuy: 6032, spec: 'appliance', special: true },
  { name: '冰丝防晒外套 UPF50+', categoryId: 31, price: 119, priceMarket: 189, numberBuy: 3711, spec: 'clothes', special: true },
  { name: '手冲挂耳咖啡 20包', categoryId: 52, price: 69, priceMarket: 99, numberBuy: 4480, spec: 'flavour' },
  { name: '恐龙主题儿童雨衣', categoryId: 63, price: 59, priceMarket: 89, numberBuy: 1920, spec: 'kids' },
  { name: '速干户外登山裤', categoryId: 82, price: 169, priceMarket: 259, numberBuy: 1405, spec: 'clothes' },
  { name: '国风胶带 手账套装', categoryId: 92, price: 25.9, priceMarket: 39, numberBuy: 3120, spec: 'single' },
]

/** Points goods: bought with points (`integral`); their SKU prices are points too. */
const POINTS: { name: string; categoryId: number; integral: number; numberBuy: number; spec: keyof typeof T; video?: boolean }[] = [
  { name: '积分兑 不锈钢保温杯 500ml', categoryId: 73, integral: 1200, numberBuy: 832, spec: 'bag', video: true },
  { name: '积分兑 抽纸 24包整箱', categoryId: 72, integral: 600, numberBuy: 2150, spec: 'single' },
  { name: '积分兑 电影兑换券', categoryId: 92, integral: 800, numberBuy: 1320, spec: 'single' },
  { name: '积分兑 蓝牙自拍杆', categoryId: 12, integral: 1500, numberBuy: 410, spec: 'earphone' },
  { name: '积分兑 精品挂耳咖啡 10包', categoryId: 52, integral: 900, numberBuy: 760, spec: 'single' },
  { name: '积分兑 收纳化妆包', categoryId: 34, integral: 700, numberBuy: 540, spec: 'bag' },
  { name: '积分兑 儿童画笔套装', categoryId: 92, integral: 500, numberBuy: 980, spec: 'single' },
  { name: '积分兑 车载香薰', categoryId: 101, integral: 650, numberBuy: 366, spec: 'bag' },
]

const NICKNAMES = ['爱吃桃子的猫', '山野清风', '小鹿乱撞', '一颗柠檬', '海边的卡夫卡', '阿福', '橘子汽水', '晚风',
  '木子李', '快乐星球', '团团妈', '老张', '半夏', '周末去野餐', '南城旧梦', '陈小白']

const REVIEWS = [
  '质量很好，和描述的一样，物流也很快，第二天就到了。',
  '包装很用心，东西做工精细，家里人都说不错。',
  '性价比很高，用了一周再来评价，没有任何问题。',
  '颜色很正，尺寸合适，客服态度也很好，推荐购买！',
  '第二次回购了，一如既往的好，会继续支持。',
  '一般般吧，和想象中有点差距，不过这个价格也能接受。',
  '发货速度快，外观漂亮，功能都正常。',
  '给爸妈买的，他们很喜欢，下次还来。',
  '',
  '物流有点慢，东西还可以。',
]

// ---------------------------------------------------------------------------------------------------------------
// Helpers

function pic(kind: string, name: string | number, label: string, w?: number, h?: number): string {
  const size = w ? `&w=${w}&h=${h ?? w}` : ''
  return `/static-gen/${kind}/${name}.svg?t=${encodeURIComponent(label.slice(0, 12))}${size}`
}

/** Local time as the mall's server writes it: "YYYY-MM-DD HH:mm:ss". */
export function localTime(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
}

/** A small deterministic pseudo-random sequence, so the seed is the same on every start. */
function sequence(seed: number): () => number {
  let s = seed >>> 0 || 1
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 4294967296
  }
}

function toId(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value)
  return undefined
}

function shortName(name: string): string {
  return name.split(/\s+/)[0]!.slice(0, 8)
}

function detailsHtml(goods: { id: number; name: string }, rnd: () => number): string {
  const label = shortName(goods.name)
  const points = ['精选好料，层层把关', '七天无理由退换', '正品保障，假一赔十', '全国包邮，极速发货']
  const chosen = points.filter(() => rnd() > 0.3)
  const img = (n: number, caption: string) => `<img src="${pic('detail', `${goods.id}-${n}`, caption, 750, 500)}" alt="${caption}">`
  // Some descriptions come from an older editor that wrote tags in capitals.
  const upper = goods.id % 4 === 0
  return [
    `<h3>${goods.name}</h3>`,
    `<p>${label}，为日常生活而设计。${chosen.join('；') || '品质之选'}。</p>`,
    upper ? `<IMG SRC="${pic('detail', `${goods.id}-1`, label + ' 细节', 750, 500)}">` : img(1, label + ' 细节'),
    '<p style="color:#666">温馨提示：图片仅供参考，请以实物为准。</p>',
    img(2, '品质说明'),
    '<table style="width:100%"><tr><td>售后</td><td>七天无理由退换</td></tr><tr><td>发货</td><td>48小时内</td></tr></table>',
  ].join('')
}

// ---------------------------------------------------------------------------------------------------------------
// The catalogue

export class Catalog {
  private readonly categories: Category[] = []
  private readonly bannerList: Banner[] = []
  private readonly goodsById = new Map<number, Goods>()
  private readonly skuById = new Map<number, Sku>()
  /** specification value id → goods id */
  private readonly valueOwner = new Map<number, number>()
  private readonly groups: OpenGroup[] = []
  private readonly evaluationList: Evaluation[] = []
  private nextGroupId = 5001
  private nextEvaluationId = 1

  constructor(now: Date = new Date()) {
    this.seedCategories()
    this.seedGoods(now)
    this.seedBanners()
    this.seedGroups(now)
    this.seedEvaluations(now)
  }

  // --- categories and banners ----------------------------------------------------------------------------------

  /** First-level categories in display order (the brand root is not among them). */
  firstLevelCategories(): Category[] {
    return this.categories.filter((c) => c.parentId === 0 && c.id !== BRAND_ROOT[0]).sort((a, b) => a.sort - b.sort)
  }

  /** The children of a category, in display order. */
  childrenOf(parentId: unknown): Category[] {
    const id = toId(parentId)
    return this.categories.filter((c) => c.parentId === id).sort((a, b) => a.sort - b.sort)
  }

  category(id: unknown): Category | undefined {
    const key = toId(id)
    return this.categories.find((c) => c.id === key)
  }

  /** The root category whose children are the brand categories. */
  brandRoot(): Category {
    return this.categories.find((c) => c.id === BRAND_ROOT[0])!
  }

  banners(position = 1): Banner[] {
    return this.bannerList.filter((b) => b.position === position)
  }

  banner(id: unknown): Banner | undefined {
    const key = toId(id)
    return this.bannerList.find((b) => b.id === key)
  }

  // --- goods ---------------------------------------------------------------------------------------------------

  goods(id: unknown): Goods | undefined {
    const key = toId(id)
    return key === undefined ? undefined : this.goodsById.get(key)
  }

  sku(id: unknown): Sku | undefined {
    const key = toId(id)
    return key === undefined ? undefined : this.skuById.get(key)
  }

  goodsOfSku(skuId: unknown): Goods | undefined {
    const sku = this.sku(skuId)
    return sku && this.goodsById.get(sku.goodsId)
  }

  /** Ordinary goods on sale, in the server's overall order. */
  ordinaryGoods(): Goods[] {
    return [...this.goodsById.values()].filter((g) => g.type === 1 && g.delFlag === 1).sort((a, b) => a.sort - b.sort)
  }

  listByCategory(categoryId: unknown): Goods[] {
    const id = toId(categoryId)
    const parent = this.category(id)
    const ids = parent && parent.parentId === 0 ? this.childrenOf(parent.id).map((c) => c.id) : [id]
    return this.ordinaryGoods().filter((g) => ids.includes(g.categoryId))
  }

  /** Brand goods of one brand category, or of all brand categories when none is given. */
  listByBrand(brandCategoryId?: unknown): Goods[] {
    const id = brandCategoryId === undefined || brandCategoryId === null || brandCategoryId === '' ? undefined : toId(brandCategoryId)
    return this.ordinaryGoods().filter((g) => g.brandCategoryId !== null && (id === undefined || g.brandCategoryId === id))
  }

  /** The home screen's special offers. */
  homeOffers(): Goods[] {
    return this.ordinaryGoods().filter((g) => g.specialOffer)
  }

  /** Goods that can be bought in a group. */
  groupBuyGoods(): Goods[] {
    return this.ordinaryGoods().filter((g) => g.groupBuy)
  }

  /** Points goods on sale. */
  pointsGoods(): Goods[] {
    return [...this.goodsById.values()].filter((g) => g.type === 2 && g.delFlag === 1).sort((a, b) => a.sort - b.sort)
  }

  /** Ordinary goods whose name holds the keyword (all of them for an empty keyword). */
  search(keyword: unknown): Goods[] {
    const k = typeof keyword === 'string' ? keyword.trim().toLowerCase() : ''
    return this.ordinaryGoods().filter((g) => !k || g.name.toLowerCase().includes(k))
  }

  /**
   * Sorted copy of a goods list. Columns: "price", "buyNum" or "salesVolume" (sales); anything else keeps the
   * overall order. Order "asc" or "desc".
   */
  sortGoods(list: Goods[], column: unknown, order: unknown): Goods[] {
    const key = column === 'price' ? 'price' : column === 'buyNum' || column === 'salesVolume' ? 'numberBuy' : null
    if (!key) return [...list]
    const dir = order === 'asc' ? 1 : -1
    return [...list].sort((a, b) => (a[key] - b[key]) * dir || a.sort - b.sort)
  }

  listItem(g: Goods): GoodsListItem {
    return {
      id: g.id,
      name: g.name,
      thumbnails: g.thumbnails,
      price: g.price,
      priceMarket: g.priceMarket,
      buyNum: g.numberBuy,
      numberBuy: g.numberBuy,
      integral: g.integral,
      type: g.type,
      delFlag: g.delFlag,
      tagsName: g.tagsName,
      originPrice: g.price,
    }
  }

  /** A group-buy zone entry: `price` is the group price, `originPrice` the price when bought alone. */
  groupListItem(g: Goods): GoodsListItem {
    return { ...this.listItem(g), price: g.groupPrice }
  }

  detail(g: Goods, isFavorites: boolean): GoodsDetail {
    return {
      id: g.id,
      name: g.name,
      type: g.type,
      delFlag: g.delFlag,
      price: g.price,
      priceMarket: g.priceMarket,
      integral: g.integral,
      numberBuy: g.numberBuy,
      thumbnails: g.thumbnails,
      showFigure: g.pictures.join(','),
      videoSmall: g.videoSmall,
      details: g.details,
      isFavorites,
      categoryId: g.categoryId,
    }
  }

  /** The option groups of a good, in display order (a group may have no values). */
  specGroups(goodsId: unknown): SpecGroup[] | undefined {
    return this.goods(goodsId)?.specs
  }

  /**
   * The SKUs that a set of chosen specification values selects: the SKUs of the values' good whose values hold
   * every chosen one. Values of different goods, unknown values or an empty choice select nothing.
   */
  matchSkus(valueIds: unknown): Sku[] {
    if (!Array.isArray(valueIds) || valueIds.length === 0) return []
    const ids = valueIds.map(toId)
    if (ids.some((id) => id === undefined)) return []
    const owners = new Set(ids.map((id) => this.valueOwner.get(id!)))
    if (owners.size !== 1) return []
    const goods = this.goodsById.get([...owners][0]!)
    if (!goods) return []
    return goods.skus.filter((s) => ids.every((id) => s.valueIds.includes(id!)))
  }

  /**
   * The SKU match reply, or null when the values select no SKU. `maxPrice` is the highest unit price among the
   * matched SKUs (group prices when `group` is set); `stock` is the stock of the first one, the SKU a purchase takes.
   */
  skuMatch(valueIds: unknown, group: boolean): SkuMatch | null {
    const skus = this.matchSkus(valueIds)
    if (skus.length === 0) return null
    const first = skus[0]!
    return {
      image: first.image,
      maxPrice: Math.max(...skus.map((s) => (group ? s.groupPrice : s.price))),
      stock: first.stock,
      skuList: skus.map((s) => ({ id: s.id, skuName: s.skuName, price: group ? s.groupPrice : s.price, stock: s.stock, image: s.image })),
      skuIdList: skus.map((s) => s.id),
    }
  }

  /**
   * Takes `quantity` units of a SKU out of stock (an order is placed). Refuses, changing nothing, when the SKU is
   * unknown, its good is off the shelf, the quantity is not a whole number from 1, or the stock is short.
   */
  reduceStock(skuId: unknown, quantity: unknown): StockResult {
    const sku = this.sku(skuId)
    if (!sku) return { ok: false, message: '商品规格不存在' }
    const goods = this.goodsById.get(sku.goodsId)
    if (!goods || goods.delFlag !== 1) return { ok: false, message: '商品已下架' }
    const n = typeof quantity === 'string' ? Number(quantity) : quantity
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 1) return { ok: false, message: '购买数量不正确' }
    if (sku.stock < n) return { ok: false, message: sku.stock === 0 ? '该规格已售罄' : `库存不足，仅剩${sku.stock}件` }
    sku.stock -= n
    return { ok: true, sku }
  }

  /** Puts units back into stock (an order is cancelled or refunded). */
  restoreStock(skuId: unknown, quantity: unknown): StockResult {
    const sku = this.sku(skuId)
    if (!sku) return { ok: false, message: '商品规格不存在' }
    const n = typeof quantity === 'string' ? Number(quantity) : quantity
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 1) return { ok: false, message: '数量不正确' }
    sku.stock += n
    return { ok: true, sku }
  }

  /** Counts units as sold (a paid order). */
  addSales(goodsId: unknown, quantity: number): void {
    const g = this.goods(goodsId)
    if (g && quantity > 0) g.numberBuy += quantity
  }

  // --- open groups ---------------------------------------------------------------------------------------------

  /** The open groups of a good that still miss shoppers and have not ended, soonest ending first. */
  openGroups(goodsId: unknown, now: Date = new Date()): OpenGroup[] {
    const id = toId(goodsId)
    const t = now.getTime()
    return this.groups
      .filter((g) => g.goodsId === id && g.remainingNum > 0 && new Date(g.endTime.replace(/-/g, '/')).getTime() > t)
      .sort((a, b) => a.endTime.localeCompare(b.endTime))
  }

  group(id: unknown): OpenGroup | undefined {
    const key = toId(id)
    return this.groups.find((g) => g.id === key)
  }

  /** A shopper starts a group for a good; it stays open for 24 hours. */
  startGroup(goodsId: unknown, user: { id: number; avatar: string; nickname: string }, now: Date = new Date()): OpenGroup | undefined {
    const goods = this.goods(goodsId)
    if (!goods || !goods.groupBuy) return undefined
    const group: OpenGroup = {
      id: this.nextGroupId++,
      goodsId: goods.id,
      userId: user.id,
      avatar: user.avatar,
      nickname: user.nickname,
      endTime: localTime(new Date(now.getTime() + 24 * 3600_000)),
      remainingNum: goods.groupSize - 1,
      size: goods.groupSize,
    }
    this.groups.push(group)
    return group
  }

  /** A shopper joins an open group: one place fewer. Refuses a full or ended group. */
  joinGroup(groupId: unknown, now: Date = new Date()): { ok: true; group: OpenGroup } | { ok: false; message: string } {
    const group = this.group(groupId)
    if (!group) return { ok: false, message: '该拼团不存在' }
    if (new Date(group.endTime.replace(/-/g, '/')).getTime() <= now.getTime()) return { ok: false, message: '该拼团已结束' }
    if (group.remainingNum <= 0) return { ok: false, message: '该拼团已满员' }
    group.remainingNum -= 1
    return { ok: true, group }
  }

  // --- evaluations ---------------------------------------------------------------------------------------------

  /** The evaluations of a good, newest first. */
  evaluations(goodsId: unknown): Evaluation[] {
    const id = toId(goodsId)
    return this.evaluationList
      .filter((e) => e.goodsId === id)
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
  }

  addEvaluation(input: Omit<Evaluation, 'id' | 'createTime'>, now: Date = new Date()): Evaluation {
    const evaluation: Evaluation = { ...input, id: this.nextEvaluationId++, createTime: localTime(now) }
    this.evaluationList.push(evaluation)
    return evaluation
  }

  // --- seeding -------------------------------------------------------------------------------------------------

  private seedCategories(): void {
    FIRST_LEVEL.forEach(([id, name, subs], i) => {
      this.categories.push({ id, parentId: 0, name, picture: pic('category', id, name, 160), sort: i + 1 })
      subs.forEach(([subId, subName], j) =>
        this.categories.push({ id: subId, parentId: id, name: subName, picture: pic('category', subId, subName, 160), sort: j + 1 }),
      )
    })
    this.categories.push({ id: BRAND_ROOT[0], parentId: 0, name: BRAND_ROOT[1], picture: pic('category', BRAND_ROOT[0], BRAND_ROOT[1], 160), sort: 99 })
    BRANDS.forEach(([id, name], i) =>
      this.categories.push({ id, parentId: BRAND_ROOT[0], name, picture: pic('brand', id, name, 160), sort: i + 1 }),
    )
  }

  private seedGoods(now: Date): void {
    let sort = 1
    ORDINARY.forEach((seed, i) => {
      const id = 1001 + i
      this.addGoods(id, seed, 1, sort++, now)
    })
    POINTS.forEach((seed, i) => {
      const id = 2001 + i
      this.addGoods(
        id,
        { name: seed.name, categoryId: seed.categoryId, price: seed.integral, priceMarket: seed.integral, numberBuy: seed.numberBuy, spec: seed.spec, video: seed.video },
        2,
        sort++,
        now,
      )
    })
    this.shapeSpecialCases()
  }

  private addGoods(id: number, seed: GoodsSeed, type: GoodsType, sort: number, now: Date): void {
    const rnd = sequence(id)
    const label = shortName(seed.name)
    const pictures = [1, 2, 3, 4].slice(0, 3 + (id % 2)).map((n) => pic('goods', `${id}-${n}`, n === 1 ? label : `${label} ${n}`, 750))
    const goods: Goods = {
      id,
      name: seed.name,
      type,
      delFlag: 1,
      categoryId: seed.categoryId,
      brandCategoryId: seed.brand ?? null,
      price: seed.price,
      priceMarket: seed.priceMarket,
      integral: type === 2 ? seed.price : 0,
      numberBuy: seed.numberBuy,
      thumbnails: pic('goods', `${id}-1`, label, 360),
      pictures,
      videoSmall: seed.video ? `/media/video/goods-${id}` : '',
      details: detailsHtml({ id, name: seed.name }, rnd),
      specialOffer: seed.special ?? false,
      groupBuy: !!seed.group,
      groupPrice: seed.group?.price ?? seed.price,
      groupSize: seed.group?.size ?? 0,
      tagsName: seed.group?.tag ?? '',
      sort,
      createTime: localTime(new Date(now.getTime() - (200 - (sort % 200)) * 86400_000)),
      specs: [],
      skus: [],
    }
    const template = T[seed.spec]!
    goods.specs = template.map(([speName, values], g) => ({
      speName,
      goodsSpeValueEntities: values.map(([name], v) => ({ goodsSpeValueId: id * 1000 + (g + 1) * 100 + v + 1, speValueName: name })),
    }))
    // One SKU per combination of values, in group order.
    const combos: number[][] = template.reduce<number[][]>((acc, [, values]) => acc.flatMap((c) => values.map((_, v) => [...c, v])), [[]])
    const step = seed.step ?? (seed.price >= 1000 ? 1 : seed.price >= 100 ? 1 : 0.5)
    combos.forEach((combo, k) => {
      const extra = combo.reduce((sum, v, g) => sum + template[g]![1][v]![1], 0) * step
      const valueIds = combo.map((v, g) => goods.specs[g]!.goodsSpeValueEntities[v]!.goodsSpeValueId)
      const names = combo.map((v, g) => template[g]![1][v]![0])
      const round = (n: number) => Math.round(n * 100) / 100
      const r = rnd()
      this.addSku(goods, {
        id: id * 100 + k + 1,
        goodsId: id,
        valueIds,
        skuName: names.join('/'),
        price: round(seed.price + extra),
        groupPrice: round((seed.group?.price ?? seed.price) + extra),
        image: pic('sku', `${id}-${k + 1}`, names.join(' '), 240),
        // Mostly well stocked, a few nearly gone and about one in nine sold out.
        stock: r < 0.11 ? 0 : r < 0.25 ? 1 + Math.floor(rnd() * 5) : 20 + Math.floor(rnd() * 480),
      })
    })
    this.goodsById.set(id, goods)
    for (const group of goods.specs) for (const value of group.goodsSpeValueEntities) this.valueOwner.set(value.goodsSpeValueId, id)
  }

  private addSku(goods: Goods, sku: Sku): void {
    goods.skus.push(sku)
    this.skuById.set(sku.id, sku)
  }

  /** Goods whose specifications show the rarer cases: missing combinations, two SKUs for one choice, ... */
  private shapeSpecialCases(): void {
    const rnd = sequence(7)
    // Every good keeps its first SKU in stock, so the first (preselected) values can always be bought.
    for (const g of this.goodsById.values()) if (g.skus[0]!.stock === 0) g.skus[0]!.stock = 30 + Math.floor(rnd() * 100)

    // 1002 青柚Note12: "晨雾白 + 12GB+256GB" is not made at all (no SKU), and "冰川蓝 + 8GB+128GB" is sold out.
    const note = this.goodsById.get(1002)!
    this.removeSku(note, note.skus.find((s) => s.skuName === '晨雾白/12GB+256GB')!)
    note.skus.find((s) => s.skuName === '冰川蓝/8GB+128GB')!.stock = 0

    // 1004 声悦Air: 3 black ones left, 2 white ones, green sold out.
    const air = this.goodsById.get(1004)!
    air.skus[0]!.stock = 3
    air.skus[1]!.stock = 2
    air.skus[2]!.stock = 0

    // 1029 每日坚果: the old and the new packaging are both listed for the one value: the choice matches two SKUs.
    const nuts = this.goodsById.get(1029)!
    const old = nuts.skus[0]!
    this.addSku(nuts, { ...old, id: old.id + 50, skuName: old.skuName, image: pic('sku', `${nuts.id}-new`, '新包装', 240), stock: 64 })

    // 1030 手工麻薯 gets a third group without values yet ("赠品", filled in later by the shop).
    const mochi = this.goodsById.get(1030)!
    mochi.specs.push({ speName: '赠品', goodsSpeValueEntities: [] })

    // 1042 清洁湿巾 is taken off the shelf (still reachable from old links and favourites).
    this.goodsById.get(1042)!.delFlag = 0

    // 1051 中性笔: its only SKU is sold out.
    this.goodsById.get(1051)!.skus[0]!.stock = 0
  }

  private removeSku(goods: Goods, sku: Sku): void {
    goods.skus = goods.skus.filter((s) => s !== sku)
    this.skuById.delete(sku.id)
  }

  private seedBanners(): void {
    const home: [name: string, type: number, objectId: number][] = [
      ['618年中大促', 1, 0],
      ['星曜X5 新品首发', 2, 1001],
      ['声悦Air 限时特惠', 2, 1004],
      ['长绒棉四件套', 2, 1039],
      ['阿克苏冰糖心', 2, 1033],
    ]
    home.forEach(([name, type, objectId], i) =>
      this.bannerList.push({
        id: 301 + i,
        name,
        type,
        objectId,
        position: 1,
        picture: pic('banner', 301 + i, name, 750, 320),
        content:
          type === 1
            ? `<h2>${name}</h2><p>全场满199减30，满399减80，优惠券可叠加使用。</p><img src="${pic('banner-detail', 301 + i, '大促会场', 750, 900)}"><p>活动时间：6月1日至6月18日。</p><IMG SRC="${pic('banner-detail', `${301 + i}-2`, '爆款清单', 750, 600)}">`
            : '',
      }),
    )
    const points: [name: string, objectId: number][] = [
      ['积分好礼 天天兑', 2001],
      ['签到攒积分', 2002],
      ['积分抵现', 2005],
    ]
    points.forEach(([name, objectId], i) =>
      this.bannerList.push({ id: 351 + i, name, type: 2, objectId, position: 2, picture: pic('banner', 351 + i, name, 750, 320), content: '' }),
    )
  }

  private seedGroups(now: Date): void {
    const hour = 3600_000
    const day = 24 * hour
    // Open groups end at various times: within the hour, in hours, days, and one 45 days ahead.
    const ends = [40 * 60_000, 2 * hour, 5 * hour + 20 * 60_000, day + 3 * hour, 3 * day, 29 * day, 45 * day]
    const rnd = sequence(42)
    let n = 0
    for (const goods of this.groupBuyGoods()) {
      const count = goods.id === 1001 ? ends.length : 1 + (goods.id % 3)
      for (let i = 0; i < count; i++) {
        const end = goods.id === 1001 ? ends[i]! : ends[(n + i) % ends.length]!
        const nick = NICKNAMES[(n + i) % NICKNAMES.length]!
        this.groups.push({
          id: this.nextGroupId++,
          goodsId: goods.id,
          userId: 100 + ((n + i) % NICKNAMES.length),
          avatar: `/static-gen/avatar/u${100 + ((n + i) % NICKNAMES.length)}.svg`,
          nickname: nick,
          endTime: localTime(new Date(now.getTime() + end)),
          remainingNum: 1 + Math.floor(rnd() * Math.max(1, goods.groupSize - 1)),
          size: goods.groupSize,
        })
      }
      n += count
    }
  }

  private seedEvaluations(now: Date): void {
    for (const goods of this.goodsById.values()) {
      const rnd = sequence(goods.id * 7)
      // A few goods have no evaluation yet; 1001 has many (several pages).
      const count = goods.id === 1001 ? 26 : goods.id % 5 === 3 ? 0 : 1 + Math.floor(rnd() * 8)
      for (let i = 0; i < count; i++) {
        const sku = goods.skus[Math.floor(rnd() * goods.skus.length)]!
        const userNo = Math.floor(rnd() * NICKNAMES.length)
        const pictures = rnd() < 0.45 ? 1 + Math.floor(rnd() * 4) : 0
        const star = rnd() < 0.7 ? 5 : rnd() < 0.6 ? 4 : 3
        this.evaluationList.push({
          id: this.nextEvaluationId++,
          goodsId: goods.id,
          skuId: sku.id,
          userId: 100 + userNo,
          avatar: `/static-gen/avatar/u${100 + userNo}.svg`,
          nickname: NICKNAMES[userNo]!,
          star,
          content: REVIEWS[Math.floor(rnd() * REVIEWS.length)]!,
          urlList: Array.from({ length: pictures }, (_, p) => pic('review', `${goods.id}-${i}-${p}`, `买家秀 ${p + 1}`, 400)),
          speNames: sku.skuName,
          createTime: localTime(new Date(now.getTime() - (i * 2 + 1) * 86400_000 - Math.floor(rnd() * 86400_000))),
        })
      }
    }
  }
}

export function createCatalog(now: Date = new Date()): Catalog {
  return new Catalog(now)
}
