/**
 * The endpoint table: group → key → path relative to the API server's base address.
 * The request layer sends `reqHost + "/" + path`, so the few paths that begin with "/" reach the
 * server with two slashes after the host; that is how the servers spell them, so they stay as they are.
 * The table is constant: pages get it as `$api`, shared modules import the groups directly.
 */
import { Activity } from './activity'
import { Ask } from './ask'
import { Common } from './common'
import { Coupon } from './coupon'
import { Course } from './course'
import { Exam } from './exam'
import { Lunwen } from './lunwen'
import { Order } from './order'
import { User } from './user'
import { Xuebi } from './xuebi'

export { Activity, Ask, Common, Coupon, Course, Exam, Lunwen, Order, User, Xuebi }

const api = Object.freeze({ Exam, User, Course, Ask, Common, Activity, Lunwen, Xuebi, Coupon, Order })

export type Api = typeof api
export type ApiGroupName = keyof Api
/** Any path of the table. */
export type ApiPath = { [G in ApiGroupName]: Api[G][keyof Api[G]] }[ApiGroupName]

export default api
