// The photo search page: a photo from the recogniser pop-up (or the floating search button) becomes
// searched questions. One question: cropped, uploaded, its text recognised and searched. Whole page:
// uploaded as it is, its question boxes drawn on the picture, each box searched in the result sheet.
import { reactive, ref, type Ref } from 'vue'
import { Ask } from '@/api'
import { getCash, getPageData, getSystemInfo } from '@/utils/cache'
import { layer, toUrl } from '@/utils/common'
import { post } from '@/utils/request'
import { uploadBase64 } from '@/utils/upload'
import { isOutOfCounts, isRecord, searchCardRoute, textOf, OUT_OF_COUNTS } from '@/utils/bus/searchAsk'
import { getCurrentPages, navigateBack, type Query } from '@/platform/navigation'
import type { PagePopup } from '@/platform/popup'
import { hideLoading, showLoading } from '@/platform/ui'
import { releasePicture } from '@/platform/picture'
import { watchDeviceOrientation } from '@/platform/orientation'
import { hideSoutiWindow, showSoutiWindow } from '@/platform/plugins/deviceTools'
import type { UniDialogInstance } from '@/components/useUniDialog'
import { fitInside } from './cropper/cropLayout'
import type { AskBox, SingleRecord } from './result/useResultSheet'

export const SEARCH_TAB = '/pages/main/souti/index/index'
/** A page picture that has not loaded by then counts as failed. */
export const PICTURE_LOAD_MS = 15_000

/**
 * All fields are unknown because the record comes from outside; openWindow checks each one's type
 * before using it.
 */
export interface CaptureRecord {
  gatherType?: unknown
  data?: unknown
  imgPath?: unknown
  orientation?: unknown
}

export interface SheetApi {
  show(mode: 'single' | 'more', data: SingleRecord | AskBox[]): void
  refresh(record: { keyword: string }): void
  changeAsk(k: number): void
  checkMediaPow(callback: (allowed: true) => void): void
}

/**
 * The first four fields are screen px and the last two the picture's own pixels; width / realWidth
 * is the scale that buildBoxes applies to recognised points.
 */
export interface ImgInfo {
  left: number
  top: number
  width: number
  height: number
  realWidth: number
  realHeight: number
}

const BASE64_PREFIX = /^data:image\/(?:png|jpeg);base64,/

/**
 * Text that does not start with a PNG or JPEG data prefix comes back unchanged.
 */
export function stripBase64(text: string): string {
  return text.replace(BASE64_PREFIX, '')
}

/** A point of a recognised region; anything without two finite numbers is none. */
function pointOf(p: unknown): { x: number; y: number } | null {
  if (!isRecord(p)) return null
  const x = Number(p.x)
  const y = Number(p.y)
  // Number() turns an empty string and false into 0, which would pass as a real coordinate, so
  // both are turned away by hand. A numeric string such as "12" counts as 12.
  return typeof p.x !== 'boolean' && typeof p.y !== 'boolean' && p.x !== '' && p.y !== '' && Number.isFinite(x) && Number.isFinite(y) ? { x, y } : null
}

/**
 * The question boxes of a page photo, in screen px. An entry whose region has fewer than three usable
 * points (or none) is skipped, and the boxes are numbered as drawn.
 */
export function buildBoxes(subjects: unknown, info: ImgInfo): AskBox[] {
  // Written as a negated comparison so that NaN is refused as well as 0, before the division
  // below.
  if (!Array.isArray(subjects) || !(info.realWidth > 0)) return []
  const s = info.width / info.realWidth
  const boxes: AskBox[] = []
  for (const entry of subjects) {
    if (!isRecord(entry) || !Array.isArray(entry.content_list_info)) continue
    const first = entry.content_list_info[0]
    // Only the first region of a question is used; a question with several still gives one box.
    const pos = isRecord(first) && Array.isArray(first.pos) ? first.pos.map(pointOf) : []
    if (pos.length < 3 || pos.slice(0, 3).some((p) => !p)) continue
    // The points are taken in order round the region from its top left corner, so p1 gives the
    // width and p2 the height. With left 10, width 200 and realWidth 400 the scale is 0.5:
    // (100,200), (150,200), (150,250) become left 60, top 100, width 25, height 25.
    const [p0, p1, p2] = pos as [{ x: number; y: number }, { x: number; y: number }, { x: number; y: number }]
    const width = (p1.x - p0.x) * s
    const height = (p2.y - p0.y) * s
    // Points in another order can give a zero or negative side; such a box is dropped and uses up
    // no number.
    if (!(width > 0 && height > 0)) continue
    boxes.push({ id: boxes.length + 1, top: p0.y * s, left: info.left + p0.x * s, width, height, title: textOf(entry.text), results: null, cIndex: 0, isLoad: false })
  }
  return boxes
}

