// Vant's empty state with its style, for a part that shows it only on a rare path and fetches it then.
import { Empty } from 'vant'
import 'vant/es/empty/style/index'

export default Empty
