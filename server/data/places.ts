/** A place the stand-in map knows: its name, full address text and GCJ-02 position. */
export interface PlaceRecord {
  /**
   * Rows carry no id. The names in `PLACES` are all different, so a new row should not repeat one
   * if code is to tell places apart by name.
   */
  name: string
  /**
   * One undivided string, from province down to street. Its shape varies: Beijing and Shanghai
   * rows start at the city with no 省, and others contain 自治区 or 自治州, so splitting on 省 and 市 alone
   * fails for some rows.
   */
  address: string
  /**
   * Decimal degrees in GCJ-02, which lies some hundreds of metres off raw GPS (WGS-84) in mainland
   * China, so convert before mixing the two.
   */
  longitude: number
  latitude: number
}

/**
 * Rows are grouped by city, not sorted by distance. `readonly` stops the array being changed at
 * compile time only, and the fields of each row stay writable, so copy a row before altering it.
 * 海岸城购物中心 (113.935738, 22.517298) lies about 46 m from pickup point 5001 (113.93612, 22.51752):
 * roughly 39 m east and 25 m north. Moving either one can push the pair past 100 m.
 */
export const PLACES: readonly PlaceRecord[] = [
  { name: '天安门广场', address: '北京市东城区东长安街', longitude: 116.397755, latitude: 39.903179 },
  { name: '三里屯太古里', address: '北京市朝阳区三里屯路19号', longitude: 116.454834, latitude: 39.934938 },
  { name: '国贸商城', address: '北京市朝阳区建国门外大街1号', longitude: 116.459503, latitude: 39.909393 },
  { name: '望京SOHO', address: '北京市朝阳区阜通东大街6号', longitude: 116.481145, latitude: 39.996509 },
  { name: '中关村软件园', address: '北京市海淀区东北旺西路8号', longitude: 116.299412, latitude: 40.049574 },
  { name: '东方明珠广播电视塔', address: '上海市浦东新区世纪大道1号', longitude: 121.49974, latitude: 31.239853 },
  { name: '南京东路步行街', address: '上海市黄浦区南京东路300号', longitude: 121.4848, latitude: 31.238 },
  { name: '上海虹桥站', address: '上海市闵行区申贵路1500号', longitude: 121.320505, latitude: 31.194052 },
  { name: '港汇恒隆广场', address: '上海市徐汇区虹桥路1号', longitude: 121.437632, latitude: 31.195434 },
  { name: '五角场万达广场', address: '上海市杨浦区邯郸路600号', longitude: 121.514117, latitude: 31.30172 },
  { name: '广州塔', address: '广东省广州市海珠区阅江西路222号', longitude: 113.32452, latitude: 23.106414 },
  { name: '天河城', address: '广东省广州市天河区天河路208号', longitude: 113.327316, latitude: 23.132188 },
  { name: '北京路步行街', address: '广东省广州市越秀区北京路168号', longitude: 113.269183, latitude: 23.125578 },
  { name: '深圳湾科技生态园', address: '广东省深圳市南山区高新南十道63号', longitude: 113.945913, latitude: 22.525118 },
  { name: '海岸城购物中心', address: '广东省深圳市南山区文心五路33号', longitude: 113.935738, latitude: 22.517298 },
  { name: '华强北步行街', address: '广东省深圳市福田区华强北路1002号', longitude: 114.085945, latitude: 22.545625 },
  { name: '深圳北站', address: '广东省深圳市龙华区致远中路28号', longitude: 114.029099, latitude: 22.609725 },
  { name: '西湖断桥', address: '浙江省杭州市西湖区北山街', longitude: 120.151455, latitude: 30.258837 },
  { name: '华星时代广场', address: '浙江省杭州市西湖区文三路478号', longitude: 120.129178, latitude: 30.277232 },
  { name: '湖滨银泰in77', address: '浙江省杭州市上城区延安路258号', longitude: 120.16338, latitude: 30.25568 },
  { name: '杭州东站', address: '浙江省杭州市上城区全福桥路2号', longitude: 120.2126, latitude: 30.290851 },
  { name: '阿里巴巴西溪园区', address: '浙江省杭州市余杭区文一西路969号', longitude: 120.026208, latitude: 30.279212 },
  { name: '春熙路', address: '四川省成都市锦江区春熙路南段8号', longitude: 104.081734, latitude: 30.657089 },
  { name: '宽窄巷子', address: '四川省成都市青羊区金河路口宽窄巷子', longitude: 104.0561, latitude: 30.669834 },
  { name: '天府软件园', address: '四川省成都市武侯区天府大道中段1366号', longitude: 104.069313, latitude: 30.546318 },
  { name: '成都东站', address: '四川省成都市成华区邛崃山路333号', longitude: 104.141, latitude: 30.631 },
  { name: '国际大巴扎', address: '新疆维吾尔自治区乌鲁木齐市天山区解放南路8号', longitude: 87.612471, latitude: 43.778122 },
  { name: '恩施土司城', address: '湖北省恩施土家族苗族自治州恩施市土司路1号', longitude: 109.471752, latitude: 30.299383 },
]
