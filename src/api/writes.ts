/**
 * The endpoints a learner's tap writes through: saves, toggles, favourites, bookmarks, counted downloads, orders
 * and payments, deletions. A control sends one of these only through the tap guard (`utils/tapGuard`), so a
 * second tap before the page shows the first one's result does nothing; the request layer says so on the
 * console when one is sent while no tap's work holds a guard. Writes the app makes on its own (answers kept as
 * the learner practises, study progress, read marks, logins) are not listed.
 */
import { Ask } from './ask'
import { Common } from './common'
import { Course } from './course'
import { Exam } from './exam'
import { Lunwen } from './lunwen'
import { User } from './user'
import { Xuebi } from './xuebi'

export const TAP_WRITES: ReadonlySet<string> = new Set<string>([
  // own question banks
  Exam.SAVE_USER_TIKU_BY_ASK,
  Exam.SAVE_AND_PARSE_USER_TIKU_BY_FILE,
  Exam.REPEAT_SUBMIT_USER_UPLOAD,
  Exam.UPDATE_IS_TOP,
  Exam.UPDATE_TIKU_NAME,
  Exam.USER_UPLOAD_DELETE,
  Exam.DELETE_USER_QUESTIONS_BY_IDS,
  Exam.CANCEL_ATTEND_EXAM,
  Exam.ATTEND_EXAM,
  // favourites, bookmarks, notes
  Exam.ADD_COLLECT,
  Exam.CANCEL_COLLECT,
  Common.ADD,
  Common.CANCEL,
  Exam.ADD_USER_BOOKMARK,
  Exam.DELETE_USER_BOOKMARK,
  Exam.ADD_OR_UPDATE_USER_NOTE,
  Exam.DELETE_USER_NOTE,
  Course.ADD_NOTE,
  Course.DEL_NOTE,
  Exam.GUIDE_UP_DOWN,
  // practice and records
  Exam.CREATE_EXERCISE_PAPER,
  Exam.ERROR_TO_PAPER,
  Exam.ERROR_LORE_TO_PAPER,
  Exam.CLEAR_CLASS_TEST,
  Exam.CLEAR_LORE_TEST,
  Exam.CLEAR_SEQUENCE_TEST,
  Exam.FINISH,
  Exam.FINISH_GUFEN,
  Exam.FINISHI_TEMP,
  Exam.DELETE_TEST_REC,
  Exam.UPDATGE_ERROR_CONFIG,
  Exam.SAVE_EXAM_PLAN,
  Ask.CLEAR_SEARCH_LOG,
  // counted downloads
  Exam.DOWNLOAD_DOC,
  Lunwen.ADD_DOWNLOAD_COUNT,
  // orders, payments, coupons
  Exam.VIP_PAY,
  Exam.CONTINUE_PAY,
  Exam.USER_ADD_AREA,
  Exam.UPDATE_ORDER_SUBSCRIBLE,
  Exam.ADD_ADDRESS,
  Course.CREATE,
  Course.CONTINUE_PAY,
  Ask.SUBMIT,
  Xuebi.CREATE_XUEBI_ORDER,
  User.GET_COUPON,
  User.REDEEM_CD_KEY,
  // addresses
  Exam.SAVE_OR_UPDATE_ADDR,
  Exam.SET_DEFAULT_ADDR,
  Exam.DEL_ADDR,
  // account, settings, asks and feedback
  User.USER_OPEN_APP_SEND_MSG,
  User.USER_CLOSE_APP_SEND_MSG,
  User.SET_RECEIVE_MKT,
  User.UPDATE_HEAD_IMG_URL,
  User.BIND_PHONE,
  User.CHANGE_PASSWORD,
  User.SETPASSWORD,
  User.RETRIEVE_PASSWORD,
  User.SEND_ACCOUNT,
  User.REGISTER,
  User.REMOVE_SELF_WITH_CAPTCHA,
  User.SAVE_ERROR,
  Exam.ADD_FEED_BACK_INFO,
  Ask.SUBMIT_CORRECTION,
  Ask.ADD_USER_ASK,
])

export function isTapWrite(path: string): boolean {
  return TAP_WRITES.has(path)
}
