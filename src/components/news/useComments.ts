import { computed, reactive, ref, shallowRef, type Ref } from 'vue'
import { newsApi } from '@/common/api/news'
import type { Page } from '@/common/api/types'
import { usePagedList } from '@/platform'
import type { Id } from '@/types/goods'
import type { NewsComment, NoticeReference, NoticeThread } from '@/types/news'
import { tapFold } from './folding'
import { commentView, type CommentView } from './records'

/** A top-level comment with its replies and its fold state (taps on "更多" so far). */
export interface Thread extends CommentView {
  fold: number
}

export const COMMENT_PAGE_SIZE = 10

function toThread(record: unknown): Thread | undefined {
  const view = commentView(record)
  return view ? reactive({ ...view, fold: 0 }) : undefined
}

const threadsOf = (records: unknown): Thread[] => (Array.isArray(records) ? records.map(toThread).filter((t): t is Thread => !!t) : [])

const sameId = (a: Id, b: Id) => String(a) === String(b)

/**
 * The comments of an article: page by page in the normal mode, or the one thread of a notice. New comments
 * land where they were sent: a top-level one at the front of the list, a reply at the front of the thread that
 * holds the comment it answers.
 */
export function useComments(articleId: Ref<string>) {
  const single = shallowRef<Thread[] | null>(null)

  const list = usePagedList<Thread>({
    size: COMMENT_PAGE_SIZE,
    fetch: (current, size) =>
      newsApi.getNewsCommentById<Page<NewsComment>>({ current, size, id: articleId.value }).then((reply) => ({
        pages: reply.pages ?? reply.data?.pages,
        data: { records: threadsOf(reply.data?.records) },
      })),
  })

  const threads = computed<Thread[]>(() => single.value ?? list.records.value)

  /** Loads the thread a notice is about; resolves false when it cannot be had. */
  async function loadNotice(ref: NoticeReference): Promise<boolean> {
    try {
      const reply = await newsApi.likeOrCommentDetail<NoticeThread>(ref)
      const data = reply.data ?? {}
      const top = toThread(data.topComment)
      if (!top) return false
      top.replies = threadsOf(data.commentList).map(({ fold: _fold, ...r }) => r)
      single.value = [top]
      return true
    } catch {
      return false
    }
  }

  function toggleFold(thread: Thread): void {
    thread.fold = tapFold(thread.replies.length, thread.fold)
  }

  /** Puts a comment the server accepted where it was sent; false when its thread is no longer listed. */
  function land(record: CommentView, parentId: Id): boolean {
    if (sameId(parentId, -1)) {
      const thread = reactive({ ...record, replies: [], fold: 0 })
      if (single.value) single.value = [thread, ...single.value]
      else list.records.value = [thread, ...list.records.value]
      return true
    }
    const thread = threads.value.find((t) => sameId(t.id, parentId) || t.replies.some((r) => sameId(r.id, parentId)))
    if (!thread) return false
    thread.replies.unshift(record)
    return true
  }

  /** Every thread folds back to its first replies. */
  function foldAll(): void {
    for (const t of threads.value) t.fold = 0
  }

  const liking = ref(new Set<string>())

  /** Likes or unlikes a comment or reply; the server toggles, and the record flips on success. */
  function like(target: CommentView): void {
    const key = String(target.id)
    if (liking.value.has(key)) return
    liking.value.add(key)
    newsApi.toLike({ objectId: target.id, type: 2 }).then(
      () => {
        target.isLike = !target.isLike
        target.likeNum = Math.max(0, target.likeNum + (target.isLike ? 1 : -1))
      },
      () => {},
    ).finally(() => liking.value.delete(key))
  }

  return { list, single, threads, loadNotice, toggleFold, land, foldAll, like }
}
