/*
 * Pins down how amounts read: two decimals, zero for empty input, text that is no number
 * unchanged, then a sign in front or 积分 behind.
 */
import { describe, expect, it } from 'vitest'
import { amountText, formatAmount } from '@/components/amount'

describe('money as shown', () => {
  // As a binary number 1.005 lies just below its half, so plain toFixed(2) would give 1.00.
  it.each([
    [343, '343.00'],
    ['343', '343.00'],
    [12.5, '12.50'],
    ['8828.2', '8828.20'],
    [0, '0.00'],
    ['', '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    [1.005, '1.01'],
    [0.1 + 0.2, '0.30'],
    [-5, '-5.00'],
    ['abc', 'abc'],
    [true, 'true'],
  ])('%j reads %s', (value, text) => expect(amountText(value)).toBe(text))

  it.each([
    [29.9, false, '￥', '￥29.90'],
    [68, false, '¥', '¥68.00'],
    [120, true, '￥', '120积分'],
    ['', true, '￥', '0积分'],
  ] as const)('%j (points %s, sign %s) reads %s', (value, points, sign, text) => expect(formatAmount(value, points, sign)).toBe(text))
})
