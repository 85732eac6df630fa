/**
 * Pickup points where goods bought with points are collected.
 *
 * The seed puts a few points near the stand-in map's places (the same coordinates system, GCJ-02), with the
 * points-return multiples 1, 1.5 and 2; the shop at 海岸城 is a few dozen metres from the place of that name, so
 * that the "<100m" text can be seen. Point ids start at 5001, far from address-book ids, so an address id sent as a
 * point is refused rather than taken for one.
 */

export interface PickupPoint {
  id: number
  /** the point's name as the chooser shows it */
  consigneeUsername: string
  /** the point's phone, shown to the shopper as the contact */
  consigneeMobile: string
  provinceName: string
  cityName: string
  areasName: string
  address: string
  longitude: number
  latitude: number
  /** the points-return multiple of orders collected there */
  reentrantRatio: number
}

type Row = [name: string, mobile: string, province: string, city: string, district: string, address: string, lng: number, lat: number, ratio: number]

const ROWS: Row[] = [
  ['海岸城自提点', '0755-86001001', '广东省', '深圳市', '南山区', '文心五路33号海岸城购物中心B1层服务台', 113.93612, 22.51752, 1],
  ['科技园便利店自提点', '0755-86001002', '广东省', '深圳市', '南山区', '科苑路15号科兴科学园A栋一楼', 113.94370, 22.52840, 1.5],
  ['深圳湾生态园驿站', '0755-86001003', '广东省', '深圳市', '南山区', '高新南十道63号深圳湾科技生态园10栋', 113.94795, 22.52290, 2],
  ['华强北电子世界自提点', '0755-83002001', '广东省', '深圳市', '福田区', '华强北路1002号华强广场负一楼', 114.08450, 22.54420, 1.5],
  ['深圳北站驿站', '0755-83002002', '广东省', '深圳市', '龙华区', '致远中路28号深圳北站东广场', 114.03120, 22.61050, 1],
  ['天河城自提点', '020-38003001', '广东省', '广州市', '天河区', '天河路208号天河城西门', 113.32880, 23.13300, 2],
  ['广州塔驿站', '020-38003002', '广东省', '广州市', '海珠区', '阅江西路222号广州塔南广场', 113.32610, 23.10510, 1],
  ['三里屯自提点', '010-64004001', '北京市', '北京市', '朝阳区', '三里屯路19号太古里北区N1', 116.45560, 39.93590, 1.5],
  ['国贸驿站', '010-64004002', '北京市', '北京市', '朝阳区', '建国门外大街1号国贸商城B1', 116.46080, 39.90850, 2],
  ['南京东路自提点', '021-63005001', '上海市', '上海市', '黄浦区', '南京东路300号恒基名人购物中心一楼', 121.48560, 31.23850, 1],
  ['陆家嘴驿站', '021-63005002', '上海市', '上海市', '浦东新区', '世纪大道8号国金中心L1', 121.50210, 31.23640, 1.5],
  ['西湖文化广场自提点', '0571-85006001', '浙江省', '杭州市', '上城区', '延安路258号湖滨银泰in77 C区', 120.16420, 30.25490, 2],
  ['春熙路驿站', '028-86007001', '四川省', '成都市', '锦江区', '春熙路南段8号群光广场一楼', 104.08260, 30.65640, 1.5],
]

export function createPickupPoints(): PickupPoint[] {
  return ROWS.map(([consigneeUsername, consigneeMobile, provinceName, cityName, areasName, address, longitude, latitude, reentrantRatio], i) => ({
    id: 5001 + i,
    consigneeUsername,
    consigneeMobile,
    provinceName,
    cityName,
    areasName,
    address,
    longitude,
    latitude,
    reentrantRatio,
  }))
}
