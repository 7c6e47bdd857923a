// Shared by the course journeys: a logged-in start on a course route, the request log and the player.
import type { Page } from '@playwright/test'
import { expect } from './fixtures'
import { openAs, requests } from './ownbankKit'

export { openAs, requests, failNext, toast, LIN_TOKEN, ZHOU_TOKEN } from './ownbankKit'

export async function openCourse(page: Page, id: number, opts: Parameters<typeof openAs>[2] = {}): Promise<void> {
  await openAs(page, `/sub/course/main/detail/detail?id=${id}`, opts)
  await expect(page.locator('.cd__name')).toBeVisible()
}

/** Whether the course player has painted a frame (its element has data and a size). */
export async function framePainted(page: Page): Promise<boolean> {
  return page.locator('.tv-page[data-route]').last().locator('[data-test="bus-video-player"]').evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0)
}

export async function playerSrc(page: Page): Promise<string> {
  return (await page.locator('.tv-page[data-route]').last().locator('[data-test="bus-video-player"]').getAttribute('src')) ?? ''
}

export async function bodies(page: Page, path: string): Promise<unknown[]> {
  return (await requests(page, path)).map((e) => e.body)
}
