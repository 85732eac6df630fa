// Vant's imperative controls and their styles, loaded the first time a toast, dialog or viewer opens so the
// entry page does not pay for them.
import { allowMultipleToast, showConfirmDialog, showDialog, showImagePreview, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'

// Text toasts and the loading indicator are separate: hiding one must not close the other.
allowMultipleToast(true)

export { showConfirmDialog, showDialog, showImagePreview, showToast }
export { mountActionSheet } from './actionSheet'
