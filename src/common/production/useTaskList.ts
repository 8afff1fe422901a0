// The production task-list core: one node's `FlowTask` rows by status tab, loaded page by page
// on the list pattern (numbered requests, one load at a time, the list ends on a short or empty
// page), prepared and grouped into order cards, with the card, row and header boxes. The task
// list, the delivery list and the scanned list state only their tabs, conditions, cards, bars and
// openers on top of it.
import { ref, type Ref } from 'vue'
import { callApi } from '@/common/net/api'
import { parseResultData } from '@/common/net/recordSet'
import { resultText } from '@/common/net/resultCodes'
import { useListPage, type ListPage } from '@/common/patterns/useListPage'
import { storeScopeConditions } from '@/common/rules/storeScope'
import { useAppStore } from '@/common/session/store'
import { encodePageParam } from '@/common/helpers/pageParam'
import { showToast } from '@/platform/feedback'
import type { ListQuery, QueryCondition } from '@/common/types'
import { objectStorageBase } from '@/common/session/settings'
import { isFullAddress, pictureAddress } from './pictureAddress'
import { groupTaskCards, markedRows, prepareTaskRows, type OrderTaskCard, type TaskRow } from './taskRows'

/** Rows per page of the production lists. */
export const TASK_PAGE_SIZE = 15
/** Pause before the header box's new state reaches every card and row. */
const HEADER_DELAY = 30

/** The node a list serves, sent as `nid`, `mid` and `type`. */
export interface TaskNode {
  nid: unknown
  mid: unknown
  type: unknown
}

/** Order and line ids narrowing a list to a scanned production code. */
export interface ScannedIds {
  order_id: string
  detail_id: string
}

export interface TaskListBodyParts {
  page: number
  num: number
  node: TaskNode
  status: number[]
  /** Left out of the body when undefined (the scanned list sends none). */
  condition?: QueryCondition[]
  ids: ScannedIds
  /** Send `order_id` and `detail_id` also when empty (the scanned list); else only when set. */
  alwaysIds?: boolean
}

/** The body of "/order/task/list", its keys in the order the server reads them. */
export function taskListBody(parts: TaskListBodyParts): ListQuery {
  const body: ListQuery = { page: parts.page, num: parts.num, nid: parts.node.nid, mid: parts.node.mid, type: parts.node.type, status: parts.status }
  if (parts.condition !== undefined) body.condition = parts.condition
  if (parts.alwaysIds || parts.ids.order_id !== '') body.order_id = parts.ids.order_id
  if (parts.alwaysIds || parts.ids.detail_id !== '') body.detail_id = parts.ids.detail_id
  return body
}

/** The branch-scope conditions of the production lists (the orders' company and department). */
export function taskScopeConditions(): QueryCondition[] {
  return storeScopeConditions({ company: 'ord_com', department: 'ord_dpt' }, useAppStore())
}

export interface TaskListConfig {
  /** The `ftn_status` each tab lists, in tab order. */
  statuses: number[]
  /** The node of the list; nothing loads while it is undefined. */
  node: () => TaskNode | undefined
  /**
   * The page's own conditions (date range, search conditions); the scope conditions follow when
   * `scoped`. Undefined leaves `condition` out of the body.
   */
  conditions?: () => QueryCondition[] | undefined
  /** Append the branch-scope conditions. */
  scoped?: boolean
  /** Scanned ids sent with every request. */
  ids?: () => ScannedIds
  alwaysIds?: boolean
  /** Group rows into order cards (the scanned list shows one card per task). */
  grouped?: boolean
  /** Order fields the cards take from their rows beside the standard ones. */
  cardFields?: string[]
  /** After each page that brought rows, with all rows prepared. */
  onLoaded?: (rows: TaskRow[]) => void
}

export interface TaskList {
  list: ListPage<TaskRow>
  rows: Ref<TaskRow[]>
  cards: Ref<OrderTaskCard[]>
  /** The current tab and the status it lists. */
  tab: Ref<number>
  status: Ref<number>
  /** Marked rows, in card order then row order. */
  selection: Ref<TaskRow[]>
  anySelected: Ref<boolean>
  allSelected: Ref<boolean>
  /** Every picture address built since the page opened, for the full-screen preview. */
  previews: Ref<string[]>
  /** The last loaded row has a document path. */
  docPath: Ref<boolean>
  /** Empties the list and the selection and loads page 1 (nothing without a node). */
  restart(): Promise<void>
  /** Empties the list and the selection without loading. */
  empty(): void
  /** Selects a tab and reloads with its status. */
  selectTab(index: number): Promise<void>
  loadMore(): Promise<void>
  toggleCard(card: OrderTaskCard): void
  toggleRow(row: TaskRow): void
  toggleHeader(): void
  /** Builds the selection again from the marked rows (after a page marks rows itself). */
  collect(): void
}

