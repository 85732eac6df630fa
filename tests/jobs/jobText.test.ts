/*
 * Checks two small text helpers: a text folds only when it is longer than the limit, and a
 * comma-joined picture string becomes a list.
 */
import { describe, expect, it } from 'vitest'
import { splitPictures } from '@/components/goods/goodsModel'
import { foldText } from '@/components/jobs/jobText'

describe('text folds', () => {
  it.each([
    ['exactly the limit', '一'.repeat(20), false, '一'.repeat(20)],
    ['one past the limit', '一'.repeat(21), true, '一'.repeat(20) + '......'],
    // Counted as characters: 20 emoji are 40 UTF-16 units but do not fold, and a fold never splits one.
    ['twenty emoji', '😀'.repeat(20), false, '😀'.repeat(20)],
    ['twenty-one emoji', '😀'.repeat(21), true, '😀'.repeat(20) + '......'],
    ['a missing text', undefined, false, ''],
  ])('%s', (_n, text, foldable, folded) => {
    // The limit itself still fits: 20 characters stay whole, while 21 keep the first 20 and gain
    // six dots.
    expect(foldText(text, 20)).toMatchObject({ foldable, folded })
  })
})

describe('picture lists', () => {
  // A doubled comma leaves no empty entry, which would otherwise become a picture without an
  // address.
  it.each([
    ['', []],
    [undefined, []],
    ['/a.png', ['/a.png']],
    ['/a.png,,/b.png', ['/a.png', '/b.png']],
  ])('%o gives %o', (joined, list) => {
    expect(splitPictures(joined)).toEqual(list)
  })
})
