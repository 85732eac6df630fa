/*
 * Follows an address text through the helpers of the address form. `splitRegion` takes the
 * administrative pieces off the front, `placeDetail` builds the street text from what is left plus
 * the place name, and `detailWithPlace` merges that with what the shopper typed. `addressLine`
 * goes the other way and joins the parts into one line.
 */
import { describe, expect, it } from 'vitest'
import { addressLine, detailWithPlace, placeDetail, splitRegion } from '@/components/address/address'

describe('splitting a picked address text', () => {
  it.each([
    ['province, city, district and street: the street is dropped', '广东省深圳市南山区高新南十道63号', { province: '广东省', city: '深圳市', district: '南山区' }],
    ['a municipality: no province', '北京市东城区东长安街', { province: '', city: '北京市', district: '东城区' }],
    ['an autonomous region', '新疆维吾尔自治区乌鲁木齐市天山区解放南路8号', { province: '新疆维吾尔自治区', city: '乌鲁木齐市', district: '天山区' }],
    ['an autonomous prefecture', '湖北省恩施土家族苗族自治州恩施市土司路1号', { province: '湖北省', city: '恩施土家族苗族自治州', district: '恩施市' }],
    ['a county', '浙江省杭州市桐庐县富春江路', { province: '浙江省', city: '杭州市', district: '桐庐县' }],
    ['a district named after its city keeps its name', '山东省济南市市中区经十路', { province: '山东省', city: '济南市', district: '市中区' }],
    ['one piece only: a city without district', '东莞市莞城街道', { province: '', city: '东莞市', district: '' }],
  ])('%s', (_case, text, region) => {
    expect(splitRegion(text)).toEqual(region)
  })

  it('gives nothing for a text without an administrative piece', () => {
    // Without any piece the result is `undefined`, not a region of empty parts, so callers can
    // tell the two apart.
    expect(splitRegion('人民路100号')).toBeUndefined()
    expect(splitRegion('')).toBeUndefined()
  })

  it('writes the full line without separators and survives missing parts', () => {
    expect(addressLine({ province: '', city: '上海市', district: '浦东新区', detail: '世纪大道1号' })).toBe('上海市浦东新区世纪大道1号')
    expect(addressLine({ city: '上海市', detail: undefined })).toBe('上海市')
  })
})

describe('what a picked place writes into the detail', () => {
  it.each([
    ['the street and the name', { name: '望京SOHO', address: '北京市朝阳区阜通东大街6号' }, '阜通东大街6号望京SOHO'],
    ['a street that already holds the name', { name: '宽窄巷子', address: '四川省成都市青羊区金河路口宽窄巷子' }, '金河路口宽窄巷子'],
    ['a place named by its address only', { name: '北京市东城区东长安街', address: '北京市东城区东长安街' }, '东长安街'],
    ['a text without a region', { name: '人民公园', address: '人民路100号' }, '人民路100号人民公园'],
  ])('%s', (_case, place, detail) => {
    // The name is appended only where it adds something: not when the street already contains it,
    // nor when it equals the whole address.
    expect(placeDetail(place)).toBe(detail)
  })

  it('keeps what follows the pieces the region took, even text that ends like one', () => {
    // `placeDetail` starts where the split stopped. In the Hangzhou text three pieces are used up
    // by 西湖区, so the later B区 stays in the detail.
    const address = '北京市海淀区东北旺西路8号软件园区二期'
    expect(splitRegion(address)).toEqual({ province: '北京市', city: '海淀区', district: '东北旺西路8号软件园区' })
    expect(placeDetail({ name: '', address: '浙江省杭州市西湖区文三路478号B区' })).toBe('文三路478号B区')
    expect(placeDetail({ name: '', address })).toBe('二期')
  })

  it.each([
    ['puts the street in front of the words typed', '2305室', '', '阜通东大街6号', '阜通东大街6号2305室'],
    ['replaces the street of the place picked before', '阜通东大街6号2305室', '阜通东大街6号', '文三路478号', '文三路478号2305室'],
    ['keeps words the shopper wrote over the old street', '东门2305室', '阜通东大街6号', '文三路478号', '文三路478号东门2305室'],
    ['shortens the street, not the words typed, past 25 characters', '华星时代广场A座十二层1201室', '', '文三路478号华星时代广场', '文三路478号华星华星时代广场A座十二层1201室'],
  ])('%s', (_case, detail, previous, next, expected) => {
    // The last case types 16 characters, which leaves 9 of the 25 for the street: 文三路478号 takes 7
    // and 华星 the other 2.
    const result = detailWithPlace(detail, previous, next)
    expect(result).toBe(expected)
    // Spreading counts whole code points, where `length` would count UTF-16 units.
    expect([...result].length).toBeLessThanOrEqual(25)
  })
})
