export const AGREEMENT_SCREEN = '/pages/client/mine/seeting/privacyagreement/privacyagreement'

/** The agreement texts the screen knows, by `type`, with the title each sets. */
export const AGREEMENT_TITLES: Record<number, string> = {
  1: '用户协议',
  2: '隐私协议',
  3: '平台协议',
  4: '关于我们',
  5: 'App介绍',
  7: '公司介绍',
}

/** The `type` of the query read as an integer by its leading digits ("7abc" is 7); NaN when none. */
export function agreementType(value: unknown): number {
  return parseInt(String(value ?? ''), 10)
}

export function agreementUrl(type: number): string {
  return `${AGREEMENT_SCREEN}?type=${type}`
}
