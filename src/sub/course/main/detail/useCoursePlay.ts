// Playing on the course detail page: which lesson may play (owned, trial after a phone binding, or
// buying), the play authorisation and hand-off to the player, the study record, where to start and the
// next lesson. An authorisation that comes back for a lesson that is no longer the current one is dropped,
// so quick taps on two lessons play only the last.
import { reactive, toRef, type Ref } from 'vue'
import { Course, User } from '@/api'
import { hideLoading, showLoading, showToast, toastShown } from '@/platform/ui'
import { whenDrawn } from '@/platform/drawn'
import type { VideoLoad } from '@/platform/plugins/videoPlayer'
import { getData, post, type ApiResult } from '@/utils/request'
import { answerOf, createTapGuard } from '@/utils/tapGuard'
import { checkMobile } from '@/utils/common'
import { isLogin } from '@/utils/cache'
import { openTo, type ChapterNode } from './chapterTree'
import type { CourseDetail } from './useCourseDetail'

export interface PlayerApi {
  loadVideo(r: VideoLoad): void
  playBtnClick(play: boolean): void
  fullBtnClick(on: boolean): void
}

export const LOAD_FAILED = '加载视频失败，请重试'
export const SMS_SECONDS = 60

/** The web-played course's address with "device=app". */
export function zvPath(url: string): string {
  // The separator depends on whether a query is there already: "/p" becomes "/p?device=app" and
  // "/p?id=3" becomes "/p?id=3&device=app".
  return url + (url.includes('?') ? '&' : '?') + 'device=app'
}

