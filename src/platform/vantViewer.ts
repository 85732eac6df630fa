// Vant's full-screen picture viewer and its style, loaded the first time a picture is opened.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export { showImagePreview }
