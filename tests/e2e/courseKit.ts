// Shared by the course journeys: a logged-in start on a course route and the course player, on the shared
// stand-in helpers.
import type { Page } from '@playwright/test'
import { expect } from './fixtures'
import { EXAM_CLASS, USER, failNext as failNextShared, log, start, type FaultKind } from './standInApi'

export { toast } from './standInApi'

export const ZHOU = { userId: 1003, userName: 'zhou_kaoyan', token: 'f586f6032862630dd9c7a29fb6275261', oldUserId: 560003, isStudent: false }

/** The stored cash of a logged-in user (lin unless told). */
export function userCash(user: object = USER): string {
  return JSON.stringify({ USER_INFO: user, EXAM_CLASS })
}

/** Opens a route as a logged-in user (lin unless told) with the test switch. */
export async function openAs(page: Page, route: string, user: object = USER): Promise<void> {
  await start(page, { hash: route, user })
}

export async function openCourse(page: Page, id: number, user: object = USER): Promise<void> {
  await openAs(page, `/sub/course/main/detail/detail?id=${id}`, user)
  await expect(page.locator('.cd__name')).toBeVisible()
}

export async function requests(page: Page, path: string) {
  return log(page, path)
}

export async function bodies(page: Page, path: string): Promise<unknown[]> {
  return (await log(page, path)).map((e) => e.body)
}

export function failNext(page: Page, path: string, kind: FaultKind, ms?: number): Promise<void> {
  return failNextShared(page, path, kind, ms === undefined ? {} : { ms })
}

const player = (page: Page) => page.locator('.tv-page[data-route]').last().locator('[data-test="bus-video-player"]')

/** Whether the course player on the top page has painted a frame. */
export async function framePainted(page: Page): Promise<boolean> {
  return player(page).evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0)
}

export async function playerSrc(page: Page): Promise<string> {
  return (await player(page).getAttribute('src')) ?? ''
}
