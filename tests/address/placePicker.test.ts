/*
 * Checks how toPickedPlace turns a raw search result into a place: coordinates given as texts
 * become numbers, a missing name is filled from the address, and a result without an address or a
 * usable position gives undefined.
 */
import { describe, expect, it } from 'vitest'
import { toPickedPlace } from '@/platform/placePickerSheet'

describe('places of the place search', () => {
  it.each([
    ['a complete place', { name: '广州塔', address: '广东省广州市海珠区阅江西路222号', longitude: 113.32452, latitude: 23.106414 }, { name: '广州塔', address: '广东省广州市海珠区阅江西路222号', longitude: 113.32452, latitude: 23.106414 }],
    ['coordinates as texts', { name: '春熙路', address: '四川省成都市锦江区', longitude: '104.08', latitude: '30.65' }, { name: '春熙路', address: '四川省成都市锦江区', longitude: 104.08, latitude: 30.65 }],
    ['no name: the address stands for it', { address: '北京市东城区东长安街', longitude: 116.39, latitude: 39.9 }, { name: '北京市东城区东长安街', address: '北京市东城区东长安街', longitude: 116.39, latitude: 39.9 }],
    ['no address', { name: '某处', longitude: 1, latitude: 2 }, undefined],
    ['no position', { name: '某处', address: '上海市黄浦区', longitude: '', latitude: null }, undefined],
    ['not a place at all', 'x', undefined],
  ])('%s', (_case, raw, picked) => {
    // toEqual does not convert types, so a longitude left as the text 104.08 would not match the
    // number.
    expect(toPickedPlace(raw)).toEqual(picked)
  })
})
