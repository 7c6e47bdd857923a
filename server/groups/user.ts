// Accounts (API paths "user/…").
import { register } from '../registry'

// A right to photo or voice search holds while searches are left (or for a search member): the text "true";
// without it the flag is left out, as the real server does.
const right = (flag: boolean, user: { isAskMember: boolean; askCount: number }) => flag && (user.isAskMember || user.askCount > 0)

register('user/center/getUserInfo', ({ user }) => ({
  model: {
    uid: user.uid,
    userName: user.userName,
    phone: user.phone,
    headImg: user.headImg,
    extendMap: { oldUserId: user.oldUserId },
  },
  extraInfoMap: {
    ...(right(user.canPhotoSearch, user) ? { canPhotoSearch: 'true' } : {}),
    ...(right(user.canVoiceSearch, user) ? { canVoiceSearch: 'true' } : {}),
    isAskMember: String(user.isAskMember),
    askCount: user.askCount,
    receiveMkt: user.receiveMkt,
  },
}), { needsUser: true })
