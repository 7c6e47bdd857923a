// Shared by the own-bank journeys: own banks as the chosen exam, and a logged-in start on a route.
import type { Page } from '@playwright/test'
import { openApp } from './fixtures'
import { log, type LogEntry } from './standInApi'

export const LIN_TOKEN = '417ac56bf0d535b03baac668c378f72c'
export const ZHOU_TOKEN = 'f586f6032862630dd9c7a29fb6275261'

export function ownClass(id: number, name: string, xcounts = 0) {
  return { cid: 0, cname: '', sid: id, sname: name, tids: [{ id, code: '', name, shortName: name, classPath: '', xcounts }], tid: id, tIndex: 0, tclassPath: '', tclassName: name, tCode: '', tikuType: 'person', isTop: 0 }
}

export const SYSTEM_CLASS = {
  cid: 26, cname: '学历', sid: 28605, sname: '专升本', isCollege: 0, tikuType: 'system',
  tids: [{ id: 28606, code: 'zsb_zz', name: '政治', shortName: '政治', classPath: '-26-28605-28606-', xcounts: 1860 }],
  tid: 28606, tIndex: 0, tclassPath: '-26-28605-28606-', tclassName: '政治', tCode: 'zsb_zz',
}

export function userCash(opts: { uid?: number; token?: string; examClass?: unknown } = {}): Record<string, string> {
  const uid = opts.uid ?? 1001
  return {
    USER_CASH: JSON.stringify({
      USER_INFO: { userId: uid, userName: uid === 1001 ? 'lin_xiaoyu' : 'zhou_kaoyan', token: opts.token ?? LIN_TOKEN, oldUserId: 0, isStudent: false },
      EXAM_CLASS: opts.examClass ?? SYSTEM_CLASS,
    }),
  }
}

/** Opens a route as a logged-in user with the test switch. */
export async function openAs(page: Page, route: string, opts: Parameters<typeof userCash>[0] = {}): Promise<void> {
  await openApp(page, route, { storage: userCash(opts) })
}

// The fault hooks and the toast are the journeys' shared ones.
export { failNext, toast } from './standInApi'

/** The shared request log; the own-bank journeys read the bodies field by field. */
export async function requests(page: Page, path?: string): Promise<Array<LogEntry & { body: any }>> {
  return log(page, path)
}

export async function cachedExamClass(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('USER_CASH') ?? '{}').EXAM_CLASS ?? null)
}
