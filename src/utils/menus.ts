// The built-in app configuration: what every reader gets before the configuration service has answered
// once on this device. The service's record replaces it whole (see configHelper).
import { config } from '@/utils/config'
import { hostPageAddress, siteAddress } from '@/utils/webAddress'

/** One entry of a menu list. Every field is optional and every value a text, as the service sends them. */
export interface MenuItem {
  name?: string
  image?: string
  url?: string
  /** "1": log in first; "0", "3" or absent: no login needed. */
  isLogin?: string
  type?: string
  icon?: string
  desc?: string
  isMyIndex?: string
  appId?: string
  isIosHide?: string
  [field: string]: string | undefined
}

/** The `param` section. */
export interface AppParam {
  isMustLogin?: string
  tkUpload?: string
  kefu?: string
  qvnkefu?: string
  shareUrl?: string
  shareTitle?: string
  shareSummary?: string
  shareImg?: string
  shareFirendImg?: string
  isShowWeixin?: string
  isTouristLogin?: string
  isShowAccoutLogin?: string
  touristLoginTxt?: string
  correctUrl?: string
  kmList?: string
  about?: string
  [field: string]: string | undefined
}

/** The `plugs` section: recognition settings, each Base64 text of AES-enciphered JSON. */
export interface PlugInfo {
  speech_rec?: string
  phone_rec?: string
  [field: string]: string | undefined
}

/**
 * A section as the tree walk builds it: a node with children gives the list of their records, a node
 * without children its own record. The service's tree decides which one a section is, so readers of a
 * list section must accept a single record too (and the other way round).
 */
export type MenuSection = MenuItem[] | MenuItem

export interface AppCommInfo {
  indexTop?: MenuSection
  index?: MenuSection
  personIndexMenus?: MenuSection
  myTopMenus?: MenuSection
  mySoutiMenus?: MenuSection
  myExamMenus?: MenuSection
  personExamMenus?: MenuSection
  myCourseMenus?: MenuSection
  myLearnMater?: MenuSection
  myUtilTool?: MenuSection
  mySetMenus?: MenuSection
  myset?: MenuSection
  course?: MenuSection
  exam?: MenuSection
  plugs?: PlugInfo | PlugInfo[]
  param?: AppParam | AppParam[]
}

export type SectionName = keyof AppCommInfo

/** Node code of the configuration tree → section of `AppCommInfo`. */
export const SECTION_BY_NODE_CODE: Readonly<Record<string, SectionName>> = {
  app_index_top_menus: 'indexTop',
  app_index_menus: 'index',
  app_person_index_menus: 'personIndexMenus',
  my_top_menus: 'myTopMenus',
  my_souti_menus: 'mySoutiMenus',
  my_exam_menus: 'myExamMenus',
  person_exam_menus: 'personExamMenus',
  my_course_menus: 'myCourseMenus',
  my_xxzl_menus: 'myLearnMater',
  my_util_tool: 'myUtilTool',
  my_set_menus: 'mySetMenus',
  app_my_setup: 'myset',
  app_course_index: 'course',
  app_exam_index: 'exam',
  app_plug_info: 'plugs',
  app_param: 'param',
}

// ---------------------------------------------------------------------------
// Configuration values of this build: the maker's web addresses and public texts that the built-in
// record and the protocol pages point at. The server's `param` section takes their place once it answered.

export const MOBILE_SITE = siteAddress(config.mobileSite)
/** Where a payment on the maker's site returns to. */
export const MAKER_SITE_URL = `${MOBILE_SITE}/`
/** Where a course payment returns to. */
export const COURSE_REDIRECT_URL = `${MOBILE_SITE}/course/`
/** The outside invoice service. */
export const INVOICE_SITE = siteAddress(config.invoiceSite)
/** The public ICP filing number shown in the settings. */
export const ICP_FILING_TEXT = '京ICP备20001234号-3'
/** The customer-service mini program of site 50. */
export const CONTACT_MINI_PROGRAM_ID = 'gh_5f2c7a91d3e4'

/**
 * Recognition settings enciphered under the build's recognition-settings key. They stay unread by the
 * app's own code; the speech component takes what `getAppPubConfig` opens from them.
 */
