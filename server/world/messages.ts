// The me tab's account extras and the message centre: message groups with their latest
// message and unread counts, a group's messages page by page, and marking messages read.
import centre from '../data/centre.json'
import { perState, serverDate, type ServerDate } from './fields'

interface Message {
  id: number
  uid: number
  msgGroup: string
  content: string
  clickUri: string
  isRead: 'Y' | 'N'
  createTime: ServerDate
  order: number
}

export const messages = perState<Message[]>('messages', () => {
  const out: Message[] = []
  let id = 30001
  let order = 0
  for (const g of centre.messageGroups) {
    for (let i = 0; i < g.count; i++) {
      const uris = g.clickUri ?? []
      out.push({
        id: id++,
        uid: 1001,
        msgGroup: g.group,
        content: `<p>${g.texts[i % g.texts.length]}</p>`,
        clickUri: uris.length && i < uris.length ? uris[i] : '',
        // The newest messages are the unread ones.
        isRead: i < g.unread ? 'N' : 'Y',
        createTime: serverDate(i * 37 + order),
        order: order++,
      })
    }
  }
  return out
})

export const filterOf = (isRead: unknown): 'Y' | 'N' | null => (isRead === 'Y' || isRead === 'N' ? isRead : null)
export const shown = ({ uid: _u, order: _o, ...m }: Message) => m
