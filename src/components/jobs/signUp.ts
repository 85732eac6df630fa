import { isMobile } from '@/utils'

export interface SignUpFields {
  name: string
  sex: '' | 'M' | 'F'
  age: string
  mobile: string
  low: string
  high: string
}

/** The first thing wrong with the sign-up dialog, in the order the shopper is told, or undefined. */
export function signUpProblem(f: SignUpFields): string | undefined {
  if (!f.name.trim()) return '请输入姓名'
  if (!f.sex) return '请输入性别'
  if (!f.age) return '请输入年龄'
  if (!f.mobile) return '请输入手机号码'
  if (!isMobile(f.mobile)) return '请输入正确的手机号码'
  // The bounds are sent as typed: "8" and "5" travel as "8-5".
  if (!f.low || !f.high) return '请输入期望薪资'
  return undefined
}

/** Keeps only digits: the number fields accept nothing else. */
export function digitsOnly(value: string): string {
  return value.replace(/\D/g, '')
}
