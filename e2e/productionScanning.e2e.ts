// Continuous scanning against the local company server: chromium's fake camera plays a line code
// and an order code in turn, each for seconds, so each is read again and again; every task of the
// two codes is completed once, with one share of the whole count by the product's basis.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { productionCodeOf } from '../src/common/helpers/productionCode'
import { appUrl, launchBrowser, pageSelector, stack, waitForTopPage, type BrowserSession } from './support/browser'
import { SCAN, TASKS as TASK_LIST, taskCount, writeCodesVideo } from './support/productionPages'
import { loginAs, serverRows } from './support/session'

/** The line-flow node the test scans at (喷绘写真), as the workbench's production menu opens it. */
const NODE = { id: 6, mode: 2, type: 1, name: '喷绘写真', code: 'inkjet' }

type Row = Record<string, unknown>

/** 10 frames a second: each code stays in view for two seconds before the other. */
const FRAMES_EACH = 20

let folder: string
let session: BrowserSession
let page: Page
let lineTask: Row
let orderTasks: Row[]
const statusBodies: Row[] = []
const listRequests: Row[] = []

beforeAll(async () => {
  await fetch(appUrl() + '/__test/reset', { method: 'POST', body: '{}' })
  const ready = await serverRows('/order/task/list', { page: 1, num: 1000, nid: NODE.id, status: [2] })
  const byOrder = new Map<string, Row[]>()
  for (const task of ready) byOrder.set(String(task.ftn_oid), [...(byOrder.get(String(task.ftn_oid)) ?? []), task])
  orderTasks = [...byOrder.values()].find((tasks) => tasks.length >= 2)!
  lineTask = [...byOrder.values()].find((tasks) => tasks.length === 1)![0]
  expect(orderTasks).toBeDefined()
  expect(lineTask).toBeDefined()

  folder = mkdtempSync(join(tmpdir(), 'scan-e2e-'))
  const video = join(folder, 'codes.y4m')
  writeCodesVideo(video, [productionCodeOf(lineTask.ftn_oid as number, lineTask.ftn_pid as number), productionCodeOf(orderTasks[0].ftn_oid as number, '')], FRAMES_EACH)
  session = await launchBrowser({ fakeCamera: video })
  page = session.page
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    if (path === '/order/task/status') statusBodies.push(JSON.parse(request.postData() || '{}') as Row)
    if (path === '/order/task/list') listRequests.push(JSON.parse(request.postData() || '{}') as Row)
  })
  await loginAs(page, 'admin')
}, 90000)

afterAll(async () => {
  await session?.close()
  rmSync(folder, { recursive: true, force: true })
})

const view = (route: string) => page.locator(`${pageSelector(route)}[data-active="true"]`)

describe('continuous scanning from the task list', () => {
  it('completes every task of a line code and an order code once, each line naming its order, and reloads the list on the way back', async () => {
    await stack(page, 'navigateTo', `/pages/phone/factory/taskList?data=${encodeURIComponent(JSON.stringify(NODE))}`)
    await waitForTopPage(page, TASK_LIST)
    await page.evaluate(() => localStorage.setItem('taskUserShow1', JSON.stringify({ data: true, date: '2026-01-01 08:00' })))
    await view(TASK_LIST).locator('[data-test="task-scan"]').click()
    await waitForTopPage(page, SCAN)

    const expected = [lineTask, ...orderTasks]
    const lines = view(SCAN).locator('.scan-panel__line')
    await expect.poll(() => lines.count(), { timeout: 60000, interval: 500 }).toBe(expected.length)
    // The codes keep being read: repeats complete nothing and say so.
    await page.locator('.van-toast__text', { hasText: '该订单已处理！' }).first().waitFor({ timeout: 30000 })
    expect(await lines.count()).toBe(expected.length)
    expect((await lines.allTextContents()).sort()).toEqual(expected.map((task) => `订单<${String(task.ord_no)}>已完工`).sort())

    // One completion per task, each in the scanner's name with the whole share.
    const sentIds = statusBodies.map((body) => (body.ftn_id as unknown[])[0])
    expect([...sentIds].sort()).toEqual(expected.map((task) => task.ftn_id).sort())
    for (const body of statusBodies) expect(body).toMatchObject({ status: 4, user: '王建国', users: [{ ftu_user: '王建国', ftu_perc: 100 }] })

    const nodes = await serverRows('/product/node', { page: 1, num: 1000 })
    const countOf = (task: Row) => taskCount(task, nodes, NODE.id)
    for (const task of expected) {
      const shares = await serverRows('/flow/task/user', { page: 1, num: 100, condition: [{ col: 'ftu_pid', operate: '=', value: [task.ftn_id] }] })
      expect(shares).toHaveLength(1)
      expect(shares[0]).toMatchObject({ ftu_perc: 100, ftu_user: '王建国', ftu_nid: NODE.id })
      expect(Number(shares[0].ftu_num)).toBeCloseTo(countOf(task), 6)
    }
    const left = await serverRows('/order/task/list', { page: 1, num: 100, nid: NODE.id, status: [2, 3], order_id: String(orderTasks[0].ftn_oid) })
    expect(left).toEqual([])

    const before = listRequests.length
    await view(SCAN).locator('[data-test="page-back"]').click()
    await waitForTopPage(page, TASK_LIST)
    await expect.poll(() => listRequests.length, { timeout: 10000 }).toBeGreaterThan(before)
    // The camera is closed with the page.
    await page.waitForFunction(() => document.querySelectorAll('video').length === 0)
  }, 150000)
})
