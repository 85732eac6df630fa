/**
 * What shoppers search for: the words the search screen offers as popular searches, most searched first.
 * Each of them finds goods of the seeded catalogue.
 */
const POPULAR: string[] = ['蓝牙耳机', '手机', '空气炸锅', '连衣裙', '四件套', '坚果', '咖啡', '跑步鞋', '面霜', '收纳箱']

export interface SearchData {
  popular(): string[]
}

export function createSearch(): SearchData {
  const words = [...POPULAR]
  return { popular: () => [...words] }
}
