// The production pages as a person drives them: a node's task list from the workbench, an
// order's card in it, the staff picker of a completion or a ticket, the confirmation popup, a
// stroke on the signature pad, and the count a completed task is shared by.
import { writeFileSync } from 'node:fs'
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { pageSelector, stack, waitForTopPage } from './browser'
import { qrLumaPlane } from './camera'

export const DESK = 'pages/phone/main/desk'
export const TASKS = 'pages/phone/factory/taskList'
export const COMPLETION = 'pages/phone/factory/completion'
export const DELIVERIES = 'pages/phone/factory/deliveryList'
export const DELIVERY = 'pages/phone/factory/deliveryInfo'
export const SCAN = 'pages/phone/factory/continuous_scan'
export const SIGN = 'pages/phone/factory/sign'

type Row = Record<string, unknown>

/** The window of a route while it is the top page. */
export function view(page: Page, route: string): Locator {
  return page.locator(`${pageSelector(route)}[data-active="true"]`)
}

/** Opens a node's list from the workbench's production tab (the first model that has the node, or the named model's group). */
export async function openNode(page: Page, tile: string, route: string, model?: string): Promise<void> {
  await stack(page, 'switchTab', `/${DESK}`)
  await waitForTopPage(page, DESK)
  await page.locator('[data-test="desk-tab-1"]').click()
  if (model) await page.locator(`[data-test="production-group-${model}"]`).click()
  await page.locator(`[data-test="tile-${tile}"]`).first().click()
  await waitForTopPage(page, route)
}

/** The card of an order number in a task list. */
export function taskCard(page: Page, route: string, orderNo: string): Locator {
  return view(page, route).locator('[data-test="task-card"]').filter({ has: page.locator('[data-test="task-card-no"]', { hasText: orderNo }) })
}

/** Picks a person in the open staff picker. */
export async function pickStaff(page: Page, name: string): Promise<void> {
  await page.locator('.employee-allot__row', { hasText: `姓名：${name}` }).click()
  await expect.poll(() => page.locator('.employee-allot__row:visible').count()).toBe(0)
}

/** Confirms the visible confirmation popup. */
export async function confirm(page: Page): Promise<void> {
  await page.locator('.confirm-popup__confirm:visible').click()
}

/** A mouse stroke across a canvas at a fraction of its height. */
export async function strokeAcross(page: Page, canvas: Locator, fraction: number): Promise<void> {
  const box = (await canvas.boundingBox())!
  const y = box.y + box.height * fraction
  await page.mouse.move(box.x + box.width * 0.2, y)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width * 0.8, y, { steps: 8 })
  await page.mouse.up()
}

const WIDTH = 640
const HEIGHT = 480

/** A Y4M video showing QR codes in turn, each for `framesEach` frames at 10 a second. */
export function writeCodesVideo(file: string, codes: string[], framesEach: number): void {
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128)
  const frames = codes.flatMap((code) => {
    const frame = Buffer.concat([Buffer.from('FRAME\n'), qrLumaPlane(code), chroma])
    return Array.from({ length: framesEach }, () => frame)
  })
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`), ...frames]))
}

/** The count a task of a node is completed with: its product's basis at the node (area, number, 1 or amount). */
export function taskCount(task: Row, productNodes: Row[], node: number): number {
  const refer = productNodes.filter((entry) => String(entry.pn_pid) === String(task.odtl_fid) && String(entry.pn_nid) === String(node)).at(-1)?.pn_refer ?? 'amount'
  const figure: Record<string, unknown> = { area: task.odtl_area, num: task.odtl_num, '1': 1, amount: task.odtl_amount }
  return Number(figure[String(refer)] ?? task.odtl_amount)
}
