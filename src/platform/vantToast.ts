// Vant's toast and its style, loaded with the first toast or loading indicator so that the entry page does not pay
// for it. The dialog and the picture viewer are their own modules: a screen that only toasts fetches neither.
import { allowMultipleToast, showToast } from 'vant'
import 'vant/es/toast/style'

// Text toasts and the loading indicator are separate: hiding one must not close the other.
allowMultipleToast(true)

export { showToast }
