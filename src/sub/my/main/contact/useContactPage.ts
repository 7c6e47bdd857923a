// The customer-service QR picture of the site's ad code, saved to the photo album; site 1 has none.
import { ref } from 'vue'
import { Common } from '@/api'
import { getData } from '@/utils/request'
import { config } from '@/utils/config'
import { showToast, hideLoading, showLoading } from '@/platform/ui'
import { isAuthStore } from '@/utils/permission'
import { isOpenableAddress } from '@/utils/webAddress'
import { downloadFile } from '@/platform/http'
import { releaseTempFile, saveImageToPhotosAlbum } from '@/platform/album'

/**
 * Looks up the picture's code by site number, asks the server for it and keeps one checked address
 * in picture, which save later downloads. Saving goes through the storage permission, the download
 * and the album in turn, and each way out after the mask appears also hides it.
 */
const QR_CODES: Record<number, string> = { 48: 'pellory_vmzk_kefuQRcode', 49: 'pellory_vmzsb_kefuQRcode', 50: 'pellory_vmyw_kefuQRcode' }
export function useContactPage() {
  const picture = ref('')

  function onLoad(): void {
    const code = QR_CODES[config.siteId]
    // A site outside the table, such as 1, sends no request and picture stays ''.
    if (!code) return
    getData<Array<{ imgUrl?: unknown }>>(Common.GET_BY_CODE, code, (list) => {
      const first = Array.isArray(list) ? list[0] : undefined
      const url = first && typeof first.imgUrl === 'string' ? first.imgUrl : ''
      // Only a path starting with '/' or an address that passes isOpenableAddress is kept;
      // anything else leaves the picture empty.
      picture.value = url && (url.startsWith('/') || isOpenableAddress(url)) ? url : ''
    })
  }

  function save(): void {
    isAuthStore((granted) => {
      if (!granted) return
      showLoading({ title: '请稍等', mask: true })
      downloadFile({ url: picture.value }).then(
        (res) => {
          // Released before the status check, so a refused answer frees its temp file too; the
          // album save reads res.blob, not this path.
          releaseTempFile(res.tempFilePath)
          if (res.statusCode !== 200) return hideLoading()
          saveImageToPhotosAlbum(res.blob, `kefu-${Date.now()}.png`).then(
            () => {
              hideLoading()
              showToast({ title: '保存成功', icon: 'none', duration: 1500 })
            },
            () => hideLoading(),
          )
        },
        () => hideLoading(),
      )
    })
  }

  return { picture, onLoad, save }
}
