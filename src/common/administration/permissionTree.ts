// The tick-box tree of a role's or an account's permissions: groups and items of the catalogue,
// the tick states of one subject from the links, ticking, and the list a save sends.
import { toPermissionTree, type TreeNode } from '@/common/helpers/tree'
import type { Row } from '@/common/types'

/** Link types: an account's own grant, a role's grant. */
export type LinkType = 1 | 2

export interface PermissionItem {
  entry: Row
  /** 1 ticked, 0 not. */
  state: number
  editable: boolean
}

export interface PermissionTreeGroup {
  entry: Row
  items: PermissionItem[]
}

export interface EditorState {
  groups: PermissionTreeGroup[]
  count: number
  /** Items ticked when the subject was shown. */
  granted: PermissionItem[]
  /** Items whose state the next save sends. */
  pending: PermissionItem[]
  all: boolean
  editable: boolean
}

export interface PermissionChange {
  name: string
  active: number
}

/** The subject whose ticks are shown: a role's `role_id` or an account's `user_id`, and its active flag. */
export interface PermissionSubject {
  id: unknown
  active: unknown
  /** Shown read-only whatever its flag (the user's own account). */
  locked?: boolean
}

const same = (a: unknown, b: unknown): boolean => String(a) === String(b)
const isOn = (value: unknown): boolean => same(value, 1)

/**
 * Groups: visible, active entries with `pms_pid` 0 in ascending `pms_id`; items: their visible,
 * active children in reply order. An entry whose group is hidden, and anything deeper, is not shown.
 */
export function permissionGroups(catalogue: Row[]): PermissionTreeGroup[] {
  const shown = catalogue.filter((entry) => isOn(entry.pms_visible) && isOn(entry.pms_active)).map((entry) => ({ ...entry }))
  return toPermissionTree<Row>(shown)
    .filter((root) => same(root.pms_pid, 0))
    .sort((a, b) => Number(a.pms_id) - Number(b.pms_id))
    .map((root: TreeNode<Row>) => ({
      entry: root,
      items: (root.children ?? []).map((child) => ({ entry: child, state: 0, editable: false })),
    }))
}

export function emptyEditor(groups: PermissionTreeGroup[] = []): EditorState {
  return { groups, count: 0, granted: [], pending: [], all: false, editable: false }
}

/** The ticks of one subject: its links of the type, the last one of an item winning. */
export function showSubject(groups: PermissionTreeGroup[], links: Row[], type: LinkType, subject: PermissionSubject): EditorState {
  const editable = isOn(subject.active) && !subject.locked
  const state = emptyEditor(groups)
  state.editable = editable
  const own = links.filter((link) => same(link.pu_type, type) && same(link.pu_uid, subject.id))
  for (const group of groups) {
    for (const item of group.items) {
      item.state = 0
      item.editable = editable
      for (const link of own) if (same(link.pu_pms_id, item.entry.pms_id)) item.state = Number(link.pu_active) === 1 ? 1 : 0
      state.count++
      if (item.state === 1) {
        state.granted.push(item)
        state.pending.push(item)
      }
    }
  }
  return state
}

function allItems(state: EditorState): PermissionItem[] {
  return state.groups.flatMap((group) => group.items)
}

export function tickItem(state: EditorState, item: PermissionItem): void {
  if (!item.editable) return
  state.all = false
  item.state = item.state === 1 ? 0 : 1
  const index = state.pending.indexOf(item)
  if (index < 0) state.pending.push(item)
  else if (item.state === 0 && !state.granted.includes(item) && state.granted.length > 0) state.pending.splice(index, 1)
  state.all = state.pending.filter((entry) => entry.state === 1).length === state.count
}

export function tickAll(state: EditorState): void {
  if (!state.editable) return
  state.all = !state.all
  const items = allItems(state)
  for (const item of items) item.state = state.all ? 1 : 0
  if (state.all) state.pending = [...items]
  // Cleared: the pending list becomes the granted list itself, so later ticks count as granted too.
  else state.pending = state.granted
}

/** Per group in display order: its pending items, then the group's own entry, on when one of them is. */
export function permissionChanges(state: EditorState): PermissionChange[] {
  const changes: PermissionChange[] = []
  for (const group of state.groups) {
    const sent = group.items.filter((item) => state.pending.includes(item)).map((item) => ({ name: String(item.entry.pms_name), active: item.state }))
    changes.push(...sent, { name: String(group.entry.pms_name), active: sent.some((change) => change.active === 1) ? 1 : 0 })
  }
  return changes
}
