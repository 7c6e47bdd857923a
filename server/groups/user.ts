// Accounts (API paths "user/…").
import { register } from '../registry'
import { isSearchMember, searchesLeft } from '../world/searchCards'

register('user/center/getUserInfo', ({ user }) => {
  const member = isSearchMember(user)
  const left = searchesLeft(user.uid)
  // A right to photo or voice search holds while searches are left (or for a search member): the text "true";
  // without it the flag is left out, as the real server does.
  const right = (flag: boolean) => flag && (member || left > 0)
  return {
    model: {
      uid: user.uid,
      userName: user.userName,
      phone: user.phone,
      headImg: user.headImg,
      extendMap: { oldUserId: user.oldUserId },
    },
    extraInfoMap: {
      ...(right(user.canPhotoSearch) ? { canPhotoSearch: 'true' } : {}),
      ...(right(user.canVoiceSearch) ? { canVoiceSearch: 'true' } : {}),
      isAskMember: String(member),
      // The searches left are those of the valid cards: the card list and this count never disagree.
      askCount: left,
      receiveMkt: user.receiveMkt,
    },
  }
}, { needsUser: true })