const BUILT_IN_SPEECH_REC =
  'wnT0ZAvPSGftYNCylUJ27qrZ0+IEdifzL617YE7BjjKGZmbDZ3re8tk058tYfe5YiKbU6EabGrRDr5l6gvycmL/WiA98SxoXM/SF4oYEcW+r//MSPJqjWw6+zOhhksrzQHlQ3/FZMAJaM1PB6sEHKM1iqFX/OEbBgyevqYj5ESgAYQTOMc8r+GPiVCnOmi4V+4yZzNONoCPqbHwQsxHNYlcrNYv7nTDURNiobyDSdAA='
const BUILT_IN_PHONE_REC = 'wnT0ZAvPSGftYNCylUJ27qGu81g3k4tGX+zpkUzB5kgonSdxNYVTT9wntPnc0CKX'

/** A web page of the configuration service, such as an agreement (never on the app's own origin). */
export function appHostAddress(path: string): string {
  return hostPageAddress(config.appHost, path)
}

// ---------------------------------------------------------------------------
// The built-in sections

function homeTool(icon: string, name: string, url: string | undefined, isLogin: string, picture: string, desc?: string): MenuItem {
  const item: MenuItem = { icon, name, type: 'tiku', isLogin, image: `/static/images/home/home_test_${picture}.png` }
  if (desc) item.desc = desc
  if (url) item.url = url
  return item
}

function myEntry(name: string, url: string | undefined, isLogin: string, type: string | undefined, picture: string, extra: MenuItem = {}): MenuItem {
  const item: MenuItem = { name, isLogin, image: `/static/images/my/${picture}` }
  if (url) item.url = url
  if (type) item.type = type
  return { ...item, ...extra }
}

function builtInIndex(): MenuItem[] {
  return [
    homeTool('ctj', '错题集', '/sub/my/main/wrongTopic/wrongTopic', '1', 'ctj'),
    homeTool('scj', '收藏夹', '/sub/my/main/myCollect/myCollect?busType=tk', '1', 'scj'),
    homeTool('mryl', '每日一练', '/sub/exam/main/calendar/calendar', '1', 'mryl', '天天练'),
    // The home page opens the weekly test by its icon.
    homeTool('mzyc', '每周一测', undefined, '1', 'mzyc', '周周测'),
    homeTool('csjl', '测试记录', '/sub/my/main/testRecord/testRecord', '1', 'csjl'),
    homeTool('sxlx2', '顺序练习', '/sub/exam/main/practiseTest/practiseTest', '1', 'sxlx'),
    homeTool('txzl', '题型专练', '/sub/exam/main/specialTest/specialTest', '1', 'txzl'),
    homeTool('kdlx', '考点练习', '/sub/exam/main/paperList/paperList?pid=2', '0', 'kdlx'),
    homeTool('znct', '智能出题', '/sub/exam/main/paperIntell/paperIntell', '1', 'znct'),
    homeTool('lnzt', '历年真题', '/sub/exam/main/paperList/paperList?pid=1', '0', 'lnzt'),
    homeTool('mnsj', '模拟试卷', '/sub/exam/main/paperList/paperList?pid=0', '0', 'mnsj'),
  ]
}

function builtInMyset(): MenuItem[] {
  return [
    { name: '个人信息', url: '/sub/my/main/userInfo/userInfo', isLogin: '1' },
    { name: '清除缓存', type: 'CLEAR' },
    { name: '当前版本', type: 'VERSION' },
    { name: '建议反馈', url: '/sub/my/main/feedback/feedback', isLogin: '1' },
    { name: '服务协议', isLogin: '3', type: 'USER' },
    { name: '隐私政策', isLogin: '0', type: 'PRIVACY' },
    { name: '备案号', isLogin: '0', image: '/static/images/comm/set_icon5.png', desc: ICP_FILING_TEXT },
    { name: '个人信息收集清单', url: appHostAddress('/api/config/showProtocol?protocolId=2971') },
    { name: '第三方信息共享清单', url: appHostAddress('/api/config/showProtocol?protocolId=2972') },
  ]
}

