import { isMobile } from '@/utils'

export const FIELD_MAX = 15
export const PICTURES_MAX = 5
export const RECORDS_SCREEN = '/pages/client/mine/UserSuggestions/Suggestedrecord'

export interface SuggestionForm {
  goodsName: string
  brand: string
  model: string
  mobile: string
  pictures: readonly string[]
  /** Pictures still uploading. */
  pending: number
}

/** The first failing check of the suggestion form, in the order the shopper reads it, or null. */
export function suggestionProblem(form: SuggestionForm): string | null {
  if (form.goodsName.trim() === '') return '请填写商品名称'
  if (form.brand.trim() === '') return '请填写品牌'
  if (form.model.trim() === '') return '请填写商品型号'
  if (form.mobile.trim() === '') return '请填写联系方式'
  if (!isMobile(form.mobile)) return '请填写正确的联系方式'
  // Sent now, a picture still on its way would be lost.
  if (form.pending > 0) return '图片上传中，请稍候'
  if (form.pictures.length === 0) return '请上传图片'
  return null
}
