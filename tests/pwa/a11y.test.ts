/*
 * Checks the texts assistive technology reads for star ratings and for pictures inside server
 * HTML. The rating is mounted with its directive; the picture rewrite is a plain string function.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import { Rate } from 'vant'
import { vStarNames } from '@/components/starNames'
import { fitImages } from '@/components/serverHtml'

describe('accessible names', () => {
  it('every star of a rate is named by its count, and stays named as the choice changes', async () => {
    const stars = ref(2)
    const w = mount(defineComponent({ components: { VanRate: Rate }, directives: { starNames: vStarNames }, setup: () => ({ stars }), template: '<van-rate v-model="stars" v-star-names />' }))
    const names = () => w.findAll('.van-rate__item').map((i) => i.attributes('aria-label'))
    expect(names()).toEqual(['1星', '2星', '3星', '4星', '5星'])
    // Index 3 is the fourth star, so the model becomes 4. The names must survive the re-render
    // this causes.
    await w.findAll('.van-rate__item')[3]!.trigger('click')
    expect(stars.value).toBe(4)
    expect(names()).toEqual(['1星', '2星', '3星', '4星', '5星'])
  })

  // An empty alt marks a picture as decoration, while an existing one is kept. The last row shows
  // that upper-case tags match too.
  it.each([
    ['<p><img src="a.png"></p>', '<p><img style="width: 100%;height:auto" alt="" src="a.png"></p>'],
    ['<img src="a.png" alt="面料细节">', '<img style="width: 100%;height:auto" src="a.png" alt="面料细节">'],
    ['<IMG SRC="a.png"/>', '<img style="width: 100%;height:auto" alt="" SRC="a.png"/>'],
  ])('a server picture without a text becomes decoration: %s', (html, shown) => {
    expect(fitImages(html)).toBe(shown)
  })
})
