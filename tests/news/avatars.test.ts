/*
 * Mounts the three components that show a person and checks their image sources, with and without
 * an avatar. An empty avatar must give `DEFAULT_AVATAR`, and a given one must be kept.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { DEFAULT_AVATAR } from '@/components/avatar'
import EvaluationItem from '@/components/goods/EvaluationItem.vue'
import WantJobCard from '@/components/jobs/WantJobCard.vue'
import CommentThread from '@/components/news/CommentThread.vue'
import type { CommentView } from '@/components/news/records'

/**
 * `over` is spread last, so a case names only what differs; the defaults already describe a person
 * with an empty avatar.
 */
const comment = (over: Partial<CommentView> = {}): CommentView => ({
  id: 1, avatar: '', nickname: '读者', createTime: '2025-06-01 09:30:00', content: '好文', isLike: false, likeNum: 0, parentName: '', replies: [], ...over,
})

describe('a person without an avatar', () => {
  // The rows hold functions, so mounting happens inside the test. The thread expects two faces,
  // its own and that of its one reply, which is within the fold of 3.
  it.each([
    ['a comment and its reply', () => mount(CommentThread, { props: { thread: comment({ replies: [comment({ id: 2, parentName: '读者' })] }), fold: 3 } }), 2],
    ['a job-wanted post', () => mount(WantJobCard, { props: { post: { id: 1, name: '马晓雯', avatar: '' } } }), 1],
    ['an evaluation', () => mount(EvaluationItem, { props: { evaluation: { id: 1, nickname: '买家', avatar: '', content: '好' } } }), 1],
  ])('%s shows the default avatar, never an image without a source', (_what, make, count) => {
    const wrapper = make()
    // Faces are found by class, leaving out other pictures. The count guards the loop after it,
    // which would pass on an empty list.
    const faces = wrapper.findAll('img').filter((img) => /avatar/.test(img.classes().join(' ')))
    expect(faces).toHaveLength(count)
    for (const face of faces) expect(face.attributes('src')).toBe(DEFAULT_AVATAR)
    expect(wrapper.findAll('img').filter((img) => img.attributes('src') === undefined)).toEqual([])
  })

  it('keeps a real avatar', () => {
    const wrapper = mount(WantJobCard, { props: { post: { id: 1, name: '马晓雯', avatar: '/a.png' } } })
    expect(wrapper.find('img').attributes('src')).toBe('/a.png')
  })
})
