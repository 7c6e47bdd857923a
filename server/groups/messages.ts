// The me tab's account extras and the message centre: message groups with their latest
// message and unread counts, a group's messages page by page, and marking messages read.
import centre from '../data/centre.json'
import { registerForUser } from '../registry'
import { withSiteHosts } from '../siteFiles'
import { idOf, pageOf } from '../world/fields'
import { filterOf, messages, shown } from '../world/messages'

registerForUser('user/center/getAppUserGroupMsgInfo', ({ params, user, origin, env }) => {
  const filter = filterOf(params.isRead)
  const mine = messages().filter((m) => m.uid === user.uid)
  const lastMsgMap: Record<string, unknown> = {}
  const noReadMap: Record<string, number | string> = {}
  for (const { group } of centre.messageGroups) {
    const ofGroup = mine.filter((m) => m.msgGroup === group)
    // Takes the first match, so messages() must hold the newest first for this to be the latest. A
    // group with no match gets no entry in lastMsgMap.
    const latest = ofGroup.find((m) => !filter || m.isRead === filter)
    if (latest) lastMsgMap[group] = withSiteHosts(shown(latest), origin, env)
    // Counts without regard to the filter, so asking for read messages still shows how many are
    // unread.
    const unread = ofGroup.filter((m) => m.isRead === 'N').length
    noReadMap[group] = centre.unreadAsText.includes(group) ? String(unread) : unread
  }
  return { model: { lastMsgMap, noReadMap } }
})

registerForUser('user/center/getUserAppMsgRecords', ({ params, user, origin, env }) => {
  const filter = filterOf(params.isRead)
  // Filtered before paging, so totalCount is the number of matching messages, not of all in the
  // group.
  const list = messages().filter((m) => m.uid === user.uid && m.msgGroup === params.group && (!filter || m.isRead === filter))
  return { model: { datas: withSiteHosts(pageOf(list, params.pageNum, params.pageSize).map(shown), origin, env), totalCount: list.length } }
})

registerForUser('user/center/updateUserMsgRead', ({ params, user }) => {
  // Anything but a list marks nothing. Ids pass through idOf because they are compared with the
  // messages' own ids.
  const ids = new Set((Array.isArray(params.idList) ? params.idList : []).map(idOf))
  // Ids of another user or group are skipped silently. The message changes in place, so the next
  // unread count is lower.
  for (const m of messages()) if (m.uid === user.uid && m.msgGroup === params.group && ids.has(m.id)) m.isRead = 'Y'
  return {}
})
