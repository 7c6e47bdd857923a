// Accounts (API paths "user/…").
import { register } from '../registry'

register('user/center/getUserInfo', ({ user }) => ({
  model: {
    uid: user.uid,
    userName: user.userName,
    phone: user.phone,
    headImg: user.headImg,
    extendMap: { oldUserId: user.oldUserId },
  },
  // The search pages read these flags as the texts "true"/"false".
  extraInfoMap: {
    canPhotoSearch: String(user.canPhotoSearch),
    canVoiceSearch: String(user.canVoiceSearch),
    isAskMember: String(user.isAskMember),
    askCount: user.askCount,
    receiveMkt: user.receiveMkt,
  },
}), { needsUser: true })
