/*
 * Turns a GPS position into a province, city and district by finding the closest row of a fixed
 * table of city centres. The route checks the coordinates, `nearestCity` scans the whole table
 * with `distanceKm`, and a position too far from every row gets no place. Nothing is stored
 * between requests.
 */
import type { RouteDeps } from '../env'

/** [province, city, district, longitude, latitude] (GPS coordinates of the city centre). */
const CITIES: [string, string, string, number, number][] = [
  ['北京市', '北京市', '东城区', 116.4074, 39.9042],
  ['上海市', '上海市', '黄浦区', 121.4737, 31.2304],
  ['天津市', '天津市', '和平区', 117.2008, 39.0842],
  ['重庆市', '重庆市', '渝中区', 106.5516, 29.563],
  ['广东省', '广州市', '越秀区', 113.2644, 23.1291],
  ['广东省', '深圳市', '福田区', 114.0579, 22.5431],
  ['浙江省', '杭州市', '上城区', 120.1551, 30.2741],
  ['浙江省', '宁波市', '海曙区', 121.5503, 29.8746],
  ['江苏省', '南京市', '玄武区', 118.7969, 32.0603],
  ['江苏省', '苏州市', '姑苏区', 120.5853, 31.2989],
  ['四川省', '成都市', '锦江区', 104.0665, 30.5723],
  ['湖北省', '武汉市', '江岸区', 114.3054, 30.5931],
  ['湖南省', '长沙市', '芙蓉区', 112.9388, 28.2282],
  ['陕西省', '西安市', '新城区', 108.9398, 34.3416],
  ['河南省', '郑州市', '金水区', 113.6254, 34.7466],
  ['山东省', '济南市', '历下区', 117.1205, 36.651],
  ['山东省', '青岛市', '市南区', 120.3826, 36.0671],
  ['福建省', '福州市', '鼓楼区', 119.2965, 26.0745],
  ['福建省', '厦门市', '思明区', 118.0894, 24.4798],
  ['安徽省', '合肥市', '庐阳区', 117.2272, 31.8206],
  ['江西省', '南昌市', '东湖区', 115.8582, 28.6829],
  ['辽宁省', '沈阳市', '和平区', 123.4315, 41.8057],
  ['辽宁省', '大连市', '中山区', 121.6147, 38.914],
  ['吉林省', '长春市', '南关区', 125.3235, 43.8171],
  ['黑龙江省', '哈尔滨市', '道里区', 126.535, 45.8038],
  ['河北省', '石家庄市', '长安区', 114.5149, 38.0428],
  ['山西省', '太原市', '迎泽区', 112.5489, 37.8706],
  ['云南省', '昆明市', '五华区', 102.8329, 24.8801],
  ['贵州省', '贵阳市', '南明区', 106.6302, 26.647],
  ['广西壮族自治区', '南宁市', '青秀区', 108.366, 22.8172],
  ['海南省', '海口市', '龙华区', 110.3312, 20.0311],
  ['甘肃省', '兰州市', '城关区', 103.8343, 36.0611],
  ['内蒙古自治区', '呼和浩特市', '新城区', 111.7492, 40.8426],
  ['新疆维吾尔自治区', '乌鲁木齐市', '天山区', 87.6168, 43.8256],
  ['西藏自治区', '拉萨市', '城关区', 91.1409, 29.6456],
  ['宁夏回族自治区', '银川市', '兴庆区', 106.2309, 38.4872],
  ['青海省', '西宁市', '城中区', 101.7782, 36.6171],
  ['香港特别行政区', '香港', '中西区', 114.1694, 22.3193],
  ['澳门特别行政区', '澳门', '大堂区', 113.5439, 22.1987],
  ['台湾省', '台北市', '中正区', 121.5654, 25.033],
]

/** Farther than this from every city in the table, a position is not in the mall's delivery area. */
const MAX_KM = 400

/**
 * Great-circle distance by the haversine formula, on a sphere of radius 6371 km. One degree of
 * latitude along a meridian gives about 111.2 km.
 */
function distanceKm(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  // Rounding can push the root slightly above 1 for opposite points of the globe, where `asin`
  // would give NaN; the `min` prevents that.
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)))
}

/**
 * Longitude comes first, as in the table rows. For 116.4074, 40.9042, one degree north of the
 * first row, that row wins at about 111 km.
 */
export function nearestCity(lng: number, lat: number) {
  let best: (typeof CITIES)[number] | undefined
  let bestKm = Infinity
  for (const row of CITIES) {
    const km = distanceKm(lng, lat, row[3], row[4])
    // The strict comparison keeps the earlier row on a tie.
    if (km < bestKm) [best, bestKm] = [row, km]
  }
  // Exactly `MAX_KM` still counts as inside. `best` stays unset if every distance was NaN.
  if (!best || bestKm > MAX_KM) return undefined
  // The district is the one written in the row, not worked out from the position, and the street
  // is always empty.
  const [province, city, district] = best
  return { province, city, district, street: '' }
}

/** Stands in for the map service's reverse geocoding: the nearest city of a GPS position. */
export function registerGeo({ app }: RouteDeps): void {
  app.get('/dev/geo/reverse', (c) => {
    const lng = Number(c.req.query('lng'))
    const lat = Number(c.req.query('lat'))
    // A missing parameter becomes NaN and fails here with 400, while a valid position outside the
    // area gets 404 below.
    if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) {
      return c.json({ message: '坐标不正确' }, 400)
    }
    const place = nearestCity(lng, lat)
    if (!place) return c.json({ message: '该位置不在服务范围内' }, 404)
    return c.json(place)
  })
}
