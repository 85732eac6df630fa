// Vant's action sheet with its style, for a screen that fetches it with the first tap that opens it.
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style/index'

export default ActionSheet