export function useTaskList(config: TaskListConfig): TaskList {
  const store = useAppStore()
  const tab = ref(0)
  const status = ref(config.statuses[0])
  const cards = ref<OrderTaskCard[]>([]) as Ref<OrderTaskCard[]>
  const selection = ref<TaskRow[]>([]) as Ref<TaskRow[]>
  const anySelected = ref(false)
  const allSelected = ref(false)
  const previews = ref<string[]>([])
  const docPath = ref(false)
  const noIds: ScannedIds = { order_id: '', detail_id: '' }

  /** A stored key becomes its address, added to the previews; a full address stays as it is. */
  function address(value: unknown): string | undefined {
    const text = String(value)
    if (isFullAddress(text, objectStorageBase(store.env))) return undefined
    const full = pictureAddress(text, store.cmpAuthcom_id, store.env)
    previews.value.push(full)
    return full
  }

  const list = useListPage<TaskRow>({
    fetch: (query) => callApi('fetchOrderTaskList', query),
    num: TASK_PAGE_SIZE,
    toRows: (data) => parseResultData(data) as TaskRow[],
    arrange: (query) => {
      const own = config.conditions?.()
      const condition = own === undefined ? undefined : [...own, ...(config.scoped ? taskScopeConditions() : [])]
      return taskListBody({
        page: query.page ?? 1,
        num: TASK_PAGE_SIZE,
        node: config.node() ?? { nid: '', mid: '', type: '' },
        status: [status.value],
        condition,
        ids: config.ids?.() ?? noIds,
        alwaysIds: config.alwaysIds,
      })
    },
    onLoaded: (received) => {
      if (received.length === 0) return
      allSelected.value = false
      const all = list.rows.value
      prepareTaskRows(all, address)
      docPath.value = Boolean(all.length && all[all.length - 1].odtl_docpath)
      regroup()
      config.onLoaded?.(all)
    },
    onRefused: (reply) => showToast({ title: resultText(reply.code, reply.msg) }),
  })

  function regroup(): void {
    const all = list.rows.value
    cards.value = config.grouped === false
      ? all.map((row) => ({ ordid: row.ord_id, title: row.ord_cont_name, _isChecked: Boolean(row._isChecked), ord_no: row.ord_no, ord_delivery_time: row.ord_delivery_time, children: [row] }))
      : groupTaskCards(all, config.cardFields)
  }

  function collect(): void {
    selection.value = markedRows(cards.value)
    anySelected.value = selection.value.length > 0
    allSelected.value = cards.value.every((card) => card._isChecked) && selection.value.length === list.rows.value.length
  }

  function empty(): void {
    list.clear()
    cards.value = []
    selection.value = []
    anySelected.value = false
    allSelected.value = false
  }

  async function restart(): Promise<void> {
    empty()
    if (!config.node()) return
    await list.reload()
  }

  async function selectTab(index: number): Promise<void> {
    tab.value = index
    status.value = config.statuses[index]
    await restart()
  }

  async function loadMore(): Promise<void> {
    if (!config.node() || list.page.value === 0) return
    await list.loadMore()
  }

  function toggleCard(card: OrderTaskCard): void {
    card._isChecked = !card._isChecked
    for (const row of card.children) row._isChecked = card._isChecked
    collect()
  }

  function toggleRow(row: TaskRow): void {
    row._isChecked = !row._isChecked
    for (const card of cards.value) {
      if (card.children.includes(row)) card._isChecked = card.children.every((child) => child._isChecked)
    }
    collect()
  }

  function toggleHeader(): void {
    const on = !allSelected.value
    allSelected.value = on
    selection.value = []
    setTimeout(() => {
      for (const card of cards.value) {
        card._isChecked = on
        for (const row of card.children) row._isChecked = on
      }
      selection.value = on ? markedRows(cards.value) : []
      anySelected.value = on
    }, HEADER_DELAY)
  }

  return {
    list, rows: list.rows, cards, tab, status, selection, anySelected, allSelected, previews, docPath,
    restart, empty, selectTab, loadMore, toggleCard, toggleRow, toggleHeader, collect,
  }
}

const pad = (n: number) => String(n).padStart(2, '0')
const day = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`

/**
 * The lists' default period: from two calendar months before the opening day (a day the earlier
 * month lacks rolls into the next: 30 April gives 2 March) to the opening day, "yyyy-MM-dd".
 */
export function defaultTaskPeriod(opened: Date = new Date()): { start: string; end: string } {
  const start = new Date(opened.getFullYear(), opened.getMonth() - 2, opened.getDate())
  return { start: day(start), end: day(opened) }
}

/** The period's condition on the order date; the end day runs to 23:59:59. */
export function periodCondition(period: { start: string; end: string }): QueryCondition {
  return { col: 'ord_date', value: [period.start, `${period.end} 23:59:59`], operate: 'between' }
}

/** Opens the completion-style pages with the rows and the entry scrambled, as they come out. */
export function scrambledTaskQuery(rows: readonly TaskRow[], entry: unknown): string {
  return `data=${encodePageParam(JSON.stringify(rows))}&getres=${encodePageParam(JSON.stringify(entry))}`
}
