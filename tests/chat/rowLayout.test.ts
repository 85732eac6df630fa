/*
 * Checks the arithmetic of `RowLayout`: where rows start, how tall they are and which row an
 * offset falls in. The tests build a layout through `layoutOf`, feed it heights with `measure` or
 * a new key list with `setRows`, and read the result back as starts, sizes and the total. A row
 * counts with its estimate until a measured height replaces it, and that height belongs to the
 * row's key and variant, not to its index.
 */
import { describe, expect, it } from 'vitest'
import { RowLayout } from '@/components/chat/rowLayout'

/** A layout of rows named by `keys`, each estimated at 50 px, with 36 px above the rows and 10 below. */
function layoutOf(keys: string[], variant: (i: number) => number = () => 0) {
  const layout = new RowLayout(36, 10)
  layout.setRows(keys, () => 50, variant)
  return layout
}

const starts = (l: RowLayout) => Array.from({ length: l.count }, (_, i) => l.start(i))

describe('row layout', () => {
  it('places estimated rows one after another below the header, and moves only what follows a measured row', () => {
    const l = layoutOf(['a', 'b', 'c'])
    expect(starts(l)).toEqual([36, 86, 136])
    expect(l.total).toBe(196)
    // The row grows by 80.5 - 50 = 30.5, so 'c' moves from 136 to 166.5 and the total from 196 to
    // 226.5, while 'b' itself stays at 86.
    expect(l.measure('b', 80.5)).toBe(true)
    expect(starts(l)).toEqual([36, 86, 166.5])
    expect(l.total).toBe(226.5)
    // The same height again moves nothing.
    expect(l.measure('b', 80.5)).toBe(false)
  })

  it('places rows measured together, in any order, as if measured one by one', () => {
    const l = layoutOf(['a', 'b', 'c', 'd'])
    // No start is read between the three calls, and the lowest row comes last, so the layout must
    // be right after several changes that arrived from the bottom up.
    l.measure('d', 10)
    l.measure('b', 70)
    l.measure('a', 20)
    expect(starts(l)).toEqual([36, 56, 126, 176])
    expect(l.total).toBe(36 + 20 + 70 + 50 + 10 + 10)
  })

  it.each<[string, number, number]>([
    ['above the first row', -500, 0],
    ['in the header', 10, 0],
    ['at a row’s first pixel', 86, 1],
    ['at a row’s last pixel', 135.9, 1],
    ['below the last row', 10_000, 2],
  ])('finds the row of an offset %s', (_, offset, index) => {
    // Row 1 covers 86 up to, but not including, 136. Offsets outside the rows give the nearest
    // row, not -1.
    expect(layoutOf(['a', 'b', 'c']).indexAt(offset)).toBe(index)
  })

  it('finds no row in an empty list', () => {
    const l = layoutOf([])
    expect(l.indexAt(0)).toBe(-1)
    // With no rows, the 36 above and the 10 below still count.
    expect(l.total).toBe(46)
  })

  it('keeps measured heights by key when rows are put in front, so the rows already drawn stay the same size', () => {
    const l = layoutOf(['c', 'd'])
    l.measure('c', 120)
    l.measure('d', 70)
    l.setRows(['a', 'b', 'c', 'd'], () => 50)
    expect([0, 1, 2, 3].map((i) => l.size(i))).toEqual([50, 50, 120, 70])
    // Where the reader's row now starts: below the two rows put in front.
    expect(l.start(l.indexOf('c'))).toBe(36 + 100)
  })

  it('does not take a height measured in another variant (a row that gained its time mark is measured again)', () => {
    const l = layoutOf(['a', 'b'])
    l.measure('b', 50)
    l.setRows(['a', 'b', 'c'], (i) => (i === 1 ? 83 : 50), (i) => (i === 1 ? 1 : 0))
    expect(l.size(1)).toBe(83)
    l.measure('b', 86)
    // Back in the first variant the first measurement counts no more: the latest one is kept, for its variant only.
    l.setRows(['a', 'b'], () => 50)
    expect(l.size(1)).toBe(50)
  })

  it('uses the caller’s index when it still names the key, and searches when the list moved under it', () => {
    const l = layoutOf(['a', 'b', 'c'])
    // Index 0 now names 'a', so the height must land on row 2, where 'c' is.
    expect(l.measure('c', 90, 0)).toBe(true)
    expect(l.size(2)).toBe(90)
    expect(l.measure('gone', 90)).toBe(false)
  })

  it.each([NaN, -1, Infinity])('ignores an unusable height (%s)', (size) => {
    const l = layoutOf(['a'])
    expect(l.measure('a', size)).toBe(false)
    expect(l.size(0)).toBe(50)
  })

  it('forgets every measured height when asked (the rows were laid out at another width)', () => {
    const l = layoutOf(['a', 'b'])
    l.measure('a', 99)
    l.forget()
    expect(l.size(0)).toBe(50)
    expect(l.isMeasured('a')).toBe(false)
  })
})
