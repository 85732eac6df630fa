import type { Directive } from 'vue'

function nameStars(el: HTMLElement): void {
  el.querySelectorAll('.van-rate__item').forEach((item, i) => item.setAttribute('aria-label', `${i + 1}星`))
}

/**
 * `v-star-names` on a `<van-rate>`: names each star "1星" ... "5星". Vant draws the stars as radio buttons without
 * a name, so a screen reader would offer five unnamed choices.
 */
export const vStarNames: Directive<HTMLElement> = { mounted: nameStars, updated: nameStars }
