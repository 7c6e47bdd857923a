// The full-screen preview of one picture tapped inside a question's rich text.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export function previewImage(src: string): void {
  showImagePreview({ images: [src], closeable: true, showIndex: false })
}