function builtInParam(): AppParam {
  return {
    isMustLogin: '1',
    tkUpload: '/sub/my/main/uploadItem/uploadItem',
    kefu: `${MOBILE_SITE}/chatLink.htm`,
    shareUrl: `${MOBILE_SITE}/app/corvanatiku_index.htm`,
    shareTitle: '备考刷题就用Corvana题库APP',
    shareSummary:
      'Corvana题库APP包含各种学历考试,资格认证考试的全真在线模拟考试,提供自动阅卷评分以及试题解析等多功能服务,更有各种考试培训课程、名师直播课和知识点手册，帮助学员高效通关考试！',
    shareImg: `${MOBILE_SITE}/images/share_logo.png`,
    isShowWeixin: '0',
    isTouristLogin: '1',
    touristLoginTxt: '游客模式登录',
    correctUrl: `${MOBILE_SITE}/userearnings/error_correct_qvn.aspx`,
    kmList: '28605',
  }
}

/** The built-in record, built anew for each caller so that no reader can change another's copy. */
export function builtInMenus(): AppCommInfo {
  return {
    index: builtInIndex(),
    myTopMenus: [
      myEntry('我的订单', '/sub/my/main/myOrder/myOrder', '1', undefined, 'my_wddd.png'),
      myEntry('联系客服', undefined, '0', 'KEFU', 'my_lxkf.png'),
    ],
    mySoutiMenus: [
      myEntry('搜题卡明细', '/sub/souti/main/cardList/cardList', '1', 'stmx', 'my_stkmx.png'),
      myEntry('搜题记录', '/sub/my/main/searchRecord/searchRecord', '1', 'nomal', 'my_stjl.png'),
      myEntry('看答案记录', '/sub/souti/main/answerRecord/answerRecord', '1', undefined, 'my_lcjl.png'),
      myEntry('收藏夹', '/sub/my/main/myCollect/myCollect?busType=ask&isMyIndex=1', '1', undefined, 'my_sc.png'),
    ],
    myExamMenus: [
      myEntry('我的题库', '/sub/exam/main/switchQue/switchQue', '1', undefined, 'my_wdjc.png'),
      myEntry('题库笔记', '/sub/my/main/noteList/noteList?type=ShiTi', '1', undefined, 'my_tkbj.png'),
      myEntry('错题集', '/sub/my/main/wrongTopic/wrongTopic?isMyIndex=1', '1', 'tiku', 'my_ctj.png'),
      myEntry('测试记录', '/sub/my/main/testRecord/testRecord?isMyIndex=1', '1', 'tiku', 'my_csjl.png', { isMyIndex: '1' }),
      myEntry('收藏夹', '/sub/my/main/myCollect/myCollect?busType=tk&isMyIndex=1', '1', undefined, 'my_sc.png'),
    ],
    myCourseMenus: [
      myEntry('课程学习', '/sub/my/main/myCourse/myCourse', '1', undefined, 'my_wdkc.png'),
      myEntry('我的笔记', '/sub/my/main/myNote/myNote', '1', 'nomal', 'my_wdbj.png'),
    ],
    mySetMenus: [
      myEntry('邀请好友', undefined, '0', 'SHARE', 'my_yqhy.png'),
      myEntry('投诉&举报', undefined, '0', 'ILLEGAL', 'my_tsjb.png'),
      myEntry('设置', '/sub/my/main/setUp/setUp', '0', undefined, 'my_seta.png'),
    ],
    myset: builtInMyset(),
    course: [
      { name: '课程套餐', url: '/sub/course/main/packageList/packageList', image: '/static/images/course/course_meau1.png' },
      { name: '免费课程', url: '/sub/course/main/courseList/courseList?feeType=free', image: '/static/images/course/course_meau2.png' },
      { name: '我的课程', url: '/sub/my/main/myCourse/myCourse', isLogin: '1', image: '/static/images/course/course_meau3.png' },
    ],
    plugs: { speech_rec: BUILT_IN_SPEECH_REC, phone_rec: BUILT_IN_PHONE_REC },
    param: builtInParam(),
  }
}