export function useCoursePlay(d: CourseDetail, player: Ref<PlayerApi | null>) {
  const { s, courseData, course, lastCourseItem } = d
  // State of the phone-binding sheet. isVerify starts false and turns true only after a successful
  // binding in formSubmit, so it holds for this instance alone.
  const v = reactive({
    isShowVerify: false,
    isVerify: false,
    isVerifyLoad: false,
    mobile: '',
    mcode: '',
    smsState: { isClick: true, msg: '获取验证码' },
    isSend: false,
    djsCount: SMS_SECONDS,
    isCanSend: true,
  })
  let timeObj: ReturnType<typeof setTimeout> | null = null
  // Raised by each authorisation request; an answer whose own number is no longer the highest is
  // dropped.
  let playToken = 0

  // One of the three conditions is enough. A trial lesson passes here even before the phone is
  // bound; the binding is asked for later, in jieItemDidClicked.
  function mayPlay(node: ChapterNode): boolean {
    return courseData.hasBuy || node.tryPlay === 'Y' || course.value.feeType !== 'pay'
  }

  // The order of the checks matters: login, then opening or closing a chapter, then the right to
  // play, then the repeated tap, then the binding. Only a lesson that passes them all becomes the
  // studied one and asks for an authorisation.
  function jieItemDidClicked(node: ChapterNode): void {
    isLogin((token) => {
      if (!token) return
      if (node.hasChild) {
        node.spread = !node.spread
        return
      }
      if (!mayPlay(node)) return d.goBuy()
      // Skips a second tap on the lesson already playing or being authorised. A failed
      // authorisation clears isStudying, which lets the retry through.
      if (lastCourseItem.value === node && node.isStudying) return
      node.isStudying = true
      if (!courseData.hasBuy && node.tryPlay === 'Y' && !v.isVerify) {
        // Reset because the lesson does not start yet. Left true, the attempt after the binding
        // would be taken for a repeated tap and ignored.
        node.isStudying = false
        v.isShowVerify = true
        lastCourseItem.value = node
        return
      }
      s.showNotes = courseData.hasBuy
      node.study = true
      const prev = lastCourseItem.value
      if (prev && prev !== node) prev.isStudying = false
      lastCourseItem.value = node
      playInfoDetail(node)
    }, true)
  }

  function playInfoDetail(node: ChapterNode): void {
    // The number tells two requests for the same lesson apart, which comparing the node alone
    // could not do.
    const mine = ++playToken
    post<Record<string, unknown>>(Course.PLAY_AUTH, { chapterId: node.id }, (res) => {
      // Only the answer for the lesson chosen last plays.
      if (mine !== playToken || lastCourseItem.value !== node) return
      const m = res?.model && typeof res.model === 'object' ? (res.model as Record<string, unknown>) : null
      const url = typeof m?.url === 'string' ? m.url : ''
      // A web-played course is nothing without an address, so a successful answer with an empty
      // url counts as a failure there.
      if (!m || res.resultCode !== 'SUCCESS' || (s.isZvCourse && !url)) {
        // Cleared so that a second tap asks again.
        node.isStudying = false
        return showToast({ title: LOAD_FAILED, icon: 'none' })
      }
      let record: VideoLoad
      // The course decides first: in a web-played course playSrc is not looked at. Otherwise 'BLW'
      // selects playing by vid, timestamp and sign, and other values play the url directly.
      if (s.isZvCourse) record = { isZvVideo: true, zvPlayPath: zvPath(url) }
      else if (m.playSrc === 'BLW') record = { isPolyvVideo: true, videoTitle: node.name, vid: String(m.vid ?? ''), timestamp: String(m.ts ?? ''), sign: String(m.token ?? '') }
      else record = { isPolyvVideo: false, videoTitle: node.name, playSrc: url }
      player.value?.loadVideo(record)
      // The study record is sent without waiting, and its answer is ignored, so playback does not
      // depend on it.
      getData(Course.ADDSTUDY, { chapterId: node.id }, () => undefined)
      s.continueStudyId = node.id
      s.hasPlay = true
      s.isPlaying = true
    })
  }

  // A positive continueStudyId means that lesson or nothing: if it is not found or may not play,
  // there is no fall back to the first one. Zero or -1 selects the first lesson of the first
  // chapter, one level deeper when that entry has children.
  function startPlay(): void {
    const t = d.tree.value
    if (!t || !t.chapters.length) return
    if (s.continueStudyId > 0) {
      const leaf = openTo(t.chapters, s.continueStudyId)
      if (leaf && mayPlay(leaf)) jieItemDidClicked(leaf)
      return
    }
    const first = t.chapters[0]!.children[0]
    if (!first) return
    jieItemDidClicked(first.hasChild ? (first.children[0] ?? first) : first)
  }

  // With an empty itemIds the id becomes -1, which startPlay reads as "take the first lesson of
  // the tree".
  function startStudy(): void {
    s.continueStudyId = d.tree.value?.itemIds[0] ?? -1
    startPlay()
    s.tabIndex = 2
  }
  function continueStudy(): void {
    // A course without a last studied lesson yields -1 and so starts from the beginning.
    s.continueStudyId = d.tree.value?.lastStudyChapter?.id ?? -1
    startPlay()
    s.tabIndex = 2
  }
  function freePlay(): void {
    isLogin((token) => {
      // Without a token the call goes on to startPlay, where the lesson tap checks the login again
      // and stops if there is still none. Only a logged-in user with no binding yet gets the
      // sheet.
      if (v.isVerify || !token) {
        s.continueStudyId = d.tree.value?.tryPlayChapterId ?? 0
        startPlay()
        s.tabIndex = 2
      } else v.isShowVerify = true
    })
  }
  function playBtnClick(): void {
    // Flipped first, because the player is given the new state and not the old one.
    s.isPlaying = !s.isPlaying
    player.value?.playBtnClick(s.isPlaying)
  }

  // With ids 11, 12 and 21, finishing 12 (index 1) moves on to 21, and finishing 21 (index 2) does
  // nothing. A current lesson outside the list, or none, starts the first id. A next lesson that
  // may not play is passed to startPlay, which stops without opening the purchase.
  function playNext(): void {
    const ids = d.tree.value?.itemIds ?? []
    const at = lastCourseItem.value ? ids.indexOf(lastCourseItem.value.id) : -1
    if (at < 0) {
      s.continueStudyId = ids[0] ?? -1
      startPlay()
    } else if (at < ids.length - 1) {
      s.continueStudyId = ids[at + 1]!
      startPlay()
    }
  }

  function onPlayStatus(e: { detail?: Record<string, unknown> }): void {
    if (e?.detail?.playbackState === 'complete') playNext()
  }

  // -- phone binding for the trial ---------------------------------------------------
  function setSmsTime(): void {
    // Each run shows n, stores n - 1 and schedules the next run. From 60 the text counts down to
    // "1s"; the run that finds 0 restores the button, the count and isCanSend.
    const n = v.djsCount
    if (n <= 0) {
      v.djsCount = SMS_SECONDS
      v.smsState = { isClick: true, msg: '获取验证码' }
      v.isCanSend = true
      timeObj = null
      return
    }
    v.smsState = { isClick: false, msg: `重新发送 ${n}s` }
    v.djsCount = n - 1
    timeObj = setTimeout(setSmsTime, 1000)
  }
  function closeTime(): void {
    // Cancelling the one pending run ends the countdown, since every run schedules its own
    // successor.
    if (timeObj) clearTimeout(timeObj)
    timeObj = null
  }
  function sendSms(): void {
    if (!checkMobile(v.mobile) || !v.isCanSend) return
    // Closed before the request goes out, so a second tap meanwhile sends nothing. After a success
    // it stays closed until the countdown ends; a refusal opens it at once.
    v.isCanSend = false
    showLoading({ title: '发送中', mask: true })
    post(User.GET_SMSVERIF_CODE, { module: 'bind', phone: v.mobile.trim() }, (res) => {
      hideLoading()
      if (res?.resultCode === 'SUCCESS') {
        v.isSend = true
        setSmsTime()
        showToast({ title: '短信发送成功', icon: 'none' })
      } else {
        v.isCanSend = true
        showToast({ title: String(res?.resultMsg ?? ''), icon: 'none' })
      }
    })
  }
  // The binding holds "确认提交" until the sheet has closed or the refusal shows: a second tap never binds twice.
  const binding = createTapGuard(toRef(v, 'isVerifyLoad'))
  function formSubmit(): void {
    if (!checkMobile(v.mobile)) return
    if (!v.isSend) return showToast({ title: '请先获取验证码', icon: 'none' })
    if (!v.mcode.trim()) return showToast({ title: '请输入验证码', icon: 'none' })
    binding.run(async () => {
      showLoading({ title: '请稍等', mask: true })
      // Turns the callback of post into a promise, so the guard's task lasts until the answer has
      // been handled.
      const res = await answerOf<ApiResult>((done) => post(User.BIND_PHONE, { phone: v.mobile.trim(), smsVerifCode: v.mcode.trim() }, done))
      hideLoading()
      if (res?.resultCode === 'SUCCESS') {
        v.isShowVerify = false
        // Must be set before freePlay, which would otherwise open the sheet again instead of
        // playing.
        v.isVerify = true
        freePlay()
        return whenDrawn('.cd')
      }
      showToast({ title: String(res?.resultMsg || '认证失败'), icon: 'none' })
      return toastShown()
    })
  }

  return {
    v,
    jieItemDidClicked,
    // Opens or closes a chapter without a login check, unlike a tap through jieItemDidClicked,
    // which asks for the login first.
    chooseChapter(node: ChapterNode) {
      if (node.hasChild) node.spread = !node.spread
      else jieItemDidClicked(node)
    },
    startPlay,
    startStudy,
    continueStudy,
    freePlay,
    playBtnClick,
    playNext,
    onPlayStatus,
    onEnded: () => playNext(),
    // Only records the state and sends the player no command, in contrast to playBtnClick.
    onPlayBtnClick: (on: boolean) => (s.isPlaying = on),
    onFullBtnClick: (on: boolean) => (s.isFull = on),
    sendSms,
    formSubmit,
    closeVerify: () => (v.isShowVerify = false),
    closeTime,
    /** The back key: leaves full screen first. */
    back(): boolean {
      // False tells the caller that nothing was handled here and the key is still free for its
      // usual effect.
      if (!s.isFull) return false
      s.isFull = false
      player.value?.fullBtnClick(false)
      return true
    },
    mayPlay,
  }
}