/** The whole-page picture laid out: natural size when it fits, else shrunk into 80% of the width. */
export function layoutPage(W: number, H: number, sys: { windowWidth?: number; windowHeight?: number }): ImgInfo {
  const ww = Number(sys.windowWidth) || 375
  const wh = Number(sys.windowHeight) || 667
  // 100 units of a 750-unit wide screen are kept free in the height. A 375 by 667 window leaves
  // 300 by 617 px for the picture.
  const { width, height } = fitInside(W, H, 0.8 * ww, wh - (ww * 100) / 750)
  return { left: (ww - width) / 2, top: 0, width, height, realWidth: W, realHeight: H }
}

export function useSearchSingle(refs: {
  popup: () => PagePopup | null
  searchResult: Ref<SheetApi | null>
  cropper: Ref<{ setScreenAngle(a: number): void } | null>
  dialog: Ref<UniDialogInstance | null>
}) {
  const isIos = !!getSystemInfo().isIos
  const searchType = ref('')
  const showType = ref<'single' | 'more' | ''>('')
  const isLayerSouti = ref(false)
  const isShowCropp = ref(false)
  const imgUrl = ref('')
  const tempImg = ref('')
  const orientation = ref(2)
  const imgInfo = reactive<ImgInfo>({ left: 0, top: 0, width: 0, height: 0, realWidth: 0, realHeight: 0 })
  const askList = ref<AskBox[]>([])
  const cAsk = ref(-1)
  let gathInfo: CaptureRecord | null = null
  let stopEvents: (() => void) | null = null
  let stopOrientation: (() => void) | null = null
  let loadTimer: ReturnType<typeof setTimeout> | null = null
  /** Each picture has its own number: answers for a replaced picture are dropped. */
  let picture = 0
  // True from the start of an upload until its text arrives or it fails, so a second crop cannot
  // start a parallel recognition.
  let recognising = false
  // The blob address to give back through releaseFile; paths of other kinds are not recorded here.
  let pictureFile = ''

  function clearLoadTimer(): void {
    if (loadTimer) clearTimeout(loadTimer)
    loadTimer = null
  }

  // With no earlier page on the stack there is nothing to go back to, so the search tab is opened
  // instead.
  function navback(): void {
    if (getCurrentPages().length > 1) void navigateBack({ delta: 1 })
    else toUrl(SEARCH_TAB)
  }

  function releaseFile(): void {
    if (pictureFile) releasePicture(pictureFile)
    pictureFile = ''
  }

  // Resets the page and asks the pop-up for a new photo. The mode is read before showType is
  // cleared, so the recogniser reopens as it was last used, or as "single" at first.
  function photoShow(): void {
    isShowCropp.value = false
    const mode = showType.value || 'single'
    showType.value = ''
    picture++
    // Must be reset here: answers for the replaced picture return early and would leave it true,
    // blocking later recognitions.
    recognising = false
    clearLoadTimer()
    imgUrl.value = ''
    releaseFile()
    imgInfo.width = 0
    cAsk.value = -1
    askList.value = []
    refs.popup()?.emit('subViewPhotoShow', { showType: mode })
  }

  // Both checks come before any state is changed, so an unusable capture leaves the current
  // picture as it is. A path is preferred over inline data, and on iOS line breaks are taken out
  // of the data.
  function openWindow(capture: unknown): void {
    if (!isRecord(capture)) {
      layer.info('图片读取失败，请重新拍摄')
      return
    }
    const c = capture as CaptureRecord
    const imgPath = typeof c.imgPath === 'string' ? c.imgPath : ''
    const first = Array.isArray(c.data) && typeof c.data[0] === 'string' ? c.data[0] : ''
    const source = imgPath || (isIos ? first.replace(/\r\n/g, '') : first)
    if (!source) {
      layer.info('图片读取失败，请重新拍摄')
      return
    }
    picture++
    // The number and its string form are both accepted; any value other than 1 means a whole page.
    showType.value = c.gatherType === 1 || c.gatherType === '1' ? 'single' : 'more'
    orientation.value = c.orientation === 1 || c.orientation === '1' ? 1 : 2
    if (imgPath) {
      tempImg.value = 'file://' + imgPath
      if (imgPath.startsWith('blob:')) pictureFile = imgPath
    }
    imgUrl.value = source
    if (showType.value === 'single') {
      setTimeout(() => (isShowCropp.value = true), 10)
      return
    }
    isShowCropp.value = false
    showLoading({ title: '请稍等', mask: true })
    const mine = picture
    clearLoadTimer()
    // The number is compared when the timer fires, so a timer set for an earlier picture cannot
    // fail the present one.
    loadTimer = setTimeout(() => mine === picture && imageFail(), PICTURE_LOAD_MS)
  }

  function onEvent(e: unknown): void {
    if (!isRecord(e)) return
    if (e.type === 'back') {
      // setPop shows the floating window only while showType is not empty, and photoShow has
      // emptied it, so a mode is set before leaving.
      showType.value = 'single'
      navback()
    } else if (e.type === 'msg') openWindow(e.data)
    else if (e.type === 'init' && !isLayerSouti.value) photoShow()
  }

  // Only stores a capture handed over by another page; ready opens it later. A stored capture also
  // makes onEvent ignore "init", which would otherwise reset the page through photoShow.
  function load(query: Query): void {
    searchType.value = query.ty === 'my' ? 'my' : ''
    const capture = getPageData<CaptureRecord>('gathInfo', true)
    if (isRecord(capture) && (Array.isArray(capture.data) || (typeof capture.imgPath === 'string' && capture.imgPath))) {
      gathInfo = capture
      isLayerSouti.value = true
    }
    stopEvents = refs.popup()?.on('subViewPhoto', onEvent) ?? null
  }

  function ready(): void {
    // A capture handed over this way is treated as one question, whatever its own gatherType says.
    if (isLayerSouti.value && gathInfo) openWindow({ ...gathInfo, gatherType: 1 })
  }

  // ---------------------------------------------------------------------------
  // One question

  function success(record: SingleRecord): void {
    if (record.keyword) refs.searchResult.value?.show('single', record)
    else layer.info('未识别到文字')
  }

  // Uploads the crop, sends the resulting address for text recognition, and passes the text to
  // success. The picture number is compared after each wait, so a photo replaced meanwhile neither
  // opens the sheet nor closes the newer one's loading notice.
  function recognise(base64: string): void {
    if (recognising) return
    recognising = true
    const mine = picture
    showLoading({ title: '图片识别中', mask: true })
    const failed = (msg: string) => {
      if (mine !== picture) return
      recognising = false
      hideLoading()
      layer.info(msg)
    }
    uploadBase64(
      stripBase64(base64),
      (address) => {
        if (mine !== picture) return
        if (typeof address !== 'string' || !address) return failed('图片上传失败，请重试')
        post(Ask.GENERALOCR, { imageUrl: address }, (res) => {
          if (mine !== picture) return
          recognising = false
          hideLoading()
          if (isRecord(res) && res.resultCode === 'SUCCESS' && isRecord(res.model)) {
            success({ keyword: textOf(res.model.keyword), imageUrl: address, stype: 1 })
          } else layer.info('图片未识别')
        })
      },
      () => failed('图片上传失败，请重试'),
    )
  }

  function changeImg(e: { base64: string }): void {
    // recognise tests the flag again, because the permission callback may run later than this
    // check.
    if (recognising || !e?.base64) return
    refs.searchResult.value?.checkMediaPow(() => recognise(e.base64))
  }

  // ---------------------------------------------------------------------------
  // Whole page

  function openSheet(boxes: AskBox[]): void {
    // The sheet is given askList.value, not boxes, so both sides hold the same reactive entries
    // and results stored by the sheet show up here too.
    askList.value = boxes
    cAsk.value = boxes.length ? 0 : -1
    refs.searchResult.value?.show('more', askList.value)
  }

  // A failed recognition still opens the sheet, with no entries.
  function recFail(): void {
    hideLoading()
    layer.info('识别失败')
    openSheet([])
  }

  function imageLoad(e: Event): void {
    // Only whole pages are uploaded on load; a single question waits for the crop that arrives
    // through changeImg.
    if (showType.value !== 'more') return
    const img = e.target as HTMLImageElement
    const mine = picture
    clearLoadTimer()
    if (!img.naturalWidth || !img.naturalHeight) return imageFail()
    // Must be filled before the answer arrives, since buildBoxes scales the regions by these
    // sizes.
    Object.assign(imgInfo, layoutPage(img.naturalWidth, img.naturalHeight, getSystemInfo()))
    uploadBase64(
      stripBase64(imgUrl.value),
      (address) => {
        if (mine !== picture) return
        if (typeof address !== 'string' || !address) return recFail()
        post(Ask.REC_PAGER, { imageUrl: address }, (res) => {
          if (mine !== picture) return
          hideLoading()
          let boxes: AskBox[] = []
          if (isRecord(res) && Array.isArray(res.model) && res.model.length) {
            const first = res.model[0]
            // Only the first entry of the answer is read; without a subject list buildBoxes
            // returns no boxes.
            boxes = buildBoxes(isRecord(first) ? first.subject_list : undefined, imgInfo)
          } else if (isRecord(res) && isOutOfCounts(res.resultCode)) {
            // Used-up searches bring the purchase dialog, and the sheet still opens empty behind
            // it.
            refs.dialog.value?.show({ content: OUT_OF_COUNTS, confirmText: '立即购买', cancelText: '取消', confirmCB: () => toUrl(searchCardRoute(), 1) })
          }
          openSheet(boxes)
        })
      },
      () => mine === picture && recFail(),
    )
  }

  /** A page picture that cannot be shown, or took too long: "请稍等" closes and the user may retake. */
  function imageFail(): void {
    clearLoadTimer()
    if (showType.value === 'single') {
      layer.info('图片加载失败，请重新拍摄')
      // The cropper goes; the recogniser opens again so the learner can retake (the page has no other control).
      isLayerSouti.value = false
      // showType is still "single" at this point, so photoShow reopens the recogniser in that
      // mode.
      photoShow()
      return
    }
    hideLoading()
    layer.info('图片加载失败，请重新拍摄')
    openSheet([])
  }

  function setCAsk(k: number): void {
    if (!askList.value[k]) return
    cAsk.value = k
    refs.searchResult.value?.changeAsk(k)
  }

  // ---------------------------------------------------------------------------
  // Sheet and cropper events, lifecycle

  function cancel(e: { type?: string }): void {
    // "phone" asks for a new photo, so the page stops counting as opened with a stored capture.
    // Any other cancel goes back a page if it was opened that way, and otherwise returns to the
    // recogniser.
    if (e?.type === 'phone') {
      isLayerSouti.value = false
      photoShow()
    } else if (isLayerSouti.value) void navigateBack({ delta: 1 })
    else photoShow()
  }

  function getNewTxt(): void {
    const record = getPageData<Record<string, unknown>>('searchInfo', true)
    if (!isRecord(record) || typeof record.keyword !== 'string') return
    // stype 0 marks typed text: the sheet then searches by keyword and leaves out the picture
    // address. For a whole page only the sheet's current box is searched again.
    if (showType.value === 'single') success({ ...record, keyword: record.keyword, stype: 0 })
    else refs.searchResult.value?.refresh({ ...record, keyword: record.keyword })
  }

  function closeOrientation(): void {
    stopOrientation?.()
    stopOrientation = null
  }

  function complete(): void {
    closeOrientation()
    // The previous watch is closed first, so repeated calls never leave two running. A gamma of
    // -60 sets the angle to 90, 60 sets it to -90, and -45 to 45 inclusive gives 0.
    stopOrientation = watchDeviceOrientation(
      ({ gamma }) => refs.cropper.value?.setScreenAngle(gamma < -45 ? 90 : gamma > 45 ? -90 : 0),
      (err) => console.log('Orientation error: ' + err.message),
    )
  }

  function setPop(): void {
    if (isIos) return
    const set = getCash<{ pop?: boolean }>('USER_SET_LAYE')
    if (showType.value && isRecord(set) && set.pop) showSoutiWindow()
  }

  function show(): void {
    // Runs each time the page is shown, which is how an edited keyword is picked up on return;
    // without a record nothing is searched.
    getNewTxt()
    if (!isIos) hideSoutiWindow()
  }

  function hide(): void {
    setPop()
  }

  function unload(): void {
    closeOrientation()
    stopEvents?.()
    stopEvents = null
    clearLoadTimer()
    // Raising the number makes uploads and recognitions still under way drop their answers once
    // the page is gone.
    picture++
    releaseFile()
    setPop()
  }

  return {
    searchType,
    showType,
    isShowCropp,
    imgUrl,
    tempImg,
    orientation,
    imgInfo,
    askList,
    cAsk,
    load,
    ready,
    show,
    hide,
    unload,
    photoShow,
    changeImg,
    imageLoad,
    imageFail,
    setCAsk,
    cancel,
    complete,
    // Only notes the index. setCAsk would call the sheet's changeAsk, which emits its own event,
    // and the two would go round without end.
    onSheetAsk: (k: number) => (cAsk.value = k),
  }
}
