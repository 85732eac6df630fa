import { ref } from 'vue'
import { goodsApi } from '@/common/api/goods'
import cacheHelper from '@/common/cacheHelper'
import { toast } from '@/common/toast'
import type { Evaluation, Goods } from '@/types/goods'
import { cutEvaluationDates, splitPictures } from './goodsModel'

/**
 * One good as the goods screens show it: the record, its pictures and video, the details HTML as the server sent
 * it (`GoodsDetails` makes it safe before showing it), the evaluation preview and the favourite toggle.
 */
export function useGoodsRecord() {
  const goodsId = ref('')
  const goods = ref<Goods>({})
  const pictures = ref<string[]>([])
  /** `videoSmall` when it is a video address, else the empty text. */
  const video = ref('')
  /** The video slide is shown (set on every goods reply that has a video). */
  const videoShown = ref(false)
  /** The server's description, not yet safe to show. */
  const details = ref('')
  const evaluations = ref<Evaluation[]>([])
  const evaluationTotal = ref<number | string>('')
  /** The first evaluation reply has come back (or failed): the preview above the details has its height. */
  const evaluationsSettled = ref(false)
  const favoriteBusy = ref(false)
  /** The first goods reply has come back (or failed): the screen stops showing its skeleton. */
  const arrived = ref(false)
  /** No record could be had at all: the screen says so and offers another try instead of an empty good. */
  const failed = ref(false)

  function applyGoods(record: unknown): void {
    const g: Goods = typeof record === 'object' && record !== null ? (record as Goods) : {}
    goods.value = g
    pictures.value = splitPictures(g.showFigure)
    video.value = typeof g.videoSmall === 'string' ? g.videoSmall.trim() : ''
    videoShown.value = video.value !== ''
    details.value = typeof g.details === 'string' ? g.details : ''
  }

  /** Asks for the goods record; resolves once it is applied, rejects when it was refused. */
  async function loadGoods(): Promise<void> {
    const firstRecord = goods.value.id === undefined
    // Another try after a failure shows the skeleton again while it waits.
    if (failed.value) arrived.value = false
    try {
      const res = await goodsApi.goodsgetById<Goods>({ id: goodsId.value })
      applyGoods(res.data)
      failed.value = false
    } catch (error) {
      if (firstRecord) failed.value = true
      throw error
    } finally {
      arrived.value = true
    }
  }

  async function loadEvaluations(): Promise<void> {
    try {
      const res = await goodsApi.evaluatefindPage<{ total?: number | string; records?: Evaluation[] }>({ size: 1, current: 1, goodsId: goodsId.value })
      const total = res.data?.total
      evaluationTotal.value = typeof total === 'number' || typeof total === 'string' ? total : ''
      evaluations.value = cutEvaluationDates(res.data?.records)
    } finally {
      evaluationsSettled.value = true
    }
  }

  /** Adds the good to the favourites, or takes it out; then asks for the record again for the new caption. */
  async function toggleFavorite(): Promise<void> {
    if (!cacheHelper.isLoginOnclick() || favoriteBusy.value) return
    favoriteBusy.value = true
    try {
      if (goods.value.isFavorites) {
        await goodsApi.favoritescancel({ goodsId: [String(goodsId.value)] })
        void loadGoods().catch(() => {})
        toast('取消成功')
      } else {
        await goodsApi.favoritesinsert(goodsId.value)
        void loadGoods().catch(() => {})
        toast('收藏成功')
      }
    } catch {
      // the request client has shown the message
    } finally {
      favoriteBusy.value = false
    }
  }

  return {
    goodsId,
    goods,
    arrived,
    failed,
    pictures,
    video,
    videoShown,
    details,
    evaluations,
    evaluationTotal,
    evaluationsSettled,
    applyGoods,
    loadGoods,
    loadEvaluations,
    toggleFavorite,
  }
}
