import { markRaw, type Component } from 'vue'
import { codeOnDemand } from '../codeOnDemand'

/**
 * The title bar's code. The screen the app opens on (the home tab) draws its own header, so the bar is not in the
 * app's entry: a screen that shows one waits for it together with its own code (its loader fetches both), and once
 * the first screen is settled it is fetched for the screens pushed later.
 */
export const navBarCode = codeOnDemand<Component>(() => import('./NavBar.vue').then((m) => markRaw(m.default)))
